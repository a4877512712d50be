/**
 * Joins and splits "host:port". An IPv6 host is written in brackets ("[2001:db8::1]:51820"), so
 * that the port can always be found after the last ":".
 */
export function joinHostPort(host: string, port: number | string): string {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return bare.includes(':') ? `[${bare}]:${port}` : `${bare}:${port}`;
}

/** Splits at the last ":"; brackets around the host are removed. No ":" gives no port. */
export function splitHostPort(text: string): { host: string; port?: string } {
  const at = text.lastIndexOf(':');
  const closing = text.lastIndexOf(']');
  if (at < 0 || (text.startsWith('[') && at < closing)) {
    return { host: unbracket(text) };
  }
  // A bare IPv6 address without brackets has no port we could tell apart.
  if (!text.startsWith('[') && text.indexOf(':') !== at) return { host: text };
  return { host: unbracket(text.slice(0, at)), port: text.slice(at + 1) };
}

const unbracket = (h: string): string =>
  h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h;
