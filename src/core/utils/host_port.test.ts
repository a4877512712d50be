/*
 * Pins the text form that joinHostPort and splitHostPort share. The fixed cases cover hosts with
 * and without brackets or a port, and the last test joins random hosts and ports and splits them
 * again to show that nothing is lost.
 */
import fc from 'fast-check';

import { joinHostPort, splitHostPort } from './host_port';

describe('host:port', () => {
  it.each([
    ['10.0.0.1', 51820, '10.0.0.1:51820'],
    ['vpn.example.com', 443, 'vpn.example.com:443'],
    ['2001:db8::1', 51820, '[2001:db8::1]:51820'],
    ['[2001:db8::1]', '1194', '[2001:db8::1]:1194'],
  ])('joins %s and %s', (host, port, text) => {
    expect(joinHostPort(host, port)).toBe(text);
  });

  it.each([
    ['10.0.0.1:51820', { host: '10.0.0.1', port: '51820' }],
    ['[2001:db8::1]:51820', { host: '2001:db8::1', port: '51820' }],
    ['[2001:db8::1]', { host: '2001:db8::1' }],
    ['2001:db8::1', { host: '2001:db8::1' }],
    ['host', { host: 'host' }],
  ])('splits %s', (text, parts) => {
    expect(splitHostPort(text)).toEqual(parts);
  });

  it('splits what it joins', () => {
    // Eight hex groups without "::", such as "0:ff:1:0:0:0:0:1". Splitting only strips the
    // brackets and rewrites nothing, so the host must come back letter for letter.
    const v6 = fc
      .array(fc.integer({ min: 0, max: 0xffff }), { minLength: 8, maxLength: 8 })
      .map((g) => g.map((x) => x.toString(16)).join(':'));
    const v4 = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255)).map((o) => o.join('.'));
    fc.assert(
      fc.property(fc.oneof(v4, v6), fc.integer({ min: 1, max: 65535 }), (host, port) => {
        // The port goes in as a number and comes back as text.
        expect(splitHostPort(joinHostPort(host, port))).toEqual({ host, port: String(port) });
      }),
    );
  });
});
