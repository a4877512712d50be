/*
 * Checks how one press of the phone's back, sent through the simulated service that bindSystemBack
 * listens to, reaches the stack and the app exit. A row pushes its pages over /homePage, may hold
 * the top one, presses once and compares the locations left and the number of exits.
 */
import { SimulatedAppExit } from '../../../platform/app_exit/simulated';
import { SimulatedSystemBack } from '../../../platform/system_back/simulated';
import { NavigationStack } from './navigation_stack';
import { MemoryStackHistory } from './stack_history';
import { bindSystemBack } from './system_back';

const table = ['/homePage', '/settingPage'].map((path) => ({ path, builder: () => null }));

describe('the phone back', () => {
  it.each([
    ['pops a page over another', ['/settingPage'], false, ['/homePage'], 0],
    ['leaves the app on the first page', [], false, ['/homePage'], 1],
    [
      'does neither while the top page holds it',
      ['/settingPage'],
      true,
      ['/homePage', '/settingPage'],
      0,
    ],
    ['does not leave while the first page holds it', [], true, ['/homePage'], 0],
  ])('%s', (_name, pushed, hold, stackAfter, exits) => {
    const stack = new NavigationStack(table, new MemoryStackHistory('/homePage'));
    const phone = new SimulatedSystemBack();
    const exit = new SimulatedAppExit(undefined);
    const unbind = bindSystemBack(stack, phone, exit);
    for (const p of pushed) stack.push(p);
    // Comes after the pushes, because the hold belongs to the key of the page that is on top at
    // this moment.
    if (hold) stack.holdBack(stack.top.key);
    phone.press();
    expect(stack.entries.map((e) => e.state.uri)).toEqual(stackAfter);
    expect(exit.exits).toBe(exits);
    unbind();
    phone.dispose();
  });
});
