/*
 * Tests the deferred client around real axios instances whose adapters answer or fail without a
 * network, so axios's own merging, parsing and error types take part.
 */
import axios, { type AxiosAdapter } from 'axios';

import { deferredHttpClient } from './deferred_http_client';
import { isHttpError } from './http_types';

/**
 * Echoes the method and address as quoted JSON text; axios parses it, so the tests compare it
 * without the quotes.
 */
const answering: AxiosAdapter = async (config) => ({
  data: `"${config.method} ${config.baseURL ?? ''}${config.url}"`,
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});
const refusing: AxiosAdapter = async (config) => {
  throw new axios.AxiosError('refused', axios.AxiosError.ERR_NETWORK, config);
};

describe('deferredHttpClient', () => {
  it('fetches the client at the first request and passes every request on', async () => {
    const load = vi.fn(async () => axios.create({ adapter: answering, baseURL: 'http://h' }));
    const client = deferredHttpClient(load);
    expect(load).not.toHaveBeenCalled();
    expect(client.defaults.baseURL).toBeUndefined();
    // Both requests start before the load has finished, so the single load counted below shows
    // that they share it.
    const [a, b] = await Promise.all([client.get('/a'), client.post('/b', {})]);
    expect([a.data, b.data]).toEqual(['get http://h/a', 'post http://h/b']);
    expect((await client.request({ url: '/c', method: 'put' })).data).toBe('put http://h/c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.defaults.baseURL).toBe('http://h');
  });

  it("hands the client's errors on as they are, still told apart as its own", async () => {
    const client = deferredHttpClient(async () => axios.create({ adapter: refusing }));
    // Turns the rejection into a value; if the request succeeded, the response would land here and
    // fail the next check.
    const error: unknown = await client.get('/a').catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    expect(isHttpError(new Error('refused'))).toBe(false);
    // The marker must be more than merely truthy: a text in its place is refused.
    expect(isHttpError({ isAxiosError: 'yes' })).toBe(false);
  });
});
