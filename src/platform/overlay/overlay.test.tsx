/*
 * Checks that entries put on an overlay host reach the screen through the mounted root, in
 * insertion order, and leave it on removal. Host changes and rebuild requests notify React through
 * store subscriptions, so once a root is mounted they run inside `act` before the DOM is read.
 * Each test makes its own host, so no entries carry over.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { OverlayHost, OverlayRoot, type OverlayEntry } from './overlay';

function insert(host: OverlayHost, builder: () => ReactNode): OverlayEntry {
  let entry!: OverlayEntry;
  act(() => void (entry = host.insert(builder)));
  return entry;
}

describe('OverlayRoot', () => {
  it('draws inserted entries in a fixed layer, later ones on top, until removed', () => {
    const host = new OverlayHost();
    render(
      <>
        <p>app</p>
        <OverlayRoot host={host} />
      </>,
    );
    const first = insert(host, () => <p>first</p>);
    insert(host, () => <p>second</p>);

    // The entry's own wrapper is styled `display: contents`, so `closest` passes it and stops at
    // the layer.
    const layer = screen.getByText('first').closest('div[style*="fixed"]');
    expect(layer).toHaveStyle({ position: 'fixed', pointerEvents: 'none' });
    expect(layer).toHaveTextContent(/^firstsecond$/);

    act(() => first.remove());
    // The entry is already off the host, so the list stays as it is.
    act(() => first.remove());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(host.entries).toHaveLength(1);
  });

  it('builds an entry again on markNeedsBuild and keeps the state of what it draws', () => {
    const host = new OverlayHost();
    render(<OverlayRoot host={host} />);
    let label = 'loading';
    const entry = insert(host, () => <input aria-label={label} defaultValue="" />);
    const input = screen.getByRole('textbox', { name: 'loading' });
    (input as HTMLInputElement).value = 'typed';

    label = 'done';
    expect(screen.queryByRole('textbox', { name: 'done' })).toBeNull();
    act(() => entry.markNeedsBuild());
    // Same DOM node: the view is keyed by the entry's id, so React only updates the label.
    expect(screen.getByRole('textbox', { name: 'done' })).toBe(input);
    expect(input).toHaveValue('typed');
  });

  it('shows entries inserted before the root mounted', () => {
    const host = new OverlayHost();
    host.insert(() => <p>early</p>);
    render(<OverlayRoot host={host} />);
    expect(screen.getByText('early')).toBeInTheDocument();
  });
});
