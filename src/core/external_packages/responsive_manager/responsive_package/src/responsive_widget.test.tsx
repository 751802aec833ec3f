/*
 * Exercises `ResponsiveWidget` under a real `ResponsiveWrapper`, from a window resize through to
 * the sizer its builder receives. The tests cover reclassification on rotation, the identity of
 * the sizer between builds, and the error raised when no wrapper is present.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ResponsiveWidget } from './responsive_widget';
import { ResponsiveWrapper } from './frame_provider';
import { appFrame, MobileStandardDefaultSizes } from './frame';
import { ScreenType } from './screen_type';
import type { Sizer } from './sizer';

/**
 * The event must come after both dimensions are set, because its listener reads them at once.
 * `configurable` lets the next call define them again.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('ResponsiveWidget', () => {
  // Each size used here equals its own design frame, so `w(100)` stays 100 and only the screen
  // class changes.
  it('classifies anew when the window is rotated', () => {
    resizeTo(393, 852);
    render(
      <ResponsiveWrapper frame={appFrame} defaultSize={new MobileStandardDefaultSizes()}>
        <ResponsiveWidget builder={(s) => <span>{ScreenType[s.screenType]} {s.w(100)}</span>} />
      </ResponsiveWrapper>,
    );
    expect(screen.getByText('mobilePortrait 100')).toBeInTheDocument();
    act(() => resizeTo(852, 393));
    expect(screen.getByText('mobileLandscape 100')).toBeInTheDocument();
    act(() => resizeTo(1024, 1366));
    expect(screen.getByText('tabletPortrait 100')).toBeInTheDocument();
  });

  it('hands the same sizer to every build until the window changes', () => {
    resizeTo(393, 852);
    const seen: Sizer[] = [];
    const wrap = (n: number) => (
      <ResponsiveWrapper frame={appFrame} defaultSize={defaults}>
        <ResponsiveWidget builder={(s) => (seen.push(s), <span>{n}</span>)} />
      </ResponsiveWrapper>
    );
    // `wrap` reads this only when called, so declaring it afterwards works. One shared instance
    // matters: a new one per render would change the provider value and produce a new sizer.
    const defaults = new MobileStandardDefaultSizes();
    const { rerender } = render(wrap(1));
    rerender(wrap(2));
    expect(seen[1]).toBe(seen[0]);
    act(() => resizeTo(852, 393));
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(seen.at(-1)!.screenType).toBe(ScreenType.mobileLandscape);
  });

  it('fails without a ResponsiveWrapper above', () => {
    // React reports render errors to the console, so the expected throw would otherwise clutter
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ResponsiveWidget builder={() => null} />)).toThrow(/ResponsiveWrapper/);
  });
});
