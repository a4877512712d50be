/**
 * Takes secrets out of a text before it reaches the console: WireGuard keys, bearer tokens and
 * JSON Web Tokens, and whole configuration texts.
 */
const KEY = /[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=/g;
const JWT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /Bearer\s+\S+/gi;

export function redactSecrets(text: string): string {
  if (/\[Interface\]|\[Peer\]|<ca>|-----BEGIN/.test(text)) return '<configuration text withheld>';
  return text.replace(BEARER, 'Bearer ***').replace(JWT, '***').replace(KEY, '***');
}

/** An error as a one-line text, secrets removed. */
export function describeError(error: unknown): string {
  const text =
    error instanceof Error
      ? error.message || error.name
      : typeof error === 'object' && error !== null
        ? safeJson(error)
        : String(error);
  return redactSecrets(text);
}

function safeJson(v: object): string {
  try {
    return JSON.stringify(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}
