/*
 * Runs the router over real HTTP to check path decoding, body limits, the error envelope and the
 * origin rules. One back end with three small routes starts before the tests and closes after
 * them; those routes keep no state, so no test relies on an earlier one. Requests go through
 * `call`, which reduces the response to a status, headers and parsed JSON.
 */
import { request } from 'node:http';

import { errorReply, type Router } from './router';
import { type RunningBackend, startBackend } from './server';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `backend.url`.
  backend = await startBackend({ port: 0, log: () => undefined }, [
    (router: Router) => {
      router.get('/echo/:word', (req) => ({ json: { word: req.params.word } }));
      router.post('/echo', (req) => ({ json: req.body }));
      router.get('/fails', () => errorReply(422, 'No.'));
    },
  ]);
});
afterAll(() => backend.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
}

/** A raw request, so that any Origin header and any body size can be sent. */
function call(
  method: string,
  path: string,
  options: { origin?: string; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${backend.url}${path}`,
      {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(options.origin !== undefined ? { Origin: options.origin } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // A 204 preflight answer has no text and gives undefined here, since JSON.parse would
          // throw on it.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            json: text ? (JSON.parse(text) as unknown) : undefined,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const envelope = (message: string) => ({ error: { message } });

describe('development back end: requests', () => {
  it('answers a path that does not decode with 400 and the error envelope', async () => {
    // The URL parser keeps these broken escapes as they are, so the route still matches and
    // decodeURIComponent is what throws.
    for (const path of ['/echo/%', '/echo/%E0%A4%A', '/echo/a%zz']) {
      const r = await call('GET', path);
      expect([r.status, r.json]).toEqual([400, envelope('The path is not validly encoded')]);
    }
    expect((await call('GET', '/echo/caf%C3%A9')).json).toEqual({ word: 'café' });
  });

  it('answers a body over the limit with 413, and a malformed one with 400', async () => {
    // 1048577 spaces, one byte over the limit. Within the limit, blank text counts as an empty
    // body and would be served, so the 413 comes from the size alone.
    const big = await call('POST', '/echo', { body: Buffer.alloc((1 << 20) + 1, 0x20) });
    expect([big.status, big.json]).toEqual([
      413,
      envelope('The body is too large (over 1048576 bytes)'),
    ]);
    const bad = await call('POST', '/echo', { body: '{"a":' });
    expect([bad.status, bad.json]).toEqual([400, envelope('The body is not valid JSON')]);
    // The characters around the x's take 6 + 2 = 8 bytes, so the body is exactly 1048576 bytes;
    // the limit itself is still allowed.
    const atLimit = `{"a":"${'x'.repeat((1 << 20) - 8)}"}`;
    expect((await call('POST', '/echo', { body: atLimit })).status).toBe(200);
  });
});

describe('development back end: origins', () => {
  it.each([
    'http://127.0.0.1:5173',
    'http://127.0.0.1',
    'http://127.45.6.7:8080',
    'http://localhost:3000',
    'https://localhost',
    'http://[::1]:5173',
  ])('serves %s and names it as the allowed origin', async (origin) => {
    const r = await call('GET', '/echo/x', { origin });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // OPTIONS is answered before any route lookup, so the 204 needs no OPTIONS route.
    const preflight = await call('OPTIONS', '/echo', { origin });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
  });

  // Look-alike names fail because the whole hostname is compared, not its start. The mapped IPv6
  // address is normalised to `[::ffff:7f00:1]`, which is not `[::1]`; `null` and `not an origin`
  // do not parse as URLs at all.
  it.each([
    'https://example.com',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com',
    'http://128.0.0.1',
    'http://[::ffff:127.0.0.1]',
    'http://[::2]',
    'null',
    'file://',
    'chrome-extension://abcdef',
    'not an origin',
  ])('refuses %s with 403 and no allowed origin', async (origin) => {
    // OPTIONS belongs here because the origin check comes before the preflight answer.
    for (const [method, path] of [
      ['GET', '/echo/x'],
      ['POST', '/echo'],
      ['OPTIONS', '/echo'],
    ] as const) {
      const r = await call(method, path, { origin, body: method === 'POST' ? '{}' : undefined });
      expect([r.status, r.json]).toEqual([403, envelope('Origin not allowed')]);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('serves a request without an Origin (tools, tests) as before, errors included', async () => {
    expect(await call('GET', '/echo/x')).toMatchObject({ status: 200, json: { word: 'x' } });
    expect(await call('GET', '/fails')).toMatchObject({ status: 422, json: envelope('No.') });
    expect((await call('GET', '/echo/x')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
