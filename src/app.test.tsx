// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';

import { Locator, setLocator, token } from './core/locator';
import { AppHoldersProvider, useAppHolder } from './core/presentation/bloc/app_holders';

class Holder {
  closed = false;
  async close() {
    this.closed = true;
  }
}
const A = token<Holder>('HolderA');
const B = token<Holder>('HolderB');
const Other = token<Holder>('Other');

/**
 * Prints the token's name only if the hook returned a real Holder, so a missing or foreign value
 * shows up as "none".
 */
function Reader({ t }: { t: typeof A }) {
  const holder = useAppHolder(t);
  return <span data-testid="read">{holder instanceof Holder ? t.name : 'none'}</span>;
}

describe('App-wide holders', () => {
  let built: string[];
  let l: Locator;
  beforeEach(() => {
    built = [];
    l = new Locator('dev');
    // The comma expression notes the name and then returns the holder, so the list shows which
    // factories ran, and in what order.
    l.lazy(A, () => (built.push('A'), new Holder()));
    l.lazy(B, () => (built.push('B'), new Holder()));
    l.lazy(Other, () => new Holder());
    setLocator(l);
  });
  afterEach(() => setLocator(undefined));

  it('builds a holder from the locator only when a screen first asks for it, and never closes it', () => {
    const { unmount } = render(
      <AppHoldersProvider tokens={[A, B]}>
        <Reader t={B} />
      </AppHoldersProvider>,
    );
    expect(screen.getByTestId('read')).toHaveTextContent('HolderB');
    // A is provided as well, but nothing read it, so its factory must not have run.
    expect(built).toEqual(['B']);
    unmount();
    expect(l.get(B).closed).toBe(false);
  });

  it('refuses a holder that the root does not provide, naming it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Other is registered in the locator, so the error can only come from its absence in the
    // provider's token list.
    expect(() =>
      render(
        <AppHoldersProvider tokens={[A]}>
          <Reader t={Other} />
        </AppHoldersProvider>,
      ),
    ).toThrow('Other is not an app-wide holder');
  });
});
