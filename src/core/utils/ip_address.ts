import { isValidDnsAddress } from './dns_address';

const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

/** A dotted IPv4 address: four octets 0-255 without leading zeros. */
export const isIPv4Address = (text: string): boolean => isValidDnsAddress(text);

/** An IPv6 address in any of its written forms ("::" once, an IPv4 tail); no zone, no brackets. */
export function isIPv6Address(text: string): boolean {
  if (typeof text !== 'string' || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (s: string): string[] => (s === '' ? [] : s.split(':'));
  const all = [...groups(halves[0]!), ...(halves.length === 2 ? groups(halves[1]!) : [])];
  let count = 0;
  for (let i = 0; i < all.length; i++) {
    const g = all[i]!;
    if (g.includes('.')) {
      // An IPv4 tail is only allowed as the very last part.
      if (i !== all.length - 1 || text.endsWith(':') || !isIPv4Address(g)) return false;
      count += 2;
    } else if (HEX_GROUP.test(g)) {
      count++;
    } else {
      return false;
    }
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

export const isIpAddress = (text: string): boolean => isIPv4Address(text) || isIPv6Address(text);
