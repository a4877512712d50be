/*
 * Answers GET "/health" with a fixed body, consulting no other state.
 */
import type { Router } from '../router';

export function healthRoutes(router: Router): void {
  router.get('/health', () => ({ json: { ok: true } }));
}
