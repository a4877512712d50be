/*
 * Fetches the address text from a configurable URL; both the URL and the fetch function can be
 * replaced through the constructor.
 */
import type { PublicIpService } from './contract';

/** A plain-text lookup over HTTPS that answers with the caller's IPv4 address. */
export const PUBLIC_IP_LOOKUP_URL = 'https://api.ipify.org';
const TIMEOUT_MS = 10_000;

export class PublicIpLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublicIpLookupError';
  }
}

export class HttpsPublicIp implements PublicIpService {
  constructor(
    private readonly url: string = PUBLIC_IP_LOOKUP_URL,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  async lookup(): Promise<string> {
    // A cached answer could name the address of an earlier connection. Network failures and the
    // ten-second abort reject with fetch's own errors, not with PublicIpLookupError.
    const answer = await this.fetchFn(this.url, {
      cache: 'no-store',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new PublicIpLookupError(`Public-IP lookup answered ${answer.status}`);
    return answer.text();
  }
}
