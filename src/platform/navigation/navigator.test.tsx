/*
 * Checks the navigator at two levels: a bare NavigatorState, judged by its entries and the
 * promises its pushes return, and a rendered Navigator, judged by visibility, focus, animation,
 * browser history and the Android back button. The rendered tests mostly go through
 * renderNavigator, which hands back the live state, so a test changes the stack inside act and
 * then reads the DOM. Promise outcomes are read through settledValue after a flush. Window history
 * and the plugin's listener set outlive a single test, so hooks wait for queued traversals and
 * empty the set between tests.
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import {
  Navigator,
  NavigatorKey,
  NavigatorState,
  pageRoute,
  showDialog,
  showModalBottomSheet,
  useIsCurrentRoute,
  useModalTitleId,
  useNavigator,
  usePopGuard,
  useRouteEntry,
  type Route,
  type RouteSettings,
} from './navigator';
import { trackHistoryTraversals, type HistoryTraversals } from '@/test/history';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant. `attached` counts every listener ever added and is not reset, so a
 * test compares it with a value read earlier; `backListeners` holds only those still attached.
 */
const app = vi.hoisted(() => ({
  backListeners: new Set<() => void>(),
  attached: 0,
  exitApp: vi.fn(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Registers the listener at once but hands out the remove handle through a promise, so a
    // caller has to wait for the handle before it can detach. The event name is ignored: whatever
    // is registered here gets called by pressBack.
    addListener: (_event: string, listener: () => void) => {
      app.attached++;
      app.backListeners.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void app.backListeners.delete(listener)) });
    },
    exitApp: app.exitApp,
  },
}));

type Screens = Record<string, (args: unknown) => ReactNode>;

/**
 * The screen function runs when the route's builder runs, not when the route is generated. A name
 * without a screen renders "unknown", and so does a screen that returns null, because of the `??`.
 */
function generator(screens: Screens): (settings: RouteSettings) => Route {
  return (settings) => pageRoute(settings, () => screens[settings.name ?? '']?.(settings.arguments) ?? <p>unknown</p>);
}

/**
 * Dialog and sheet routes carry no settings, so their kind stands in for the name: a home page, a
 * second page and a dialog read as ['home', 'second', 'dialog'].
 */
const names = (nav: NavigatorState): (string | null)[] =>
  nav.entries.map((e) => (e.route.kind === 'page' ? (e.route.settings?.name ?? null) : e.route.kind));

/**
 * The non-null assertion on currentState holds because render flushes effects before it returns,
 * and the Navigator attaches its state to the key in a layout effect.
 */
function renderNavigator(screens: Screens, initialRoute = 'home') {
  const key = new NavigatorKey();
  const view = render(<Navigator navigatorKey={key} initialRoute={initialRoute} onGenerateRoute={generator(screens)} />);
  return { ...view, key, nav: key.currentState! };
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a probe at once and fills it in later, so a test can assert that a promise is still
 * pending without awaiting it. The probe changes only when promise callbacks run: flush before
 * reading it.
 */
function settledValue<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const probe: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    probe.settled = true;
    probe.value = value;
  });
  return probe;
}

const text = (t: string) => () => <p>{t}</p>;

/**
 * Runs maybePop inside act, so the re-render is done when this returns. False covers two outcomes,
 * a guard that blocked and a stack already at its root; tests tell them apart by the guard's
 * callback or the entries.
 */
function backAction(nav: NavigatorState): boolean {
  let popped = false;
  act(() => void (popped = nav.maybePop()));
  return popped;
}

// Every navigator here follows the window's history: the traversals it queued land
// while it is still mounted, so none reaches the next test.
let traversals: HistoryTraversals;
beforeEach(() => {
  traversals = trackHistoryTraversals();
});
// The wait has to come before stop, and the hook is async so that the runner holds back the next
// test until the queued traversals have landed.
afterEach(async () => {
  await traversals.settled();
  traversals.stop();
});

describe('NavigatorState', () => {
  // Builds the state without rendering a Navigator, so these tests need no act and touch neither
  // the browser history nor the plugin.
  const make = () => new NavigatorState(generator({ home: text('home'), a: text('a'), b: text('b'), c: text('c') }), 'home');

  it('generates the initial route and named routes with their arguments', () => {
    const generate = vi.fn(generator({}));
    const nav = new NavigatorState(generate, 'home');
    void nav.pushNamed('detail', { id: 7 });
    // The constructor generates the initial route itself, which accounts for the first call. The
    // generator runs once per entry, and the settings it receives end up on the route unchanged.
    expect(generate.mock.calls).toEqual([[{ name: 'home' }], [{ name: 'detail', arguments: { id: 7 } }]]);
    expect(nav.entries.map((e) => e.route.settings)).toEqual([{ name: 'home' }, { name: 'detail', arguments: { id: 7 } }]);
  });

  // From home, a, b, the first pop hands 'from b' to b's promise and leaves a on the stack, still
  // pending. The second pop passes no result, so a settles with undefined.
  it('settles a push with the pop result, and only when that entry leaves', async () => {
    const nav = make();
    const a = settledValue(nav.pushNamed<string>('a'));
    const b = settledValue(nav.pushNamed<string>('b'));
    nav.pop('from b');
    await flush();
    expect(b).toEqual({ settled: true, value: 'from b' });
    expect(a.settled).toBe(false);
    nav.pop();
    await flush();
    expect(a).toEqual({ settled: true, value: undefined });
  });

  // The optional second argument of pushReplacement goes to the entry being replaced, not to the
  // new one. Home, a becomes home, b: a settles with the result, while b stays pending until it
  // leaves in turn.
  it.each([
    ['without a result', undefined],
    ['with a result', 'replaced'],
  ])('settles a replaced entry %s and keeps the new one pending', async (_, result) => {
    const nav = make();
    const a = settledValue(nav.pushNamed('a'));
    const b = settledValue(nav.pushReplacement(nav.onGenerateRoute({ name: 'b' }), result));
    await flush();
    expect(a).toEqual({ settled: true, value: result });
    expect(b.settled).toBe(false);
    expect(names(nav)).toEqual(['home', 'b']);
  });

  // A predicate that accepts nothing clears the whole stack, home included. This is allowed here
  // because the new entry goes in with the same commit, so the stack is not empty at any point.
  it('pushNamedAndRemoveUntil settles every removed entry with undefined', async () => {
    const nav = make();
    const a = settledValue(nav.pushNamed('a'));
    const b = settledValue(nav.pushNamed('b'));
    const c = settledValue(nav.pushNamedAndRemoveUntil('c', () => false));
    await flush();
    expect(names(nav)).toEqual(['c']);
    expect([a, b]).toEqual([
      { settled: true, value: undefined },
      { settled: true, value: undefined },
    ]);
    expect(c.settled).toBe(false);
  });

  // The predicate is asked from the top down: b is refused and removed, a is accepted and ends the
  // search. Home is kept without being asked, and the new entry c is not tested either.
  it('pushAndRemoveUntil keeps the entries from the first one the predicate accepts', async () => {
    const nav = make();
    const a = settledValue(nav.pushNamed('a'));
    void nav.pushNamed('b');
    void nav.pushAndRemoveUntil(nav.onGenerateRoute({ name: 'c' }), (e) => e.route.settings?.name === 'a');
    await flush();
    expect(names(nav)).toEqual(['home', 'a', 'c']);
    expect(a.settled).toBe(false);
  });

  // popUntil takes c and b off and stops at a. The second push of 'b' then gives home, a, b, and
  // removing entries[1] takes a out of the middle, so the entry above it stays pending.
  it('popUntil and removeRoute settle what they remove', async () => {
    const nav = make();
    void nav.pushNamed('a');
    const b = settledValue(nav.pushNamed('b'));
    const c = settledValue(nav.pushNamed('c'));
    nav.popUntil((e) => e.route.settings?.name === 'a');
    expect(names(nav)).toEqual(['home', 'a']);
    const d = settledValue(nav.pushNamed('b'));
    nav.removeRoute(nav.entries[1]);
    await flush();
    expect(names(nav)).toEqual(['home', 'b']);
    expect([b.settled, c.settled, d.settled]).toEqual([true, true, false]);
  });

  // With one entry left, each of these calls returns before committing anything. That is why the
  // listener must stay silent too: a notification without a change would mean that a commit had
  // run.
  it('never empties the stack', () => {
    const nav = make();
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.pop('x');
    nav.popUntil(() => false);
    nav.removeRoute(nav.entries[0]);
    expect(nav.maybePop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
    expect(listener).not.toHaveBeenCalled();
  });

  // One push and one pop make two notifications; the push after unsubscribing must not add a
  // third.
  it('tells subscribers about each change until they unsubscribe', () => {
    const nav = make();
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    void nav.pushNamed('a');
    nav.pop();
    unsubscribe();
    void nav.pushNamed('b');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator', () => {
  // The count traces the page's life: the click makes it 1, the window event raises it to 2 while
  // the page is hidden, and the pop shows that 2. A remount would start again at 0 and call
  // `mounted` a second time.
  it('keeps a page under another mounted, hidden and inert, with its state and listeners', () => {
    const mounted = vi.fn();
    function Counter(): ReactNode {
      const [count, setCount] = useState(0);
      useEffect(() => {
        mounted();
        const onTick = () => setCount((c) => c + 1);
        window.addEventListener('tick', onTick);
        return () => window.removeEventListener('tick', onTick);
      }, []);
      return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
    }
    const { nav } = renderNavigator({ home: () => <Counter />, other: text('other page') });
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // The `void` matters: a push returns a promise that settles only when its entry leaves.
    // Returned to act, it would make act asynchronous and wait for that moment.
    act(() => void nav.pushNamed('other'));

    // Context providers add no DOM nodes, so the parent of a screen's outermost element is the
    // entry's own box, the element that carries the display style and the inert attribute.
    const page = screen.getByText('count 1').parentElement!;
    expect(page).toHaveStyle({ display: 'none' });
    expect(page).toHaveAttribute('inert');
    // Role queries skip elements hidden by display: none, whereas the text query above still finds
    // the mounted button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('other page')).toBeVisible();

    act(() => void window.dispatchEvent(new Event('tick')));
    act(() => nav.pop());

    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(screen.getByText('count 2').parentElement).not.toHaveAttribute('inert');
    expect(screen.queryByText('other page')).toBeNull();
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  // Each stack change gives the page's wrapper new hidden or inert props, but the screen's element
  // is memoized per entry, so Home itself must not run again. The baseline is read after mounting,
  // so only renders caused by the four changes would count.
  it('does not render a page again when the stack above it changes', () => {
    const renders = vi.fn();
    function Home(): ReactNode {
      renders();
      return <p>home</p>;
    }
    const { nav } = renderNavigator({ home: () => <Home />, other: text('other page') });
    const before = renders.mock.calls.length;
    act(() => void nav.pushNamed('other'));
    act(() => void showDialog(nav, text('a dialog')));
    act(() => nav.pop());
    act(() => nav.pop());
    expect(screen.getByText('home')).toBeVisible();
    expect(renders).toHaveBeenCalledTimes(before);
  });

  // The entry stays the same object while a dialog covers it; the flip to "covered" comes from
  // useIsCurrentRoute subscribing to the stack. The text remains visible then, since a dialog does
  // not hide the page beneath it.
  it('gives route components their entry, arguments and whether they are on top', () => {
    function Detail(): ReactNode {
      const entry = useRouteEntry();
      const current = useIsCurrentRoute();
      return <p>{`${JSON.stringify(entry.route.settings)} ${current ? 'current' : 'covered'}`}</p>;
    }
    const { nav } = renderNavigator({ home: text('home'), detail: () => <Detail /> });
    act(() => void nav.pushNamed('detail', { id: 7 }));
    expect(screen.getByText('{"name":"detail","arguments":{"id":7}} current')).toBeVisible();
    act(() => void showDialog(nav, text('a dialog')));
    expect(screen.getByText(/covered/)).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText(/current/)).toBeVisible();
  });

  // React runs a child's mount effects before its parent's, so a route rendered in the Navigator's
  // first pass could find the key still empty. Routes are held back until the key is set, and
  // Home's effect sees the state.
  it('attaches the key before routes mount and detaches it on unmount', () => {
    const key = new NavigatorKey();
    expect(key.currentState).toBeNull();
    const seenOnMount = vi.fn();
    function Home(): ReactNode {
      useEffect(() => seenOnMount(key.currentState), []);
      return <p>home</p>;
    }
    const { unmount } = render(<Navigator navigatorKey={key} initialRoute="home" onGenerateRoute={generator({ home: () => <Home /> })} />);
    expect(key.currentState).toBeInstanceOf(NavigatorState);
    expect(seenOnMount).toHaveBeenCalledWith(key.currentState);
    unmount();
    expect(key.currentState).toBeNull();
  });

  // StrictMode runs state initializers twice and repeats the effects' setup and cleanup on mount.
  // The cleanup detaches the key, so the second setup has to attach it again, with the same state
  // that the components render from.
  it('works under StrictMode with one stack and one copy of each page', () => {
    const key = new NavigatorKey();
    render(
      <StrictMode>
        <Navigator navigatorKey={key} initialRoute="home" onGenerateRoute={generator({ home: text('home'), a: text('a') })} />
      </StrictMode>,
    );
    const nav = key.currentState!;
    act(() => void nav.pushNamed('a'));
    expect(screen.getAllByText('home')).toHaveLength(1);
    expect(screen.getByText('a')).toBeVisible();
    act(() => void nav.maybePop());
    expect(names(nav)).toEqual(['home']);
    expect(screen.getByText('home')).toBeVisible();
  });
});

describe('dialogs and sheets', () => {
  function Confirm(): ReactNode {
    const nav = useNavigator();
    return <button onClick={() => nav.pop('yes')}>confirm</button>;
  }

  // The page stays visible but turns inert, since only a page on top hides what lies below. The
  // confirm button pops with 'yes', which is the value the showDialog promise resolves to.
  it('shows a dialog over the visible page and settles with the result it pops', async () => {
    const { nav } = renderNavigator({ home: text('home page') });
    let result!: Promise<string | undefined>;
    act(() => void (result = showDialog<string>(nav, () => <Confirm />)));

    expect(screen.getByRole('dialog')).toContainElement(screen.getByRole('button', { name: 'confirm' }));
    expect(screen.getByText('home page')).toBeVisible();
    expect(screen.getByText('home page').parentElement).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('home page').parentElement).not.toHaveAttribute('inert');
  });

  // The two helpers name the option differently, barrierDismissible and isDismissible, but both
  // end up as the route's barrierDismissible. A tap that closes goes through the back action,
  // which pops without a result, hence undefined.
  it.each([
    ['dialog', true, 'closes'],
    ['dialog', false, 'stays'],
    ['sheet', true, 'closes'],
    ['sheet', false, 'stays'],
  ] as const)('a barrier tap on a %s dismissible=%s %s', async (kind, dismissible, outcome) => {
    const { nav } = renderNavigator({ home: text('home') });
    let result!: Promise<unknown>;
    act(() => {
      result =
        kind === 'dialog'
          ? showDialog(nav, text('content'), { barrierDismissible: dismissible })
          : showModalBottomSheet(nav, text('content'), { isDismissible: dismissible });
    });
    const probe = settledValue(result);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await flush();
    if (outcome === 'closes') {
      expect(probe).toEqual({ settled: true, value: undefined });
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(probe.settled).toBe(false);
      expect(screen.getByRole('dialog')).toHaveTextContent('content');
    }
  });

  // `detail` is the click's count within a multi-tap. Both clicks with detail 2 arrive before this
  // layer has had a first click of its own, so they are stopped in the capture phase. The later
  // click with detail 1 marks the layer as touched, and from then on the repeated click counts:
  // two confirmations in all.
  it('the rest of the double tap that opened a dialog neither closes it nor presses its buttons', async () => {
    const { nav } = renderNavigator({ home: text('home') });
    const confirmed = vi.fn();
    act(() => void showDialog(nav, () => <button type="button" onClick={confirmed}>confirm</button>));
    fireEvent.click(screen.getByTestId('modal-barrier'), { detail: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }), { detail: 2 });
    await flush();
    expect(names(nav)).toEqual(['home', 'dialog']);
    expect(confirmed).not.toHaveBeenCalled();
    // Taps of its own still count, repeated ones too.
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }), { detail: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }), { detail: 2 });
    expect(confirmed).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('modal-barrier'), { detail: 1 });
    expect(names(nav)).toEqual(['home']);
  });

  it('the barrier is dismissible by default', () => {
    const { nav } = renderNavigator({ home: text('home') });
    act(() => void showModalBottomSheet(nav, text('sheet')));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(names(nav)).toEqual(['home']);
  });

  // Three back actions on home, second, dialog: the first removes the dialog, the second the page,
  // and the third finds only the root and returns false without changing the stack.
  it('the back action closes the dialog first, then the page', () => {
    const { nav } = renderNavigator({ home: text('home'), second: text('second') });
    act(() => void nav.pushNamed('second'));
    act(() => void showDialog(nav, text('dialog')));
    expect(names(nav)).toEqual(['home', 'second', 'dialog']);
    expect(backAction(nav)).toBe(true);
    expect(names(nav)).toEqual(['home', 'second']);
    expect(backAction(nav)).toBe(true);
    expect(backAction(nav)).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  // On home, sheet, next the topmost page is at index 2, so both entries below it are hidden, the
  // sheet included. After the pop the topmost page is home at index 0, and nothing is hidden any
  // more.
  it('hides a dialog while a page is pushed over it and shows it again after', () => {
    const { nav } = renderNavigator({ home: text('home'), next: text('next page') });
    act(() => void showModalBottomSheet(nav, text('sheet')));
    act(() => void nav.pushNamed('next'));
    expect(screen.getByText('sheet')).not.toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('sheet')).toBeVisible();
    expect(screen.getByText('home')).toBeVisible();
  });
});

describe('keyboard and focus of dialogs and sheets', () => {
  function Opener({ open }: { open: (nav: NavigatorState) => void }): ReactNode {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => open(nav)}>
        open
      </button>
    );
  }

  // Puts the id from useModalTitleId on its heading. The modal box points its aria-labelledby at
  // the same id, so the heading's text becomes the dialog's accessible name.
  function Titled({ title }: { title: string }): ReactNode {
    const nav = useNavigator();
    return (
      <>
        <h2 id={useModalTitleId()}>{title}</h2>
        <button type="button" onClick={() => nav.pop()}>
          done
        </button>
      </>
    );
  }

  const push = {
    dialog: (nav: NavigatorState) => void showDialog(nav, () => <Titled title="Remove this line?" />),
    sheet: (nav: NavigatorState) => void showModalBottomSheet(nav, () => <Titled title="Filters" />),
  };
  // Dispatches on the focused element, as a real key press would; the event bubbles up to the
  // document, where the Navigator listens.
  const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

  it.each(['dialog', 'sheet'] as const)('a %s is named by its title, takes focus, closes on Escape and gives focus back to its opener', async (kind) => {
    const { nav } = renderNavigator({ home: () => <Opener open={push[kind]} /> });
    const opener = screen.getByRole('button', { name: 'open' });
    // fireEvent.click does not move focus, so the opener is focused by hand. The Navigator records
    // the focused element at the moment of the push, and that is the element it returns to.
    opener.focus();
    fireEvent.click(opener);
    const modal = screen.getByRole('dialog');
    expect(modal).toHaveAccessibleName(kind === 'dialog' ? 'Remove this line?' : 'Filters');
    expect(modal).toHaveFocus();

    act(() => escape());
    expect(names(nav)).toEqual(['home']);
    // Focus comes back in a microtask after the dialog's effect cleanup, when the page is no
    // longer inert, hence the wait.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('Escape closes only the top one, and focus goes back to the control inside the one below', async () => {
    const { nav } = renderNavigator({ home: () => <Opener open={(n) => void showModalBottomSheet(n, () => <Opener open={push.dialog} />)} /> });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Both openers read "open", so this one is looked up inside the sheet. It must be the focused
    // element when the dialog is pushed, or there would be nothing in the sheet to return to.
    const inSheet = screen.getByRole('dialog').querySelector('button')!;
    inSheet.focus();
    fireEvent.click(inSheet);
    expect(names(nav)).toEqual(['home', 'sheet', 'dialog']);

    act(() => escape());
    expect(names(nav)).toEqual(['home', 'sheet']);
    await waitFor(() => expect(inSheet).toHaveFocus());
  });

  // The first two cases stop in the key handler, because the top entry is a page. The third gets
  // as far as the back action and is held by the dialog's guard.
  const escapeCases: [string, (nav: NavigatorState) => void, string[]][] = [
    ['a page alone', () => {}, ['home']],
    ['a page pushed over another', (nav) => void nav.pushNamed('next'), ['home', 'next']],
    ['a dialog whose guard holds', (nav) => void showDialog(nav, () => <Held />), ['home', 'dialog']],
  ];
  it.each(escapeCases)('Escape leaves %s where it is', (_case, arrange, expected) => {
    const { nav } = renderNavigator({ home: text('home'), next: text('next') });
    act(() => arrange(nav));
    act(() => escape());
    expect(names(nav)).toEqual(expected);
  });

  // autoFocus takes effect while React commits, before the effect that focuses the modal box. That
  // effect finds the focus already inside the box and leaves it alone.
  it('a dialog whose content took focus keeps it there', () => {
    const { nav } = renderNavigator({ home: text('home') });
    act(() => void showDialog(nav, () => <input aria-label="code" autoFocus />));
    expect(screen.getByRole('textbox', { name: 'code' })).toHaveFocus();
  });
});

function Held(): ReactNode {
  usePopGuard(false);
  return <p>held</p>;
}

describe('enter transitions', () => {
  // The enter animation is skipped on elements without an `animate` method, so a mock is put on
  // the prototype to count the calls. It is configurable because the hook below deletes it again.
  // The media query matches only when `reduce` is true.
  function stubMotion(reduce: boolean) {
    const animate = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList,
    );
    return animate;
  }
  beforeEach(() => {
    // vi.spyOn needs an existing function to wrap, so matchMedia is filled in where the
    // environment has none.
    window.matchMedia ??= (() => ({ matches: false })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // The count goes 0, 1, 3, 3: nothing for the first page, one for page a, which has no barrier,
  // two more for the dialog, and none for the pops, because the entries that show again were
  // mounted all along.
  it('plays once when an entry appears, not for the first page nor when a page shows again', () => {
    const animate = stubMotion(false);
    const { nav } = renderNavigator({ home: text('home'), a: text('a') });
    expect(animate).not.toHaveBeenCalled();
    act(() => void nav.pushNamed('a'));
    expect(animate).toHaveBeenCalledTimes(1);
    act(() => void showDialog(nav, text('dialog')));
    expect(animate).toHaveBeenCalledTimes(3); // the box and its barrier
    act(() => nav.pop());
    act(() => nav.pop());
    expect(animate).toHaveBeenCalledTimes(3);
  });

  it('plays nothing when the user asks for reduced motion', () => {
    const animate = stubMotion(true);
    const { nav } = renderNavigator({ home: text('home'), a: text('a') });
    act(() => void nav.pushNamed('a'));
    act(() => void showModalBottomSheet(nav, text('sheet')));
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('pop guards', () => {
  // Starts out blocking unless told otherwise, and its button lifts the guard from within, so a
  // test can change the answer without remounting the entry.
  function Guarded({ initiallyCanPop = false, onBlocked }: { initiallyCanPop?: boolean; onBlocked: () => void }): ReactNode {
    const [canPop, setCanPop] = useState(initiallyCanPop);
    usePopGuard(canPop, onBlocked);
    return <button onClick={() => setCanPop(true)}>allow leaving</button>;
  }

  // Only the back action consults guards. After the refusal, pop() removes the very same entry
  // without asking, and onBlocked stays at one call.
  it('blocks the back action, not a programmatic pop', () => {
    const onBlocked = vi.fn();
    const { nav } = renderNavigator({ home: text('home'), quiz: () => <Guarded onBlocked={onBlocked} /> });
    act(() => void nav.pushNamed('quiz'));
    expect(backAction(nav)).toBe(false);
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['home', 'quiz']);
    act(() => nav.pop());
    expect(names(nav)).toEqual(['home']);
  });

  it('lets the back action through once the guard allows it', () => {
    const onBlocked = vi.fn();
    const { nav } = renderNavigator({ home: text('home'), quiz: () => <Guarded onBlocked={onBlocked} /> });
    act(() => void nav.pushNamed('quiz'));
    fireEvent.click(screen.getByRole('button', { name: 'allow leaving' }));
    expect(backAction(nav)).toBe(true);
    expect(onBlocked).not.toHaveBeenCalled();
  });

  // The dialog has no guard, so the first back action closes it without asking quiz. The second is
  // refused by quiz, one call. Once quiz is popped, home's guard answers although there is nothing
  // left to pop, because guards are asked before the depth is checked: two calls.
  it('guards only its own entry: a dialog above closes, a page below is not asked', () => {
    const onBlocked = vi.fn();
    const { nav } = renderNavigator({ home: () => <Guarded onBlocked={onBlocked} />, quiz: () => <Guarded onBlocked={onBlocked} /> });
    act(() => void nav.pushNamed('quiz'));
    act(() => void showDialog(nav, text('dialog')));
    expect(backAction(nav)).toBe(true);
    expect(backAction(nav)).toBe(false);
    expect(onBlocked).toHaveBeenCalledTimes(1);
    act(() => nav.pop());
    // The root's own guard answers at the root.
    expect(backAction(nav)).toBe(false);
    expect(onBlocked).toHaveBeenCalledTimes(2);
  });

  // A barrier tap takes the same path as the back action, so being dismissible does not override a
  // guard.
  it('a guard inside a dialog also holds against a barrier tap', () => {
    const onBlocked = vi.fn();
    const { nav } = renderNavigator({ home: text('home') });
    act(() => void showDialog(nav, () => <Guarded onBlocked={onBlocked} />));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('browser back', () => {
  // history.back() only queues the traversal and act does not wait for it, so a test must follow
  // this with waitFor or traversals.settled before it reads the stack.
  const back = () => act(() => history.back());

  // Pushing an entry discards any forward entries left by an earlier test. Without this, a
  // navigator's push could replace a stale entry instead of adding one, and the length checks
  // would be off.
  beforeEach(() => {
    // Start at the end of the window's history.
    history.pushState(null, '');
  });

  it('pops on the browser back, one history entry per level, with the URL unchanged', async () => {
    const href = location.href;
    const { nav } = renderNavigator({ home: text('home'), a: text('a'), b: text('b') });
    // Read after rendering, so only the pushes below are measured: one entry for the page and one
    // for the dialog give base + 2.
    const base = history.length;
    act(() => void nav.pushNamed('a'));
    act(() => void showDialog(nav, text('dialog')));
    expect(history.length).toBe(base + 2);

    back();
    await waitFor(() => expect(names(nav)).toEqual(['home', 'a']));
    back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(location.href).toBe(href);
  });

  it('re-pushes the entry when a guard blocks, every time, without looping', async () => {
    const onBlocked = vi.fn();
    function Quiz(): ReactNode {
      usePopGuard(false, onBlocked);
      return <p>quiz</p>;
    }
    const { nav } = renderNavigator({ home: text('home'), quiz: () => <Quiz /> });
    act(() => void nav.pushNamed('quiz'));
    // Spied on only after quiz has been pushed, so the counts below contain nothing but the
    // entries put back after a refusal, one per press.
    const pushState = vi.spyOn(history, 'pushState');

    back();
    await waitFor(() => expect(onBlocked).toHaveBeenCalledTimes(1));
    expect(pushState).toHaveBeenCalledTimes(1);
    back();
    // The press has landed and been answered; the navigator itself started no traversal.
    await traversals.settled();
    // The two presses account for both traversals. A navigator that answered a refusal by moving
    // through the history would raise this number and could set off another back.
    expect(traversals.started).toBe(2);
    expect(onBlocked).toHaveBeenCalledTimes(2);
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['home', 'quiz']);
  });

  it('follows programmatic pops, so the next browser back pops the right entry', async () => {
    const { nav } = renderNavigator({ home: text('home'), a: text('a'), b: text('b'), c: text('c') });
    const base = history.length;
    act(() => void nav.pushNamed('a'));
    act(() => void nav.pushNamed('b'));
    act(() => nav.pop());
    act(() => nav.pop());
    await traversals.settled();
    act(() => void nav.pushNamed('c'));
    // The browser had gone back to the root's entry, so the entry for "c" replaced the stale ones.
    expect(history.length).toBe(base + 1);
    back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));

    // Changes faster than the browser's traversal come out in step as well.
    act(() => void nav.pushNamed('a'));
    // No waiting between these changes, on purpose. The stack goes home, a, b, then home, a, then
    // home, c, and ends as home, c, b, so the first browser back must leave home, c and the second
    // home.
    act(() => void nav.pushNamed('b'));
    act(() => nav.pop());
    act(() => void nav.pushReplacementNamed('c'));
    act(() => void nav.pushNamed('b'));
    await traversals.settled();
    back();
    await waitFor(() => expect(names(nav)).toEqual(['home', 'c']));
    back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('a forward press does not change the stack and the history stays in step', async () => {
    const { nav } = renderNavigator({ home: text('home'), a: text('a'), b: text('b') });
    act(() => void nav.pushNamed('a'));
    back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    act(() => history.forward());
    // The forward step lands, and the navigator steps the browser back to its depth.
    await traversals.settled();
    // Three landings at least: the back press, the forward press, and the navigator's own step
    // back to the depth of its stack.
    expect(traversals.landed).toBeGreaterThanOrEqual(3);
    expect(names(nav)).toEqual(['home']);

    act(() => void nav.pushNamed('b'));
    back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });
});

describe('Android back button', () => {
  beforeEach(() => {
    // The Navigator reads the platform in its mount effect, so this must be in place before
    // rendering. It selects the plugin's back button instead of the browser history.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    app.exitApp.mockClear();
  });
  afterEach(() => {
    app.backListeners.clear();
  });

  // Calls each attached listener the way a hardware press would, inside act so that the resulting
  // pop is rendered before the next assertion.
  const pressBack = () => act(() => app.backListeners.forEach((listener) => listener()));

  /** The plugin loads on first use, so the listener attaches a little after the first render. */
  async function renderNative(screens: Screens) {
    const view = renderNavigator(screens);
    await waitFor(() => expect(app.backListeners.size).toBe(1));
    return view;
  }

  // The first two presses remove the dialog and the page; only the third, at the root, reaches
  // exitApp. pushState is spied on before rendering, so a history entry added while mounting would
  // be caught too.
  it('pops, exits only at the root, and leaves the browser history alone', async () => {
    const pushState = vi.spyOn(history, 'pushState');
    const { nav } = await renderNative({ home: text('home'), a: text('a') });
    act(() => void nav.pushNamed('a'));
    act(() => void showDialog(nav, text('dialog')));
    pressBack();
    pressBack();
    expect(names(nav)).toEqual(['home']);
    expect(app.exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();
  });

  // A refusal and an empty way back are different outcomes: the app exits only when the back
  // action reports the root, and the guard answers before that is considered.
  it('does not exit when a guard at the root blocks', async () => {
    const onBlocked = vi.fn();
    function Home(): ReactNode {
      usePopGuard(false, onBlocked);
      return <p>home</p>;
    }
    await renderNative({ home: () => <Home /> });
    pressBack();
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('stops listening on unmount', async () => {
    const { unmount } = await renderNative({ home: text('home') });
    unmount();
    // Removal waits for the promise of the listener's handle, so the set is emptied shortly after
    // unmount rather than during it.
    await flush();
    expect(app.backListeners.size).toBe(0);
  });

  // The plugin import is still pending at unmount, so the listener is attached afterwards and then
  // removed. Waiting for the counter to rise by one proves that the attachment took place;
  // otherwise the empty set at the end could just mean that nothing had loaded yet.
  it('leaves no listener when unmounted before the plugin has loaded', async () => {
    const attachedBefore = app.attached;
    const { unmount } = renderNavigator({ home: text('home') });
    expect(app.backListeners.size).toBe(0);
    unmount();
    await waitFor(() => expect(app.attached).toBe(attachedBefore + 1));
    await flush();
    expect(app.backListeners.size).toBe(0);
  });
});
