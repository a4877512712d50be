/*
 * Drives the simulated network through the shared registry's controls, which its constructor
 * registers, so the instance is created before they are looked up.
 */
import { simulatorRegistry } from '../simulator/registry';
import { SimulatedConnectivity } from './simulated';

it('the controls take the network away, cut the internet and bring both back', async () => {
  const net = new SimulatedConnectivity();
  const controls = simulatorRegistry.controls('connectivity');
  const seen: boolean[] = [];
  net.changes.subscribe((v) => seen.push(v));

  controls.cutInternet();
  expect([net.isOnline(), await net.isReachable()]).toEqual([true, false]);
  controls.goOffline();
  controls.goOffline();
  expect([net.isOnline(), await net.isReachable()]).toEqual([false, false]);
  controls.goOnline();
  controls.restoreInternet();
  expect([net.isOnline(), await net.isReachable()]).toEqual([true, true]);
  // Two values only: the repeated `goOffline` is no change, and the internet controls emit
  // nothing.
  expect(seen).toEqual([false, true]);
});
