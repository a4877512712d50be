/*
 * Builds an HTTP and an HTTPS agent whose `createConnection` is wrapped, so that a timer starts as
 * each socket is made. The limit covers connecting only: a slow answer on an established
 * connection does not trip it.
 */
import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';

import { CONNECT_TIMEOUT_CODE, CONNECT_TIMEOUT_MS } from './http_client';

type CreateConnection = (opts: unknown, cb?: unknown) => Duplex;

/** Destroys a socket that has not connected within `ms`, with the connect time-out's code. */
function guardConnect(socket: Duplex, ms: number): Duplex {
  const timer = setTimeout(() => {
    const err = Object.assign(new Error(`Connection not established within ${ms} ms`), {
      code: CONNECT_TIMEOUT_CODE,
    });
    // The socket emits this error, so the pending request fails with the code instead of hanging.
    socket.destroy(err);
  }, ms);
  socket.once('connect', () => clearTimeout(timer));
  socket.once('secureConnect', () => clearTimeout(timer));
  // A socket that fails before connecting must also drop its timer, which would otherwise keep the
  // process alive until it fires.
  socket.once('close', () => clearTimeout(timer));
  return socket;
}

/** Node agents that enforce the connect time-out (the browser has no such hook). */
export function connectTimeoutAgents(ms = CONNECT_TIMEOUT_MS): {
  httpAgent: http.Agent;
  httpsAgent: https.Agent;
} {
  const httpAgent = new http.Agent({ keepAlive: false });
  const baseHttp = (httpAgent as unknown as { createConnection: CreateConnection })
    .createConnection;
  // Set on this instance only; the method taken beforehand is called, since looking it up here
  // would recurse.
  (httpAgent as unknown as { createConnection: CreateConnection }).createConnection = (o, cb) =>
    guardConnect(baseHttp.call(httpAgent, o, cb), ms);
  const httpsAgent = new https.Agent({ keepAlive: false });
  const baseHttps = (httpsAgent as unknown as { createConnection: CreateConnection })
    .createConnection;
  // `call` restores the agent as `this`, lost when the method was detached.
  (httpsAgent as unknown as { createConnection: CreateConnection }).createConnection = (o, cb) =>
    guardConnect(baseHttps.call(httpsAgent, o, cb), ms);
  return { httpAgent, httpsAgent };
}
