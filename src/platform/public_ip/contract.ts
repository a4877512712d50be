/** A public-IP lookup service: answers with the caller's public address as plain text. */
export interface PublicIpService {
  /** The answer's text as it came; fails on no network or a non-success answer. */
  lookup(): Promise<string>;
}
