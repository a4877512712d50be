import { Capacitor } from '@capacitor/core';

/** On the phone the native binding, everywhere else (browser, Node tests) the simulated one. */
export function onPlatform<T>(native: () => T, simulated: () => T): T {
  return Capacitor.isNativePlatform() ? native() : simulated();
}
