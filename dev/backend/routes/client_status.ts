/**
 * GET "/api/client/status": the caller's address as the back end sees it, for the app's API key.
 * "/dev/client-status" makes the next answers leave "ip" out, send it empty, or fail.
 */
import { errorReply, type Router } from '../router';

/** The key the development build sends (config/dev.env); `BACKEND_API_KEY` changes it. */
export const DEV_API_KEY = process.env.BACKEND_API_KEY || 'dev-api-key';

export type ClientStatusMode = 'normal' | 'absent' | 'empty' | 'error';
const MODES: readonly ClientStatusMode[] = ['normal', 'absent', 'empty', 'error'];

export class ClientStatusState {
  mode: ClientStatusMode = 'normal';
}

export function createClientStatusRoutes(state = new ClientStatusState(), key = DEV_API_KEY) {
  return function clientStatusRoutes(router: Router): void {
    router.get('/api/client/status', (req) => {
      if (req.query.get('key') !== key) return errorReply(403, 'Invalid key.');
      switch (state.mode) {
        case 'error':
          return errorReply(500, 'Internal server error');
        case 'absent':
          return { json: { status: 'ok' } };
        case 'empty':
          return { json: { status: 'ok', ip: '' } };
        case 'normal':
          return { json: { status: 'ok', ip: req.remoteAddress ?? '' } };
      }
    });

    // Development only: {"mode": "normal" | "absent" | "empty" | "error"}.
    router.post('/dev/client-status', (req) => {
      const mode = req.body.mode;
      if (!MODES.includes(mode as ClientStatusMode)) return errorReply(422, 'Unknown mode.');
      state.mode = mode as ClientStatusMode;
      return { json: { mode: state.mode } };
    });
  };
}

export const clientStatusRoutes = createClientStatusRoutes();
