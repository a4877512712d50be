/*
 * Checks that only one plain dotted IPv4 address, with nothing around it, counts as a DNS address.
 */
import { isValidDnsAddress } from './dns_address';

describe('isValidDnsAddress', () => {
  it.each(['1.1.1.1', '8.8.4.4', '0.0.0.0', '255.255.255.255', '10.0.0.10', '192.168.100.199'])(
    'accepts %s',
    (text) => {
      expect(isValidDnsAddress(text)).toBe(true);
    },
  );

  // The second entry of a row only names the case in the test title. The line-break rows matter
  // because the whole text must match, not just its first line.
  it.each([
    ['', 'empty'],
    ['1.1.1', 'three octets'],
    ['1.1.1.1.1', 'five octets'],
    ['256.1.1.1', 'octet above 255'],
    ['01.1.1.1', 'leading zero'],
    ['1.1.1.00', 'double zero'],
    [' 1.1.1.1', 'leading space'],
    ['1.1.1.1\n', 'trailing line break'],
    ['1.1.1.1\nPostUp = x', 'injected line'],
    ['1.1.1.1,1.0.0.1', 'two addresses'],
    ['dns.example', 'host name'],
    ['::1', 'IPv6'],
    ['1..1.1', 'empty octet'],
    ['+1.1.1.1', 'sign'],
    ['١.١.١.١', 'non-ASCII digits'],
  ])('refuses %j (%s)', (text) => {
    expect(isValidDnsAddress(text)).toBe(false);
  });

  // The cast gets a number past the type checker, to show that such a value gives false at run
  // time instead of throwing.
  it('refuses a value that is not a text', () => {
    expect(isValidDnsAddress(42 as unknown as string)).toBe(false);
  });
});
