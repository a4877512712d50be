// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';

import { SimulatorRegistry } from '../../platform/simulator/registry';
import SimulatorPanel from './simulator_panel';

describe('SimulatorPanel', () => {
  it('opens from its hidden button, plays controls and shows their status and failures', () => {
    const registry = new SimulatorRegistry();
    let denied = false;
    render(<SimulatorPanel registry={registry} />);
    act(() => {
      registry.register({
        name: 'permission',
        status: () => `denied: ${denied}`,
        controls: [
          { id: 'deny', label: 'Deny the permission', run: () => (denied = true) },
          {
            id: 'broken',
            label: 'Broken',
            run: () => {
              throw new Error('nothing to break');
            },
          },
        ],
      });
    });
    expect(screen.queryByTestId('simulator-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('simulator-toggle'));
    expect(screen.getByTestId('simulator-status-permission')).toHaveTextContent('denied: false');
    fireEvent.click(screen.getByTestId('permission.deny'));
    expect(screen.getByTestId('simulator-status-permission')).toHaveTextContent('denied: true');
    fireEvent.click(screen.getByTestId('permission.broken'));
    expect(screen.getByTestId('simulator-last')).toHaveTextContent(
      'permission.broken failed: nothing to break',
    );
  });

  it('puts window.simulator in place while mounted', () => {
    const { unmount } = render(<SimulatorPanel registry={new SimulatorRegistry()} />);
    expect(window.simulator?.list()).toEqual([]);
    unmount();
    expect(window.simulator).toBeUndefined();
  });
});
