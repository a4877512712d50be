import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { redactBody, redactHeaders, redactUrl } from './redact';

export { CONNECT_TIMEOUT_CODE, type HttpClient, HttpClientToken } from './http_types';

export const CONNECT_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

/** Where the request hook reads the stored access token. */
export interface TokenSource {
  getToken(): Promise<string | undefined>;
}

export interface HttpClientOptions {
  /** The API root, e.g. "https://host/api" or "/api" when no base address is set. */
  apiRoot: () => string;
  tokens: () => TokenSource;
  /** Dev only: request/response log lines (already redacted). */
  log?: (line: string) => void;
  /** Extra axios defaults: a test transport (`adapter`), Node agents with a connect time-out. */
  defaults?: CreateAxiosDefaults;
}

/** Base address used to resolve relative URLs when deciding where a token may go. */
const pageOrigin = (): string => globalThis.location?.origin ?? 'http://localhost';

/**
 * The token goes only to the API root's own origin and path: "/api" and "/api/x" yes, "/apiary"
 * or another host never.
 */
export function isApiRequest(url: string, apiRoot: string): boolean {
  try {
    const base = pageOrigin();
    const root = new URL(apiRoot, base);
    const target = new URL(url, base);
    if (target.origin !== root.origin) return false;
    const rootPath = root.pathname.replace(/\/+$/, '');
    return target.pathname === rootPath || target.pathname.startsWith(`${rootPath}/`);
  } catch {
    return false;
  }
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  return config.baseURL && !/^[a-z]+:\/\//i.test(url) ? `${config.baseURL}${url}` : url;
}

/** Bodies of sign-in and account calls never go to the log, not even redacted. */
const isAccountCall = (url: string): boolean => /\/auth\//.test(url);

function readJsonBody(response: AxiosResponse): AxiosResponse {
  const raw: unknown = response.data;
  if (typeof raw !== 'string') return response;
  if (raw.trim() === '') {
    response.data = null;
    return response;
  }
  try {
    response.data = JSON.parse(raw) as unknown;
    return response;
  } catch {
    // A 2xx answer that is not JSON (a captive portal's page, say) is not an answer we accept.
    throw new AxiosError(
      'The answer is not JSON',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
}

export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    validateStatus: (status) => status >= 200 && status <= 299,
    // Bodies are read as text and parsed here, so that a non-JSON answer is refused instead of
    // handed to a record reader as a string.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    ...options.defaults,
  });

  client.interceptors.request.use(async (config) => {
    const url = fullUrl(config);
    const tokenValue = isApiRequest(url, options.apiRoot())
      ? await options.tokens().getToken()
      : undefined;
    if (tokenValue) config.headers.set('Authorization', `Bearer ${tokenValue}`);
    else config.headers.delete('Authorization');
    // One time-out covers sending and receiving; the connect time-out is enforced by the
    // transport where it can see the connection (Node agents). A browser cannot tell a slow
    // connect from a slow answer, so there both count as a receive time-out.
    config.timeout = Math.max(SEND_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
    return config;
  });

  const log = options.log;
  if (log) {
    client.interceptors.request.use((config) => {
      const url = fullUrl(config);
      const body = isAccountCall(url) ? '<left out>' : JSON.stringify(redactBody(config.data));
      log(
        `--> ${(config.method ?? 'get').toUpperCase()} ${redactUrl(url)} headers=${JSON.stringify(
          redactHeaders(config.headers.toJSON()),
        )} body=${body}`,
      );
      return config;
    });
  }

  client.interceptors.response.use(
    (response) => {
      const parsed = readJsonBody(response);
      if (log) {
        const url = fullUrl(response.config);
        const body = isAccountCall(url) ? '<left out>' : JSON.stringify(redactBody(parsed.data));
        log(`<-- ${response.status} ${redactUrl(url)} body=${body}`);
      }
      return parsed;
    },
    (error: unknown) => {
      if (log && error instanceof AxiosError) {
        const url = error.config ? fullUrl(error.config) : '';
        log(`<-- error ${error.code ?? ''} ${error.response?.status ?? ''} ${redactUrl(url)}`);
      }
      return Promise.reject(error);
    },
  );
  return client;
}
