import type { SystemBackService } from '../../../platform/system_back/contract';
import type { NavigationStack } from './navigation_stack';

/**
 * The phone's back gesture: it pops the top page unless that page holds the back; on the first
 * page it leaves the app, as the phone does when nothing listens. Returns the removal.
 */
export function bindSystemBack(stack: NavigationStack, service: SystemBackService): () => void {
  return service.onBack(() => {
    if (stack.back() === 'first') service.exitApp();
  });
}
