/*
 * Checks when `useMediaSize` lets a component follow the window. `open` mounts a navigator whose
 * pages print the size they were drawn with and log each render into a shared array. The tests
 * then rotate the viewport with a page covered by another page, with a page under a dialog, and
 * with no navigator at all.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, pageRoute, showDialog, type NavigatorState } from '@/platform/navigation/navigator';
import { landscape, portrait, setViewport } from '@/test/kit';
import { useMediaSize } from './media_size';

function SizeText({ label, renders }: { label: string; renders: string[] }): ReactNode {
  const size = useMediaSize();
  renders.push(label);
  return <p data-testid={label}>{`${size.width}x${size.height}`}</p>;
}

/**
 * The key gives the tests the navigator's state once `render` has mounted it, so `open` must
 * render before it reads `currentState`.
 */
function open(): { nav: NavigatorState; renders: string[] } {
  const renders: string[] = [];
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute="home" onGenerateRoute={(settings) => pageRoute(settings, () => <SizeText label={settings.name ?? ''} renders={renders} />)} />);
  return { nav: key.currentState!, renders };
}

const shown = (label: string) => screen.getByTestId(label).textContent;

describe('useMediaSize under the navigator', () => {
  it('a page under another keeps its size, not rendered on rotation, and follows once it shows again', () => {
    setViewport(portrait.width, portrait.height);
    const { nav, renders } = open();
    act(() => void nav.pushNamed('lesson'));
    // Emptying the array in place drops the renders caused by mounting and pushing, while the
    // pages keep writing to the same array.
    renders.length = 0;
    setViewport(landscape.width, landscape.height);
    expect(shown('lesson')).toBe(`${landscape.width}x${landscape.height}`);
    expect(shown('home')).toBe(`${portrait.width}x${portrait.height}`);
    // The covered page is still mounted, so its old text alone would not prove that it was
    // skipped; the render log does.
    expect(renders).toEqual(['lesson']);
    act(() => nav.pop());
    expect(shown('home')).toBe(`${landscape.width}x${landscape.height}`);
  });

  it('a page under a dialog is still drawn, so it follows at once', () => {
    setViewport(portrait.width, portrait.height);
    const { nav } = open();
    act(() => void showDialog(nav, () => <p>dialog</p>));
    setViewport(landscape.width, landscape.height);
    expect(shown('home')).toBe(`${landscape.width}x${landscape.height}`);
  });

  it('outside a navigator it always follows', () => {
    setViewport(portrait.width, portrait.height);
    render(<SizeText label="alone" renders={[]} />);
    setViewport(landscape.width, landscape.height);
    expect(shown('alone')).toBe(`${landscape.width}x${landscape.height}`);
  });
});
