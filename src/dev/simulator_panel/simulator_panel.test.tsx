// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';

import { SimulatorRegistry } from '../../platform/simulator/registry';
import SimulatorPanel from './simulator_panel';

describe('SimulatorPanel', () => {
  it('opens from its hidden button, plays controls and shows their status and failures', () => {
    const registry = new SimulatorRegistry();
    // The status closure reads this variable on every call, so the same registration reports false
    // before the click and true after it.
    let failing = false;
    render(<SimulatorPanel registry={registry} />);
    // Registration happens after the first render, so act is needed to flush the updates it causes
    // in the mounted panel before the assertions run.
    act(() => {
      registry.register('urlOpener', {
        status: () => `failing: ${failing}`,
        controls: { failNext: { label: 'Fail the next open', run: () => void (failing = true) } },
      });
      // Both groups own a failNext, which is why the buttons' test ids carry the group name as a
      // prefix.
      registry.register('share', {
        controls: {
          failNext: { label: 'Fail', run: () => {} },
          lastShared: {
            label: 'Last shared text',
            run: () => {
              throw new Error('nothing shared');
            },
          },
        },
      });
    });
    // The closed drawer does not mount its content, so the panel is absent rather than hidden.
    expect(screen.queryByTestId('simulator-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('simulator-toggle'));
    expect(screen.getByTestId('simulator-status-urlOpener')).toHaveTextContent('failing: false');
    fireEvent.click(screen.getByTestId('urlOpener.failNext'));
    expect(screen.getByTestId('simulator-status-urlOpener')).toHaveTextContent('failing: true');
    fireEvent.click(screen.getByTestId('share.lastShared'));
    expect(screen.getByTestId('simulator-last')).toHaveTextContent(
      'share.lastShared failed: nothing shared',
    );
  });

  it('puts window.simulator in place while mounted', () => {
    const { unmount } = render(<SimulatorPanel registry={new SimulatorRegistry()} />);
    expect(window.simulator?.list()).toEqual([]);
    // Unmounting runs the effect's cleanup, which deletes the property.
    unmount();
    expect(window.simulator).toBeUndefined();
  });
});
