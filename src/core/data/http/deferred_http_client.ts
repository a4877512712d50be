import { deferredService } from '../../utils/deferred_service';
import type { HttpClient } from './http_types';

type Calls = Pick<HttpClient, 'get' | 'post' | 'request'>;

/**
 * The HTTP client as the locator hands it out: the client's code (axios and its hooks) is
 * fetched at the first request, so that the start-up bundle does not carry it.
 */
export function deferredHttpClient(load: () => Promise<HttpClient>): HttpClient {
  let loaded: HttpClient | undefined;
  const calls = deferredService<Calls>(async () => (loaded = await load()), {
    methods: { get: true, post: true, request: true },
  });
  return {
    get: calls.get,
    post: calls.post,
    request: calls.request,
    // Nothing sets a base address on the app's client; once it is there, its own defaults.
    get defaults() {
      return loaded?.defaults ?? {};
    },
  };
}
