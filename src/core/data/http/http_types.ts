import type { AxiosError, AxiosInstance } from 'axios';

import { token } from '../../locator';

/**
 * What the data sources call on the HTTP client: an axios instance, or the stand-in that fetches
 * the client's code at its first request.
 */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'request'> & {
  readonly defaults: { readonly baseURL?: string };
};
export const HttpClientToken = token<HttpClient>('HttpClient');

/** Error code of a connection that was not established within the connect time-out. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

/** The client's own error codes that the guarded call reads (axios's `AxiosError` codes). */
export const HttpErrorCode = {
  network: 'ERR_NETWORK',
  aborted: 'ECONNABORTED',
  timedOut: 'ETIMEDOUT',
} as const;

/**
 * An error raised by the HTTP client, told apart by its mark (as axios's own `isAxiosError`
 * does), so that reading a failure does not need the client's code.
 */
export const isHttpError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
