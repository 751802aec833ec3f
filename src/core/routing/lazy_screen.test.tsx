/*
 * Follows a lazy screen from its empty state to its loaded one, with load functions whose calls
 * are counted or whose arrival the test controls. Each `lazyScreen` call adds its loader to one
 * module-wide list that is not emptied between tests, so a later `preloadScreens` goes through
 * earlier screens too. An import left pending or failing in one test would therefore hold up or
 * reject the preload in the last one.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { lazyScreen, preloadScreens } from './lazy_screen';

type Module<P> = { default: ComponentType<P> };
const named = ({ name }: { name: string }) => <p>screen of {name}</p>;

describe('lazyScreen', () => {
  it('preloadScreens imports each screen once, and a preloaded screen shows in its first render', async () => {
    const load = vi.fn(async () => ({ default: named }));
    const Late = lazyScreen(load);
    await preloadScreens();
    expect(load).toHaveBeenCalledTimes(1);
    // The text is looked up without waiting, which works only because the screen's state starts
    // from the component already loaded.
    render(<Late name="Lina" />);
    expect(screen.getByText('screen of Lina')).toBeInTheDocument();
    await preloadScreens();
    await Late.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing until the module arrives, then builds the screen once with its props', async () => {
    const module = deferred<Module<{ name: string }>>();
    // Gets one entry per run of the state initializer, so a screen built twice would show up as a
    // second entry.
    const made: string[] = [];
    function Counted({ name }: { name: string }) {
      const [holder] = useState(() => {
        made.push(name);
        return name;
      });
      return <p>holder of {holder}</p>;
    }
    const Late = lazyScreen(() => module.promise);
    const { container, rerender } = render(<Late name="Lina" />);
    expect(container).toBeEmptyDOMElement();
    // Props change while the module is still pending, so the holder must be made with 'Omar', and
    // 'Lina' must not be recorded.
    rerender(<Late name="Omar" />);
    await act(async () => module.resolve({ default: Counted }));
    expect(screen.getByText('holder of Omar')).toBeInTheDocument();
    expect(made).toEqual(['Omar']);
  });

  it('a failed import shows nothing and is tried again by the next mount', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<Module<{ name: string }>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: named });
    const Late = lazyScreen(load);
    const first = render(<Late name="Lina" />);
    // Gives the rejected import time to reach the error handler before the checks.
    await act(async () => {});
    expect(first.container).toBeEmptyDOMElement();
    expect(error).toHaveBeenCalledWith('A screen could not be loaded', expect.any(Error));
    first.unmount();
    // The failure cleared the stored promise, so this mount calls `load` again: one rejected call
    // plus one good call makes two.
    render(<Late name="Lina" />);
    expect(await screen.findByText('screen of Lina')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloadScreens also loads the screens that a loaded module declares', async () => {
    const inner = vi.fn(async () => ({ default: named }));
    // `Inner` is registered only while the outer loader runs, after the first batch was taken, so
    // it is loaded by the second pass of the loop in `preloadScreens`.
    const Outer = lazyScreen(async () => {
      const Inner = lazyScreen(inner);
      return { default: ({ name }: { name: string }) => <Inner name={name} /> };
    });
    await preloadScreens();
    expect(inner).toHaveBeenCalledTimes(1);
    render(<Outer name="Lina" />);
    expect(screen.getByText('screen of Lina')).toBeInTheDocument();
  });
});
