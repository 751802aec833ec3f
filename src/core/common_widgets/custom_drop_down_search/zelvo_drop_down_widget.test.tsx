/*
 * Drives the drop-down widget through the rendered page: opening, choosing, searching, placement,
 * route changes and keyboard use. The overlay is drawn by a separate overlay root beside the
 * widget, so the tests look for it on the whole screen, not inside the field. Frames and timers
 * are faked, so a test has to advance them after opening or closing before it checks the settled
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayRoot, rootOverlay } from '@/platform/overlay/overlay';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { portrait, px, renderInKit, renderWithNavigator, setViewport, tablet } from '@/test/kit';
import { SearchItem } from './search_item';
import { ZelvoDropDownWidget } from './zelvo_drop_down_widget';

/**
 * Six entries, enough to pass the limit of four and get the fixed list height. The tests rely on
 * this order: `subjects[2]` is Physics and the last one is History.
 */
const subjects = ['Math', 'Grammar', 'Physics', 'Chemistry', 'Biology', 'History'].map((t, i) => new SearchItem(i + 1, i + 1, t));

/**
 * A component of its own because `useSizer` is a hook and has to run during a render.
 */
function Picker({ items = subjects, enabled = true, onChanged = () => {} }: { items?: SearchItem[]; enabled?: boolean; onChanged?: (i: SearchItem) => void }) {
  const sizer = useSizer();
  return <ZelvoDropDownWidget enabled={enabled} onChanged={onChanged} height={48} width={Infinity} items={items} sizer={sizer} hint="Pick a grade" />;
}

/**
 * The extra input gives the focus a place to be taken from. Without the overlay root an opened
 * list would not appear at all.
 */
function renderPicker(props: Parameters<typeof Picker>[0] = {}) {
  return renderInKit(
    <>
      <input aria-label="other field" />
      <Picker {...props} />
      <OverlayRoot host={rootOverlay} />
    </>,
  );
}

/** Lets the open or close animation run to its end. */
function settle() {
  // Wrapped in `act` so that the state changes made by the frames reach the DOM before the next
  // check.
  act(() => vi.advanceTimersByTime(400));
}

const field = () => screen.getByTestId('dropdown-field');
/**
 * Uses the query form, which gives null instead of throwing, because many tests check that the
 * overlay is gone.
 */
const overlay = () => screen.queryByTestId('dropdown-overlay');
const options = () => within(overlay()!).queryAllByRole('option').map((o) => o.textContent);

beforeEach(() => {
  setViewport(portrait.width, portrait.height);
  // `requestAnimationFrame` and `performance` are faked together, so animation time and frames
  // advance in step. The overlay also asks for a new frame in every frame to follow its field,
  // which now happens only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('ZelvoDropDownWidget', () => {
  it('shows the hint, then the chosen title, and reports the choice once', () => {
    const onChanged = vi.fn();
    renderPicker({ onChanged });
    expect(field()).toHaveTextContent('Pick a grade');
    fireEvent.click(field());
    settle();
    expect(options()).toEqual(subjects.map((s) => s.title));
    fireEvent.click(within(overlay()!).getByRole('option', { name: 'Physics' }));
    expect(onChanged).toHaveBeenCalledWith(subjects[2]);
    settle();
    expect(overlay()).toBeNull();
    expect(field()).toHaveTextContent('Physics');

    // The second round picks the entry that is already chosen. The list closes as usual, but the
    // count stays at one, so choosing an equal entry is not reported.
    fireEvent.click(field());
    settle();
    expect(within(overlay()!).getByRole('option', { name: 'Physics' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(overlay()!).getByRole('option', { name: 'Physics' }));
    settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('marks an equal entry with another title as the chosen one', () => {
    // The first and third entries share id and value and differ only in title. Math is chosen and
    // Mathematics is checked, which shows that the mark follows equality and not the object
    // picked.
    const items = [new SearchItem(1, 1, 'Math'), new SearchItem(2, 2, 'Grammar'), new SearchItem(1, 1, 'Mathematics')];
    renderPicker({ items });
    fireEvent.click(field());
    settle();
    fireEvent.click(within(overlay()!).getByRole('option', { name: 'Math' }));
    settle();
    fireEvent.click(field());
    settle();
    expect(within(overlay()!).getByRole('option', { name: 'Mathematics' })).toHaveAttribute('aria-selected', 'true');
  });

  it('filters by title whatever the case, shows the empty text, and clears back to the full list', () => {
    renderPicker();
    fireEvent.click(field());
    settle();
    const search = within(overlay()!).getByRole('textbox', { name: 'search' });
    fireEvent.change(search, { target: { value: 'MA' } });
    // "MA" is found at the start of Math and inside Grammar.
    expect(options()).toEqual(['Math', 'Grammar']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(options()).toEqual([]);
    expect(within(overlay()!).getByText('no_data_found_error')).toBeInTheDocument();
    // The search box stays mounted when nothing matches; otherwise there would be no way back to
    // the list.
    expect(search).toBeInTheDocument();
    fireEvent.click(within(overlay()!).getByTestId('search-clear'));
    expect(options()).toHaveLength(6);
    expect(search).toHaveValue('');
  });

  it('has one fixed height with more than four entries, a larger one on a tablet, and is as tall as its content with four or fewer', () => {
    // Reads the inline style, because the test DOM does no layout. Each call unmounts its view, so
    // the next one finds a single field on the screen.
    const contentHeight = (items: SearchItem[]) => {
      const view = renderPicker({ items });
      fireEvent.click(field());
      settle();
      const height = screen.getByTestId('dropdown-content').style.height;
      act(() => view.unmount());
      return height;
    };
    const phone = contentHeight(subjects);
    expect(px(phone)).toBeGreaterThan(0);
    // Five entries are the fewest that get the fixed height; four get no inline height at all.
    expect(contentHeight(subjects.slice(0, 5))).toBe(phone);
    expect(contentHeight(subjects.slice(0, 4))).toBe('');

    const filtered = renderPicker();
    fireEvent.click(field());
    settle();
    const content = screen.getByTestId('dropdown-content');
    // Four of the six titles contain a "y". That brings the shown entries down to the limit, so
    // the fixed height goes although the full list still has six.
    fireEvent.change(within(overlay()!).getByRole('textbox', { name: 'search' }), { target: { value: 'y' } });
    expect(options()).toEqual(['Physics', 'Chemistry', 'Biology', 'History']);
    expect(content.style.height).toBe('');
    act(() => filtered.unmount());

    // Set before rendering, so the new picker is measured against the tablet's size.
    setViewport(tablet.width, tablet.height);
    expect(px(contentHeight(subjects))).toBeGreaterThan(px(phone));
  });

  it('closes on a tap outside, and reopens with the full list and an empty search', () => {
    renderPicker();
    fireEvent.click(field());
    settle();
    fireEvent.change(within(overlay()!).getByRole('textbox', { name: 'search' }), { target: { value: 'Math' } });
    fireEvent.click(screen.getByTestId('dropdown-barrier'));
    // The tap only starts the collapse: the overlay is still mounted here and disappears once the
    // animation has run.
    expect(overlay()).not.toBeNull();
    settle();
    expect(overlay()).toBeNull();
    fireEvent.click(field());
    settle();
    expect(options()).toHaveLength(6);
    // Reopening mounts a new overlay, so neither the old query nor its filtered list survives.
    expect(within(overlay()!).getByRole('textbox', { name: 'search' })).toHaveValue('');
  });

  it('takes the focus from another field when it opens', () => {
    renderPicker();
    const other = screen.getByRole('textbox', { name: 'other field' });
    other.focus();
    // `fireEvent.click` sends the event alone and does not move the focus as a real tap would, so
    // the focus can leave the other field only through the widget's own code.
    fireEvent.click(field());
    expect(other).not.toHaveFocus();
    expect(overlay()).not.toBeNull();
  });

  it('opens above a field near the bottom where the list does not fit below', () => {
    renderPicker();
    // The overlay follows the field's parent, so that element's rectangle is replaced. This has to
    // come before the click, because the overlay chooses its side once, on the first measurement.
    vi.spyOn(field().parentElement!, 'getBoundingClientRect').mockReturnValue({ top: 780, left: 20, width: 300, height: 48, bottom: 828, right: 320, x: 20, y: 780, toJSON: () => ({}) });
    // Only the content box reports a height, 270. From a top of 780 it would need a window of at
    // least 1050 to fit below.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'dropdown-content' ? 270 : 0;
    });
    fireEvent.click(field());
    settle();
    expect(overlay()).toHaveAttribute('data-opens', 'above');
    // Its bottom edge is 64 below the field's top, so the visible part covers the field.
    expect(window.innerHeight - px(overlay()!.style.bottom)).toBe(field().parentElement!.getBoundingClientRect().top + 64);
    // The spy sits on the shared prototype, so leaving it in place would change the heights that
    // later tests read.
    offsetHeight.mockRestore();
  });

  it('opens below a field near the top', () => {
    renderPicker();
    // With no layout mocked the content measures 0 high, so it fits below and the default side
    // stays.
    fireEvent.click(field());
    settle();
    expect(overlay()).toHaveAttribute('data-opens', 'below');
  });

  it('ignores taps and shows no suffix icon while disabled', () => {
    renderPicker({ enabled: false });
    expect(field()).toBeDisabled();
    expect(field().querySelector('[data-code-point]')).toBeNull();
    // `fireEvent` can still be aimed at a disabled button, so this checks that nothing opens even
    // then.
    fireEvent.click(field());
    expect(overlay()).toBeNull();
  });

  it('closes when another route covers its page, and opens again once back', async () => {
    const view = renderWithNavigator(() => <Picker />);
    // The overlay root is rendered outside the navigator, so covering the page does not remove the
    // list by itself; the widget has to close it.
    render(<OverlayRoot host={rootOverlay} />);
    fireEvent.click(field());
    settle();
    expect(overlay()).not.toBeNull();
    act(() => void view.navigator().pushNamed('/next'));
    expect(screen.getByText('route /next')).toBeInTheDocument();
    // Checked without advancing the clock: here the list goes at once, with no collapse to wait
    // for.
    expect(overlay()).toBeNull();
    act(() => view.navigator().pop());
    // Going back does not bring the old list up again; it takes a new click.
    expect(overlay()).toBeNull();
    fireEvent.click(field());
    settle();
    expect(options()).toHaveLength(6);
    // A pending history step must not land in the next test.
    await act(async () => vi.advanceTimersByTimeAsync(10));
  });

  describe('by keyboard', () => {
    // Keys go to whatever has the focus, as a keyboard's do; a button takes Enter and Space as a click.
    const press = (...keys: string[]) => {
      // Looks up the focused element again for every key, so a sequence such as two arrows and
      // Enter follows the focus as it moves.
      for (const key of keys) fireEvent.keyDown(document.activeElement ?? document.body, { key });
    };
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
    const openByKeys = () => {
      // Focuses the field by hand because the simulated click does not. A `detail` of 0 is what
      // browsers report for a click made by the keyboard.
      field().focus();
      fireEvent.click(field(), { detail: 0 });
      settle();
    };
    // Falls back to the tag name, so a failed check shows where the focus went instead of just
    // missing.
    const focusedOption = () => (document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : document.activeElement?.tagName);

    it('opens into the list, moves with the arrows, Home and End, chooses with Enter and gives the focus back to the field', () => {
      const onChanged = vi.fn();
      renderPicker({ onChanged });
      openByKeys();
      expect(focusedOption()).toBe('Math');
      // At the first entry ArrowUp stays put, and further down ArrowDown does the same at the
      // last: the arrows do not wrap round.
      press('ArrowUp');
      expect(focusedOption()).toBe('Math');
      press('ArrowDown', 'ArrowDown');
      expect(focusedOption()).toBe('Physics');
      press('Enter');
      expect(onChanged).toHaveBeenCalledWith(subjects[2]);
      settle();
      expect(overlay()).toBeNull();
      expect(field()).toHaveFocus();

      // Opened again, the focus starts on the chosen entry.
      openByKeys();
      expect(focusedOption()).toBe('Physics');
      press('End');
      expect(focusedOption()).toBe('History');
      press('ArrowDown');
      expect(focusedOption()).toBe('History');
      press('Home');
      expect(focusedOption()).toBe('Math');
      // Space chooses just as Enter does.
      press(' ');
      expect(onChanged).toHaveBeenLastCalledWith(subjects[0]);
    });

    it('closes on Escape without a choice and the focus goes back to the field', () => {
      const onChanged = vi.fn();
      renderPicker({ onChanged });
      openByKeys();
      // Moves to another entry first, to show that moving the focus alone does not choose
      // anything.
      press('ArrowDown', 'Escape');
      settle();
      expect(overlay()).toBeNull();
      expect(field()).toHaveFocus();
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('keeps Tab inside the open list: header, search, clear and one entry, round and back', () => {
      renderPicker();
      openByKeys();
      const open = within(overlay()!);
      const header = open.getByRole('button', { expanded: true });
      // The focus starts on Math, so the first Tab already wraps round to the header. Four more
      // presses pass every stop and return there, and only one of the six entries appears among
      // them.
      const expected = [header, open.getByRole('textbox', { name: 'search' }), open.getByRole('button', { name: 'clear' }), open.getByRole('option', { name: 'Math' }), header];
      for (const stop of expected) {
        tab();
        expect(stop).toHaveFocus();
      }
      // Going backwards from the header, the first stop, wraps to the last one.
      tab(true);
      expect(focusedOption()).toBe('Math');
    });

    it('goes down from the search box to the first entry found', () => {
      renderPicker();
      openByKeys();
      const search = within(overlay()!).getByRole('textbox', { name: 'search' });
      search.focus();
      fireEvent.change(search, { target: { value: 'y' } });
      // The first ArrowDown is handled by the search box, which focuses the first match. The
      // second comes from that option, so the list's own key handling moves it on.
      press('ArrowDown');
      expect(focusedOption()).toBe('Physics');
      press('ArrowDown');
      expect(focusedOption()).toBe('Chemistry');
    });
  });

  it('opens with the search box and the empty text for an empty list', () => {
    // With no entries there is no option to focus or choose, yet the list must still open with its
    // search box.
    renderPicker({ items: [] });
    fireEvent.click(field());
    settle();
    expect(within(overlay()!).getByRole('textbox', { name: 'search' })).toBeInTheDocument();
    expect(within(overlay()!).getByText('no_data_found_error')).toBeInTheDocument();
  });
});
