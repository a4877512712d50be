/*
 * Pins down which texts `isIpAddress` accepts, the check `buildOpenVpnConfig` relies on before
 * writing a server address into the configuration.
 */
import { isIpAddress } from '../../../../core/utils/ip_address';

describe('isIpAddress', () => {
  // Brackets, zone suffixes, leading zeros and host names are refused too.
  it.each([
    ['10.0.0.1', true],
    ['2001:db8::1', true],
    ['::1', true],
    ['::', true],
    ['::ffff:192.0.2.1', true],
    ['2001:db8:0:0:0:0:0:1', true],
    ['2001:db8:0:0:0:0:0:0:1', false],
    ['2001:db8:::1', false],
    ['1::2::3', false],
    [':1', false],
    ['12345::1', false],
    ['[2001:db8::1]', false],
    ['fe80::1%eth0', false],
    ['010.0.0.1', false],
    ['vpn.example.com', false],
    ['10.0.0.1\nremote evil 1', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isIpAddress(text)).toBe(expected);
  });
});
