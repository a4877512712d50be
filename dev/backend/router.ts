import type { IncomingMessage, ServerResponse } from 'node:http';

/** A tiny JSON router for the development back end. */
export interface Request {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON object, or the fields of a form-encoded body; {} when empty. */
  body: Record<string, unknown>;
  bearer?: string;
  /** The caller's address (IPv4 callers without the "::ffff:" prefix). */
  remoteAddress?: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

/** A handler that reads the request and writes the answer itself (streamed bodies, raw bytes). */
export type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/** The error envelope every failed call answers with. */
export const errorReply = (status: number, message: string): Reply => ({
  status,
  json: { error: { message } },
});

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];
  private readonly rawRoutes: { method: string; path: string; handler: RawHandler }[] = [];

  /** A route that owns its request and answer; the origin check and CORS still apply. */
  raw(method: string, path: string, handler: RawHandler): this {
    this.rawRoutes.push({ method: method.toUpperCase(), path, handler });
    return this;
  }

  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const pattern = new RegExp(
      `^${path.replace(/:([a-zA-Z_]+)/g, (_m, n: string) => {
        names.push(n);
        return '([^/]+)';
      })}$`,
    );
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler });
    return this;
  }

  get = (path: string, h: Handler) => this.on('GET', path, h);
  post = (path: string, h: Handler) => this.on('POST', path, h);
  put = (path: string, h: Handler) => this.on('PUT', path, h);
  delete = (path: string, h: Handler) => this.on('DELETE', path, h);

  async handle(req: IncomingMessage, res: ServerResponse, log: (line: string) => void) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const started = Date.now();
    const origin = req.headers.origin;
    const raw = this.rawRoutes.find((r) => r.method === method && r.path === url.pathname);
    if (raw && (origin === undefined || isLoopbackOrigin(origin))) {
      if (origin !== undefined) setCors(res, origin);
      await raw.handler(req, res, url);
      log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
      return;
    }
    let reply: Reply;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      // A page from elsewhere open in the developer's browser must not drive this back end (it
      // signs in whoever shows a simulated Google token); a browser always sends its Origin.
      reply = errorReply(403, 'Origin not allowed');
    } else if (method === 'OPTIONS') {
      reply = { status: 204 };
    } else {
      reply = await this.dispatch(method, url, req);
    }
    const status = reply.status ?? 200;
    res.statusCode = status;
    if (origin !== undefined && isLoopbackOrigin(origin)) setCors(res, origin);
    for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
    if (reply.json !== undefined) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(reply.json));
    } else {
      res.end(reply.text ?? '');
    }
    // Paths only: query values and bodies may carry codes or passwords.
    if (method !== 'OPTIONS') log(`${method} ${url.pathname} ${status} ${Date.now() - started}ms`);
  }

  private async dispatch(method: string, url: URL, req: IncomingMessage): Promise<Reply> {
    const match = this.routes
      .filter((r) => r.method === method)
      .map((r) => ({ r, m: r.pattern.exec(url.pathname) }))
      .find((x) => x.m);
    if (!match) {
      const pathKnown =
        this.routes.some((r) => r.pattern.test(url.pathname)) ||
        this.rawRoutes.some((r) => r.path === url.pathname);
      return errorReply(pathKnown ? 405 : 404, pathKnown ? 'Method not allowed' : 'Not found');
    }
    let body: Record<string, unknown>;
    try {
      body = await readBody(req);
    } catch (e) {
      return e instanceof BodyTooLarge
        ? errorReply(413, `The body is too large (over ${MAX_BODY} bytes)`)
        : errorReply(400, 'The body is not valid JSON');
    }
    const params: Record<string, string> = {};
    try {
      match.r.names.forEach((n, i) => (params[n] = decodeURIComponent(match.m![i + 1]!)));
    } catch {
      return errorReply(400, 'The path is not validly encoded');
    }
    const auth = req.headers.authorization;
    try {
      return await match.r.handler({
        method,
        path: url.pathname,
        params,
        query: url.searchParams,
        headers: req.headers,
        body,
        bearer: auth?.startsWith('Bearer ') ? auth.slice(7) : undefined,
        remoteAddress: req.socket.remoteAddress?.replace(/^::ffff:(?=\d+\.)/, ''),
      });
    } catch (e) {
      console.error('[backend] handler failed', e);
      return errorReply(500, 'Internal server error');
    }
  }
}

/** http(s) on a loopback host (127.0.0.0/8, localhost, [::1]), any port. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  // The URL parser has already turned every IPv4 spelling (0x7f.1, 2130706433) into dotted form.
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function setCors(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
}

const MAX_BODY = 1 << 20;

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  // Read to the end even past the limit: a request cut off mid-body gets a reset connection
  // instead of the answer saying why.
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size <= MAX_BODY) chunks.push(chunk as Buffer);
  }
  if (size > MAX_BODY) throw new BodyTooLarge();
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  const parsed: unknown = JSON.parse(text);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : { value: parsed };
}
