/*
 * Checks which `Failure` comes out when a repository operation throws, and how the HTTP client
 * handles statuses, headers and tokens. The first suite mostly gives the client in-process
 * adapters that answer or raise without a network, and reads the outcome through `failureOf`,
 * which runs the real guarded call. The second suite talks to a loopback server that records
 * requests in a shared array, so the tests that read the array empty it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { type AxiosAdapter, AxiosError, type AxiosResponse } from 'axios';

import { type Either, isLeft, right } from '../../domain/either';
import {
  type Failure,
  LocalStorageFailure,
  NetworkFailure,
  PlatformFailure,
  ServerFailure,
} from '../../domain/failures';
import { RecordTypeError } from '../../domain/record_type_error';
import { ConsentFormError, PlatformChannelError } from '../errors';
import { CONNECT_TIMEOUT_CODE, createHttpClient, type HttpClient } from '../http/http_client';
import { connectTimeoutAgents } from '../http/node_agents';
import { LocalStoreError } from '../local_store/local_store_error';
import { MemoryLogger } from '../logger';
import { BaseRepositoryImpl } from './base_repository';

/**
 * The base class is abstract, so the tests need a concrete subclass. Its memory logger keeps the
 * error lines these cases provoke out of the test output.
 */
class Repo extends BaseRepositoryImpl {
  constructor() {
    super(new MemoryLogger());
  }
  run<T>(op: () => Promise<Either<Failure, T>>) {
    return this.request(op);
  }
}

const repo = new Repo();
/**
 * The thunk is awaited inside the operation, so its rejection lands in the guarded call's catch.
 * If it resolves instead, the result is a right value and the helper throws, so a test cannot pass
 * when the expected error never came.
 */
async function failureOf(thrown: () => Promise<unknown>): Promise<Failure> {
  const result = await repo.run(async () => right(await thrown()));
  if (!isLeft(result)) throw new Error('expected a failure');
  return result.value;
}
/**
 * Reduces a failure to plain fields that can be compared with a table row. Only a `ServerFailure`
 * carries a code; for the other kinds it is undefined.
 */
const describeFailure = (f: Failure) => ({
  kind: f.kind,
  message: f.message,
  code: f instanceof ServerFailure ? f.code : undefined,
});

/** A client whose transport raises what the test gives it. */
function clientWith(adapter: AxiosAdapter): HttpClient {
  return createHttpClient({
    apiRoot: () => 'http://api.test/api',
    tokens: () => ({ getToken: async () => undefined }),
    defaults: { adapter },
  });
}
/** Answers like a real transport: the client's status check decides what is refused. */
const answer =
  (status: number, data: unknown): AxiosAdapter =>
  async (config) => {
    const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
    // Axios leaves the status check to the adapter, so a replacement adapter has to apply it
    // itself. The response is handed to the error as well, because the mapping reads the status
    // and the body from there.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
/**
 * No response is attached, so the mapping has only the code to go by. The default message quotes
 * an address with a query, which lets the table test prove that this text does not leak into the
 * failure.
 */
const raise =
  (code: string, message = 'boom http://api.test/api/x?secret=1'): AxiosAdapter =>
  async (config) => {
    throw new AxiosError(message, code, config);
  };

describe('the guarded call', () => {
  it('hands back the operation result unchanged', async () => {
    await expect(repo.run(async () => right(5))).resolves.toEqual(right(5));
  });

  // The bodies exercise two different fallbacks. Valid JSON that is not an object, such as [1,2]
  // or 42, gives 'Unexpected error occurred'; text that does not parse, or an object without an
  // error message, gives 'Failed to process server error response'.
  it.each([
    [
      'offline (network error)',
      raise(AxiosError.ERR_NETWORK),
      { kind: 'NetworkFailure', message: 'No Internet connection' },
    ],
    [
      'connection refused',
      raise('ECONNREFUSED'),
      { kind: 'NetworkFailure', message: 'No Internet connection' },
    ],
    [
      'connect time-out',
      raise(CONNECT_TIMEOUT_CODE),
      { kind: 'NetworkFailure', message: 'Connection timed out' },
    ],
    [
      'receive time-out',
      raise(AxiosError.ECONNABORTED),
      { kind: 'ServerFailure', code: 'serverError', message: 'Request timed out' },
    ],
    [
      'other client error',
      raise(AxiosError.ERR_BAD_OPTION),
      { kind: 'ServerFailure', code: 'serverError', message: 'Request failed' },
    ],
    [
      '401 with envelope',
      answer(401, '{"error":{"message":"Expired"}}'),
      { kind: 'ServerFailure', code: 'unauthenticated', message: 'Expired' },
    ],
    [
      '403',
      answer(403, '{"error":{"message":"No"}}'),
      { kind: 'ServerFailure', code: 'forbidden', message: 'No' },
    ],
    [
      '404',
      answer(404, '{"error":{"message":"Gone"}}'),
      { kind: 'ServerFailure', code: 'notFound', message: 'Gone' },
    ],
    [
      '422',
      answer(422, '{"error":{"message":"Bad"}}'),
      { kind: 'ServerFailure', code: 'wrongInput', message: 'Bad' },
    ],
    [
      'array body',
      answer(500, '[1,2]'),
      { kind: 'ServerFailure', code: 'serverError', message: 'Unexpected error occurred' },
    ],
    [
      'number body',
      answer(400, '42'),
      { kind: 'ServerFailure', code: 'serverError', message: 'Unexpected error occurred' },
    ],
    [
      'text body',
      answer(500, '<html>oops</html>'),
      {
        kind: 'ServerFailure',
        code: 'serverError',
        message: 'Failed to process server error response',
      },
    ],
    [
      'object without error',
      answer(409, '{"x":1}'),
      {
        kind: 'ServerFailure',
        code: 'serverError',
        message: 'Failed to process server error response',
      },
    ],
    [
      'empty error body',
      answer(502, ''),
      {
        kind: 'ServerFailure',
        code: 'serverError',
        message: 'Failed to process server error response',
      },
    ],
    [
      '2xx that is not JSON',
      answer(200, '<html>portal</html>'),
      {
        kind: 'ServerFailure',
        code: 'serverError',
        message: 'Failed to process server error response',
      },
    ],
  ])('maps %s', async (_name, adapter, expected) => {
    const f = await failureOf(() => clientWith(adapter).get('http://api.test/api/x'));
    // The undefined code stands first so that a row's own code replaces it; the network rows have
    // none.
    expect(describeFailure(f)).toEqual({ code: undefined, ...expected });
    expect(f.message).not.toContain('secret');
  });

  // None of these statuses has a code of its own, so they share serverError while the message
  // still comes from the body. 304 and 199 show that statuses below 400 are refused as well when
  // they are outside the 2xx range.
  it.each([402, 405, 409, 429, 500, 400, 304, 199])(
    'status %i is refused as serverError',
    async (status) => {
      const f = await failureOf(() =>
        clientWith(answer(status, '{"error":{"message":"m"}}')).get('/api/x'),
      );
      expect(describeFailure(f)).toEqual({
        kind: 'ServerFailure',
        code: 'serverError',
        message: 'm',
      });
    },
  );

  it('accepts 204 with an empty body as no body', async () => {
    // Empty text is not valid JSON, yet it must resolve to null here, unlike the 200 answer with
    // an HTML body above, which is refused.
    const res = await clientWith(answer(204, '')).get('/api/x');
    expect(res.data).toBeNull();
  });

  it.each([
    [
      'platform error without message',
      () => new PlatformChannelError(undefined),
      new PlatformFailure('Unknown  error'),
    ],
    ['platform error', () => new PlatformChannelError('denied'), new PlatformFailure('denied')],
    [
      'a failed plugin call',
      () => new CapacitorException('refused', ExceptionCode.Unavailable),
      new PlatformFailure('refused'),
    ],
    ["the box store's error", () => new LocalStoreError('disk'), new LocalStorageFailure('disk')],
    [
      'our record type error',
      () => new RecordTypeError('Field "id": expected int'),
      new LocalStorageFailure('Field "id": expected int'),
    ],
    [
      'consent form error',
      () => new ConsentFormError('form failed'),
      new PlatformFailure('form failed'),
    ],
    [
      'a built-in TypeError is no record error',
      () => new TypeError('Failed to fetch'),
      new ServerFailure('serverError', 'TypeError: Failed to fetch'),
    ],
    ['anything else', () => new Error('odd'), new ServerFailure('serverError', 'Error: odd')],
  ])('maps %s', async (_name, make, expected) => {
    // These errors are thrown straight from the operation, with no HTTP client involved, so they
    // reach the branches of `mapError` that go by class.
    const f = await failureOf(async () => {
      throw make();
    });
    // Both sides are flattened, so kind, message and code are compared and not object identity.
    expect(describeFailure(f)).toEqual(describeFailure(expected));
  });
});

describe('the HTTP client against a loopback server', () => {
  let server: Server;
  let base: string;
  const seen: Array<{ url: string; auth?: string; accept?: string; type?: string }> = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({
        url: req.url ?? '',
        auth: req.headers.authorization,
        accept: req.headers.accept,
        type: req.headers['content-type'],
      });
      if (req.url?.startsWith('/api/slow')) return; // never answers
      // A test picks its answer through the query: /api/x?status=401 gets a 401 with an error
      // envelope, and a request without the parameter gets 200. The base address is needed only
      // because the request URL is a bare path, which `URL` cannot parse alone.
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      res.statusCode = status;
      res.end(status === 200 ? '{"ok":true}' : '{"error":{"message":"nope"}}');
    });
    // Port 0 lets the system choose a free port, so the base address can be built only after
    // listening has started.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // The default root is a function because `base` is still unset while the suite is being defined;
  // it is read once a test uses the client.
  const client = (tokenValue?: string, apiRoot = () => `${base}/api`) =>
    createHttpClient({
      apiRoot,
      tokens: () => ({ getToken: async () => tokenValue }),
      defaults: connectTimeoutAgents(),
    });

  it('sends JSON headers and the bearer token to the API root only', async () => {
    seen.length = 0;
    const c = client('tok');
    await c.post(`${base}/api/auth/x`, { a: 1 });
    await c.get(`${base}/api`);
    // This path begins with the same characters as the API root but is not below it. A plain
    // prefix comparison would send the token here.
    await c.get(`${base}/apiary/x`);
    await c.get(`${base}/public/doc.json`);
    expect(seen.map((s) => [s.url, s.auth])).toEqual([
      ['/api/auth/x', 'Bearer tok'],
      ['/api', 'Bearer tok'],
      ['/apiary/x', undefined],
      ['/public/doc.json', undefined],
    ]);
    expect(seen[0]).toMatchObject({ accept: 'application/json', type: 'application/json' });
  });

  it('sends no Authorization header at all when no token is stored', async () => {
    seen.length = 0;
    // The caller supplies a header of its own, so the client has to remove it, not merely refrain
    // from adding one.
    await client(undefined).get(`${base}/api/x`, { headers: { Authorization: 'Bearer stale' } });
    expect(seen[0]?.auth).toBeUndefined();
  });

  it('never sends the token to another host', async () => {
    seen.length = 0;
    // The path would match the API root, but the root names another host and port than the server
    // that gets the request, so the token must stay out.
    await client('tok', () => 'http://localhost:1/api').get(`${base}/api/x`);
    expect(seen[0]?.auth).toBeUndefined();
  });

  it('maps a real 401 and a refused connection', async () => {
    const f = await failureOf(() => client('t').get(`${base}/api/x?status=401`));
    expect(describeFailure(f)).toEqual({
      kind: 'ServerFailure',
      code: 'unauthenticated',
      message: 'nope',
    });
    // Opening a server and closing it again yields a port where nothing listens, so the next
    // request meets a real refused connection instead of a simulated code.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const g = await failureOf(() => client().get(`http://127.0.0.1:${port}/api/x`));
    expect(g).toBeInstanceOf(NetworkFailure);
    expect(g.message).toBe('No Internet connection');
  });
});
