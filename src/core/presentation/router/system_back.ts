import type { AppExitService } from '../../../platform/app_exit/contract';
import type { SystemBackService } from '../../../platform/system_back/contract';
import type { NavigationStack } from './navigation_stack';

/**
 * The phone's back gesture: it pops the top page unless that page holds the back; on the first
 * page it leaves the app, as the phone does when nothing listens. Returns the removal.
 */
export function bindSystemBack(
  stack: NavigationStack,
  back: SystemBackService,
  exit: AppExitService,
): () => void {
  return back.onBack(() => {
    if (stack.back() === 'first') exit.exitApp();
  });
}
