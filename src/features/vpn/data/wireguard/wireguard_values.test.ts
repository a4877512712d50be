/*
 * Pins down, as input and expected-output tables, which strings the validators accept before a
 * value reaches a wg-quick text or socket URL, and what the redaction helpers leave of a message
 * before it is logged. The cases call pure functions and share only one constant key, so they can
 * run in any order.
 */
import { isIPv6Address as isIPv6 } from '../../../../core/utils/ip_address';
import { describeError, redactSecrets } from './redact';
import { isCidr, isPackageName, isServerHost, normaliseDnsList } from './wireguard_values';

const KEY = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';

describe('values written into a wg-quick text', () => {
  it.each([
    ['2001:db8::7', true],
    ['::1', true],
    ['::', true],
    ['fe80:0:0:0:0:0:0:1', true],
    ['::ffff:192.0.2.1', true],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['2001:db8::g', false],
    ['fe80::1%eth0', false],
    ['[2001:db8::7]', false],
    ['::ffff:192.0.2.256', false],
  ])('IPv6 %j: %s', (text, ok) => {
    expect(isIPv6(text)).toBe(ok);
  });

  // The prefix limit follows the address family: 33 exceeds IPv4's 32, 129 exceeds IPv6's 128.
  // "/032" equals 32 as a number but fails on its leading zero. The trailing blank fails because
  // `isCidr` does not trim; `isAddressList` strips spaces first.
  it.each([
    ['10.8.0.2/32', true],
    ['10.8.0.2', true],
    ['fd00::2/128', true],
    ['10.8.0.2/33', false],
    ['fd00::2/129', false],
    ['10.8.0.2/032', false],
    ['10.8.0.2/', false],
    ['10.8.0.2/32 ', false],
  ])('CIDR %j: %s', (text, ok) => {
    expect(isCidr(text)).toBe(ok);
  });

  it.each([
    ['1.1.1.1, 9.9.9.9', '1.1.1.1,9.9.9.9'],
    [' ,1.1.1.1,, ', '1.1.1.1'],
    ['', ''],
    ['1.1.1.1,dns.example.com', undefined],
    ['1.1.1.1\n9.9.9.9', undefined],
  ])('DNS list %j reads as %j', (text, out) => {
    expect(normaliseDnsList(text)).toBe(out);
  });

  it.each([
    ['com.bank.app', true],
    ['org.mail_2.app', true],
    ['single', false],
    ['com..app', false],
    ['1com.app', false],
    ['com.app\n', false],
    ['com.app, org.other', false],
  ])('package name %j: %s', (text, ok) => {
    expect(isPackageName(text)).toBe(ok);
  });

  // A label holds at most 1 + 61 + 1 = 63 characters, so 64 fail.
  it.each([
    ['vpn1.example.com', true],
    ['203.0.113.7', true],
    ['2001:db8::7', true],
    ['', false],
    ['host name', false],
    ['evil.com/path', false],
    ['a'.repeat(64), false],
  ])('server host %j: %s', (text, ok) => {
    expect(isServerHost(text)).toBe(ok);
  });
});

describe('secrets in console lines', () => {
  it.each([
    [`bad key ${KEY} in answer`, 'bad key *** in answer'],
    ['header authorization: Bearer abc.def-ghi', 'header authorization: Bearer ***'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.c2ln expired', 'token *** expired'],
    ['[Interface]\nPrivateKey = x', '<configuration text withheld>'],
    ['client\n<ca>\n-----BEGIN CERTIFICATE-----', '<configuration text withheld>'],
    ['Socket Connection Error: timeout', 'Socket Connection Error: timeout'],
  ])('%j is logged as %j', (text, out) => {
    expect(redactSecrets(text)).toBe(out);
  });

  it('describes errors and objects without their secrets', () => {
    expect(describeError(new Error(`start failed for ${KEY}`))).toBe('start failed for ***');
    expect(describeError({ presharedKey: KEY })).toBe('{"presharedKey":"***"}');
    // `JSON.stringify` throws on a cycle; describing such an object must still return text.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(describeError(loop)).toBe('[object Object]');
    expect(describeError(undefined)).toBe('undefined');
  });
});
