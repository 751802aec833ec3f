// Rendering helpers of the component tests: the app's frame, window sizes, a root navigator.
import type { ReactNode } from 'react';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { ResponsiveWrapper } from '@/core/external_packages/responsive_manager/responsive_package/src/frame_provider';
import { appDefaultSizes, appFrame } from '@/core/external_packages/responsive_manager/responsive_package/src/frame';
import { sizerFor } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { CalculateStrategy } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { Navigator, pageRoute, type NavigatorState } from '@/platform/navigation/navigator';
import { AppGlobals } from '@/core/routing/app_globals';

/** Sets the window size the sizer and the landscape test read, and tells the listeners. */
export function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

export const portrait = { width: 393, height: 852 } as const;
export const landscape = { width: 852, height: 393 } as const;
/** Windows whose sizes differ from the design frames, so scaled lengths differ from the frame's numbers. */
export const smallPhone = { width: 360, height: 780 } as const;
export const tablet = { width: 1024, height: 1366 } as const;

/** The sizer the kit's views get for the window as it is now: expected sizes follow the frame's rules. */
export function windowSizer(): Sizer {
  const media = { width: window.innerWidth, height: window.innerHeight };
  return sizerFor(media, { frame: appFrame, defaultSize: appDefaultSizes, calculateStrategy: CalculateStrategy.onlyWidth });
}

/** A CSS length of an inline style as a number of pixels (NaN when it is not one). */
export function px(length: string): number {
  return length.endsWith('px') ? Number.parseFloat(length) : Number.NaN;
}

/** A colour as the DOM writes it back once set (hex turns into rgb()), to compare with drawn colours. */
export function domColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

export function KitHarness({ children }: { children?: ReactNode }): ReactNode {
  return (
    <ResponsiveWrapper frame={appFrame} defaultSize={appDefaultSizes}>
      {children}
    </ResponsiveWrapper>
  );
}

export function renderInKit(ui: ReactNode): RenderResult {
  return render(<KitHarness>{ui}</KitHarness>);
}

/**
 * Renders `home` as the first page of the root navigator (other names get a page
 * showing the name); returns the navigator with the render result.
 */
export function renderWithNavigator(home: () => ReactNode): RenderResult & { navigator: () => NavigatorState } {
  const key = AppGlobals.rootNavKey;
  const result = render(
    <KitHarness>
      <Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={(settings) => pageRoute(settings, settings.name === '/' ? home : () => <p>route {settings.name}</p>)} />
    </KitHarness>,
  );
  return Object.assign(result, { navigator: () => key.currentState! });
}

/**
 * Resolves once the next animation frame has run: every frame callback the code asked
 * for before this call has run by then (they run in the order they were asked for).
 */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** A mouse drag from the top of a pull-to-refresh area far enough to refresh it. */
export function pullToRefresh(area: HTMLElement): void {
  fireEvent.pointerDown(area, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
}
