import { anyText } from '../../utils/any_text';
import type { RouteState } from './route_info';

/**
 * How each screen reads its input from the route. Kept apart from the screens so the rules hold
 * for whichever page is registered at the path.
 */

/** "/login", "/signUp": true exactly when the query parameter is the text "true". */
export function fromSettingsOf(state: RouteState): boolean {
  return state.queryParameters['fromSettings'] === 'true';
}

/** "/splash", "/homePage": the extra when it is a flag, else none. */
export function fromResumeOf(state: RouteState): boolean | undefined {
  return typeof state.extra === 'boolean' ? state.extra : undefined;
}

/** "/verification": the extra's text form, none when there is no extra. */
export function verificationEmailOf(state: RouteState): string | undefined {
  return state.extra === undefined || state.extra === null ? undefined : textOf(state.extra);
}

/** "/forgot-password": the extra's text form; no extra pre-fills the empty text. */
export function forgotPasswordEmailOf(state: RouteState): string {
  return verificationEmailOf(state) ?? '';
}

function textOf(value: unknown): string {
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return anyText(value);
    }
  }
  return anyText(value);
}
