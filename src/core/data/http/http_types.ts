import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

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
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

/**
 * An error raised by the HTTP client, told apart by its mark (as axios's own `isAxiosError`
 * does), so that reading a failure does not need the client's code.
 */
export const isHttpError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

/**
 * A 2xx answer that the caller refuses (not the document it asked for), raised as the client's
 * own bad-answer error would be, so that the guarded call reads it as a failed request. Made here
 * without the client's code.
 */
export class BadAnswerError extends Error {
  readonly isAxiosError = true;
  readonly code = HttpErrorCode.badResponse;
  constructor(
    message: string,
    readonly response: AxiosResponse,
  ) {
    super(message);
    this.name = 'AxiosError';
  }
  get config(): AxiosResponse['config'] {
    return this.response.config;
  }
  get request(): unknown {
    return this.response.request as unknown;
  }
}
