/*
 * Covers the orientation predicates and the two layout components that depend on them. Sizes are
 * passed directly to the predicates, while the components are driven by changing the window.
 * Assertions read inline styles and the order of child elements, so they depend on the DOM
 * structure as well as on the visible content.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { isLandscape, isPhoneLandscape, LandscapeConstrained, LandscapeSplit } from './landscape_layout';

/**
 * Both dimensions are in place before the event fires, so a listener never sees a new width with
 * an old height.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The uneven shares, 5 and 6, make swapped panes detectable.
 */
const split = (
  <LandscapeSplit
    first={<p>first pane</p>}
    second={<p>second pane</p>}
    flexFirst={5}
    flexSecond={6}
    gap={16}
    crossAxisAlignment="start"
  />
);

describe('orientation tests', () => {
  // The two landscape flags differ only at 1366 × 1024; 1000 × 599 still counts as a phone despite
  // its width. A square is not landscape.
  it.each([
    [393, 852, false, false],
    [852, 393, true, true],
    [700, 700, false, false],
    [1366, 1024, true, false],
    [1000, 599, true, true],
  ])('%s × %s: landscape %s, phone landscape %s', (w, h, landscape, phone) => {
    expect(isLandscape({ width: w, height: h })).toBe(landscape);
    expect(isPhoneLandscape({ width: w, height: h })).toBe(phone);
  });
});

describe('LandscapeSplit', () => {
  it('stacks the panes with a gap-high space in portrait', () => {
    resizeTo(393, 852);
    const { container } = render(split);
    const column = container.firstElementChild as HTMLElement;
    expect(column.style.flexDirection).toBe('column');
    const [first, gap, second] = Array.from(column.children) as HTMLElement[];
    expect(first).toHaveTextContent('first pane');
    // The gap is an element of its own between the panes: its height carries the 16 px here, its
    // width in landscape.
    expect(gap.style.height).toBe('16px');
    expect(second).toHaveTextContent('second pane');
  });

  it('puts the panes side by side with their shares in landscape, and follows rotation', () => {
    // Mounting in portrait first means the row can only appear by re-rendering after the rotation.
    resizeTo(393, 852);
    const { container } = render(split);
    act(() => resizeTo(852, 393));
    const row = container.firstElementChild as HTMLElement;
    expect(row.style.flexDirection).toBe('row');
    expect(row.style.alignItems).toBe('flex-start');
    const [first, gap, second] = Array.from(row.children) as HTMLElement[];
    // A zero basis makes the shares independent of content width. At 852 px, 836 remain beside the
    // gap, so the ratio gives 380 and 456, provided the content fits.
    expect([first.style.flexGrow, first.style.flexBasis]).toEqual(['5', '0px']);
    expect(gap.style.width).toBe('16px');
    expect([second.style.flexGrow, second.style.flexBasis]).toEqual(['6', '0px']);
    expect(screen.getByText('first pane')).toBeInTheDocument();
  });
});

describe('LandscapeConstrained', () => {
  const child = <section data-testid="child">content</section>;

  it('returns the child untouched in portrait and on a square screen', () => {
    for (const [w, h] of [[393, 852], [700, 700]]) {
      resizeTo(w, h);
      const { container, unmount } = render(<LandscapeConstrained child={child} maxWidth={980} />);
      // The child being the container's first element proves that no wrapper was added.
      expect(container.firstElementChild).toBe(screen.getByTestId('child'));
      // Without this, the next pass would find two elements with the same test id and
      // `getByTestId` would throw.
      unmount();
    }
  });

  it('pads a phone in landscape by 8 on the left and right only', () => {
    resizeTo(852, 393);
    render(<LandscapeConstrained child={child} maxWidth={980} />);
    const wrapper = screen.getByTestId('child').parentElement as HTMLElement;
    // An empty string means the top padding is not set inline at all, which differs from a zero.
    expect([wrapper.style.paddingLeft, wrapper.style.paddingRight, wrapper.style.paddingTop]).toEqual(['8px', '8px', '']);
  });

  it('limits a tablet in landscape to maxWidth, centred at the top', () => {
    resizeTo(1366, 1024);
    render(<LandscapeConstrained child={child} maxWidth={980} />);
    const box = screen.getByTestId('child').parentElement as HTMLElement;
    // Two elements share the work: the inner box caps the width and the outer one positions it. At
    // 1366 px the cap of 980 leaves 193 on each side.
    const outer = box.parentElement as HTMLElement;
    expect(box.style.maxWidth).toBe('980px');
    // Full width together with the cap lets the box shrink on screens narrower than `maxWidth`.
    expect(box.style.width).toBe('100%');
    expect([outer.style.justifyContent, outer.style.alignItems]).toEqual(['center', 'flex-start']);
  });
});
