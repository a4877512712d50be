/*
 * Checks isIpAddress against lists of accepted and refused texts, and isIPv6Address against a
 * value that is no text.
 */
import { isIpAddress, isIPv6Address } from './ip_address';

describe('IP address check', () => {
  it.each([
    '203.0.113.7',
    '0.0.0.0',
    '2001:db8::1',
    '2001:0db8:0000:0000:0000:ff00:0042:8329',
    '::',
    '::1',
    'fe80::',
    '::ffff:192.0.2.1',
    '64:ff9b::192.0.2.33',
    '1:2:3:4:5:6:7::',
    '1:2:3:4:5:6:192.0.2.1',
  ])('accepts %s', (text) => {
    expect(isIpAddress(text)).toBe(true);
  });

  it.each([
    '',
    '203.0.113',
    '203.0.113.007',
    '<html>login</html>',
    'error: rate limited',
    '2001:db8:::1',
    '2001::db8::1',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4:5:6:7',
    ':1',
    '1:',
    '12345::',
    '192.0.2.1::',
    '::192.0.2.1:1',
    'fe80::1%eth0',
    '[::1]',
    '::ffff:999.0.2.1',
  ])('refuses %j', (text) => {
    expect(isIpAddress(text)).toBe(false);
  });

  it('refuses what is not a text', () => {
    expect(isIPv6Address(7 as unknown as string)).toBe(false);
  });
});
