/*
 * Checks that a second call is ignored while an action runs, first on SingleFlight alone and then
 * through the hook in a rendered button. A deferred gate keeps the action pending until the test
 * settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SingleFlight, useGuardedAction } from './guarded_action';
import { deferred } from '@/test/deferred';

describe('SingleFlight', () => {
  it('ignores calls while one runs and takes the next after it settles, also after a failure', async () => {
    const flight = new SingleFlight();
    const gate = deferred<void>();
    const action = vi.fn(() => gate.promise);
    const first = flight.run(action);
    // Resolves while the first run is still pending, so an ignored call neither waits nor shares
    // the result.
    await expect(flight.run(action)).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    gate.reject(new Error('picker failed'));
    await expect(first).rejects.toThrow('picker failed');
    // The mock setter returns the same mock, so its call count carries on from 1 to 2.
    await flight.run(action.mockResolvedValueOnce(undefined));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

function Picker({ open }: { open: () => Promise<void> }) {
  const { run, busy } = useGuardedAction(open);
  return (
    <button type="button" aria-busy={busy} onClick={() => void run()}>
      pick
    </button>
  );
}

describe('useGuardedAction', () => {
  it('a double tap opens one picker; busy follows the run', async () => {
    const user = userEvent.setup();
    const gate = deferred<void>();
    const open = vi.fn(() => gate.promise);
    render(<Picker open={open} />);
    const button = screen.getByRole('button', { name: 'pick' });
    // Both clicks land while the gate is closed, so the second meets a run in progress.
    await user.dblClick(button);
    expect(open).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async act lets the hook's cleanup reset `busy` and React render it before the next
    // check.
    await act(async () => gate.resolve());
    expect(button).toHaveAttribute('aria-busy', 'false');
    await user.click(button);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
