/** Redaction for the development request log: no secret, token, password, key or config text. */
const SENSITIVE_KEY =
  /pass|token|secret|key|auth|cookie|config|ovpn|template|private|psk|credential|code|signature/i;

/** `?a=1&b=2` becomes `?a=***&b=***`; the path is kept. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const keys = query
    .split('&')
    .filter((p) => p !== '')
    .map((p) => `${p.split('=')[0]}=***`);
  return `${url.slice(0, q)}?${keys.join('&')}`;
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = /^(authorization|cookie|set-cookie|x-api-key)$/i.test(k) ? '***' : v;
  }
  return out;
}

/** Deep copy of a JSON body with every sensitive field's value replaced by "***". */
export function redactBody(body: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (typeof body === 'string') {
    // Multi-line texts (config templates, wg-quick text) never go to the log.
    return body.includes('\n') ? `<text, ${body.length} chars>` : body;
  }
  if (Array.isArray(body)) {
    return body.length > 20
      ? `<list of ${body.length}>`
      : body.map((v) => redactBody(v, depth + 1));
  }
  if (body && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      out[k] = SENSITIVE_KEY.test(k) ? '***' : redactBody(v, depth + 1);
    }
    return out;
  }
  return body;
}
