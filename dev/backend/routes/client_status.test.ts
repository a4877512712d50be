/*
 * Runs the status routes inside a started back end and checks them over HTTP. One state object is
 * shared by the routes and the tests: a POST to the switch changes its mode, and the next GET
 * shows the effect.
 */
import { type RunningBackend, startBackend } from '../server';
import { ClientStatusState, createClientStatusRoutes } from './client_status';

let backend: RunningBackend;
const state = new ClientStatusState();

beforeAll(async () => {
  backend = await startBackend({ port: 0, log: () => undefined }, [
    createClientStatusRoutes(state, 'the-key'),
  ]);
});
afterAll(() => backend.close());
// The back end lives through the whole file, so a mode left at "empty" would leak into the next
// test.
afterEach(() => (state.mode = 'normal'));

const status = async (query: string) => {
  const res = await fetch(`${backend.url}/api/client/status${query}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('development back end: the caller address', () => {
  it('answers the caller address for the right key, an error for any other', async () => {
    expect(await status('?key=the-key')).toEqual({
      status: 200,
      json: { status: 'ok', ip: '127.0.0.1' },
    });
    // No key reads as null and "?key=" as an empty string; neither equals the configured key.
    for (const q of ['', '?key=', '?key=other']) {
      expect((await status(q)).status).toBe(403);
    }
  });

  it.each([
    ['absent', { status: 'ok' }],
    ['empty', { status: 'ok', ip: '' }],
  ])('can leave the address %s', async (mode, json) => {
    const set = await fetch(`${backend.url}/dev/client-status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode }),
    });
    expect(set.status).toBe(200);
    expect((await status('?key=the-key')).json).toEqual(json);
  });

  it('refuses an unknown mode', async () => {
    // The mode is checked before it is stored, so a refusal leaves the state unchanged.
    const set = await fetch(`${backend.url}/dev/client-status`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'sideways' }),
    });
    expect(set.status).toBe(422);
  });
});
