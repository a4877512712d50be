/**
 * The one check for a DNS server address, wherever one enters the app (server settings, the
 * advanced-settings form, the tunnel configurations): a dotted IPv4 address of four octets
 * 0-255 written without leading zeros. Anything else — a host name, an IPv6 address, a text
 * with spaces or line breaks — is refused, so it can never be spliced into a tunnel config.
 */
const OCTET = '(?:0|[1-9][0-9]?|1[0-9]{2}|2[0-4][0-9]|25[0-5])';
const IPV4 = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

export function isValidDnsAddress(text: string): boolean {
  return typeof text === 'string' && IPV4.test(text);
}
