/**
 * Checks for every value that goes into a wg-quick text. A value that fails is never written: a
 * CR or LF (or any other stray character) could otherwise add a line the app did not write.
 */
import { isValidDnsAddress } from '../../../../core/utils/dns_address';
import { isIpAddress, isIPv4Address, isIPv6Address } from '../../../../core/utils/ip_address';

const BASE64_KEY = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/**
 * A WireGuard key: base64 of exactly 32 bytes, written canonically (the tools refuse a key whose
 * last character carries stray bits, so we do too).
 */
export function isWireGuardKey(text: unknown): text is string {
  return typeof text === 'string' && BASE64_KEY.test(text);
}

/** One "address[/prefix]" entry of an interface address list. */
export function isCidr(text: string): boolean {
  const slash = text.indexOf('/');
  const ip = slash < 0 ? text : text.slice(0, slash);
  const prefix = slash < 0 ? undefined : text.slice(slash + 1);
  const max = isIPv4Address(ip) ? 32 : isIPv6Address(ip) ? 128 : -1;
  if (max < 0) return false;
  if (prefix === undefined) return true;
  return /^(0|[1-9][0-9]{0,2})$/.test(prefix) && Number(prefix) <= max;
}

/**
 * The interface's "Address": a comma-separated list of CIDRs, blanks around the commas allowed.
 * Only plain spaces count as blanks: the text is written as it stands, and a tab, CR, LF or any
 * other control character would change the lines the tunnel reads.
 */
export function isAddressList(text: unknown): text is string {
  if (typeof text !== 'string' || !/^[\x20-\x7e]+$/.test(text)) return false;
  return text.split(',').every((part) => isCidr(part.replace(/^ +| +$/g, '')));
}

/**
 * The DNS text as the tunnel gets it: empty entries are dropped; undefined when an entry is not a
 * DNS address. The empty text means "no DNS line".
 */
export function normaliseDnsList(text: string): string | undefined {
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (!entries.every(isValidDnsAddress)) return undefined;
  return entries.join(',');
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** An Android application id ("com.example.app"). */
export function isPackageName(text: unknown): text is string {
  return typeof text === 'string' && text.length <= 255 && PACKAGE_NAME.test(text);
}

const HOST_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** A server host: an IP address or a DNS host name. */
export function isServerHost(text: unknown): text is string {
  return typeof text === 'string' && (isIpAddress(text) || HOST_NAME.test(text));
}

export function isPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
}
