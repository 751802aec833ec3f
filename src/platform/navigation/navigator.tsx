import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { syncBrowserHistory, type BackOutcome } from './history_sync';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  settings: RouteSettings | null;
  kind: RouteKind;
  builder: () => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  barrierDismissible?: boolean;
  /** Sheets: no white box of their own, for content that draws its own panel. */
  transparent?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
}

/** Tests an entry of the stack, from the top down. */
export type RoutePredicate = (entry: RouteEntry) => boolean;

export function pageRoute(settings: RouteSettings | null, builder: () => ReactNode): Route {
  return { settings, kind: 'page', builder };
}

export function dialogRoute(builder: () => ReactNode, options: { barrierDismissible?: boolean } = {}): Route {
  return { settings: null, kind: 'dialog', builder, barrierDismissible: options.barrierDismissible ?? true };
}

export function sheetRoute(builder: () => ReactNode, options: { isDismissible?: boolean; transparent?: boolean } = {}): Route {
  return { settings: null, kind: 'sheet', builder, barrierDismissible: options.isDismissible ?? true, transparent: options.transparent ?? false };
}

interface PopGuard {
  canPop: boolean;
  onPopBlocked?: () => void;
}

// Kept outside the class so guards are reachable only through usePopGuard; each one
// is the hook's ref, so it always holds the latest arguments.
const popGuards = new WeakMap<NavigatorState, Map<number, Set<{ readonly current: PopGuard }>>>();

let nextEntryId = 1;

/** The back action: respects the top entry's pop guards and never pops the last entry. */
function backAction(nav: NavigatorState): BackOutcome {
  const top = nav.entries.at(-1);
  if (!top) return 'root';
  const guards = popGuards.get(nav)?.get(top.id);
  const blocking = guards ? [...guards].map((g) => g.current).filter((g) => !g.canPop) : [];
  if (blocking.length > 0) {
    for (const guard of blocking) guard.onPopBlocked?.();
    return 'blocked';
  }
  if (!nav.canPop()) return 'root';
  nav.pop();
  return 'popped';
}

type Settled = readonly [RouteEntry, unknown];

export class NavigatorState {
  /** Builds the routes of `pushNamed` and friends. */
  readonly onGenerateRoute: (settings: RouteSettings) => Route;

  private _entries: readonly RouteEntry[];
  private readonly completers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();

  constructor(onGenerateRoute: (settings: RouteSettings) => Route, initialRoute = '/') {
    this.onGenerateRoute = onGenerateRoute;
    popGuards.set(this, new Map());
    const [initial] = this.createEntry(onGenerateRoute({ name: initialRoute }));
    this._entries = [initial];
  }

  /** The stack, bottom first. A new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const [entry, done] = this.createEntry(route);
    this.commit([...this._entries, entry], []);
    return done as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.onGenerateRoute({ name, arguments: args }));
  }

  /** Replaces the top entry; the replaced entry's push settles with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const [entry, done] = this.createEntry(route);
    const top = this._entries.at(-1);
    if (top) this.commit([...this._entries.slice(0, -1), entry], [[top, result]]);
    else this.commit([entry], []);
    return done as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.onGenerateRoute({ name, arguments: args }));
  }

  /** Pushes `route`, then removes the entries beneath it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(route: Route, predicate: RoutePredicate): Promise<T | undefined> {
    const [entry, done] = this.createEntry(route);
    const kept = [...this._entries];
    const removed: Settled[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push([kept.pop()!, undefined]);
    this.commit([...kept, entry], removed);
    return done as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.onGenerateRoute({ name, arguments: args }), predicate);
  }

  /** Pops the top entry regardless of pop guards; the last entry stays. */
  pop(result?: unknown): void {
    const top = this._entries.at(-1);
    if (!top || this._entries.length <= 1) return;
    this.commit(this._entries.slice(0, -1), [[top, result]]);
  }

  /** The back action: asks the top entry's pop guards first. Returns whether it popped. */
  maybePop(): boolean {
    return backAction(this) === 'popped';
  }

  /** Pops until `predicate` holds for the top entry; the last entry stays. */
  popUntil(predicate: RoutePredicate): void {
    const kept = [...this._entries];
    const removed: Settled[] = [];
    while (kept.length > 1 && !predicate(kept[kept.length - 1])) removed.push([kept.pop()!, undefined]);
    if (removed.length > 0) this.commit(kept, removed);
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Removes an entry wherever it is in the stack; the last entry stays. */
  removeRoute(entry: RouteEntry): void {
    if (this._entries.length <= 1 || !this._entries.includes(entry)) return;
    this.commit(
      this._entries.filter((e) => e !== entry),
      [[entry, undefined]],
    );
  }

  private createEntry(route: Route): [RouteEntry, Promise<unknown>] {
    const entry: RouteEntry = { id: nextEntryId++, route };
    const done = new Promise<unknown>((resolve) => this.completers.set(entry.id, resolve));
    return [entry, done];
  }

  private commit(next: readonly RouteEntry[], settled: readonly Settled[]): void {
    this._entries = next;
    for (const listener of [...this.listeners]) listener();
    for (const [entry, result] of settled) {
      popGuards.get(this)?.delete(entry.id);
      const complete = this.completers.get(entry.id);
      this.completers.delete(entry.id);
      complete?.(result);
    }
  }
}

const attachedStates = new WeakMap<NavigatorKey, NavigatorState>();

/** Reaches a navigator from code outside its components. */
export class NavigatorKey {
  get currentState(): NavigatorState | null {
    return attachedStates.get(this) ?? null;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteEntryContext = createContext<RouteEntry | null>(null);
const ModalTitleContext = createContext<string | undefined>(undefined);

/**
 * The id a dialog's or sheet's title element carries: the modal box is labelled by it.
 * Undefined on a page, so a widget shown on a page as well as in a dialog can always pass it.
 */
export function useModalTitleId(): string | undefined {
  return useContext(ModalTitleContext);
}

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator must be used below a <Navigator>');
  return nav;
}

/** The stack entry the calling component is rendered in. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry must be used inside a route of a <Navigator>');
  return entry;
}

/** Whether the calling component's entry is the top of the stack (false under a dialog). */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return useSyncExternalStore(nav.subscribe, () => nav.entries.at(-1) === entry);
}

const noSubscription = (): (() => void) => () => {};

/**
 * Whether the calling component's entry has something above it (a page, a dialog, a
 * sheet). False outside any navigator: a component shown on its own is not covered.
 */
export function useRouteIsCovered(): boolean {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteEntryContext);
  return useSyncExternalStore(nav?.subscribe ?? noSubscription, () => nav !== null && entry !== null && nav.entries.at(-1) !== entry);
}

/** The last page of the stack; everything below it is hidden (dialogs and sheets above it let it show). */
function topPageIndex(entries: readonly RouteEntry[]): number {
  let top = entries.length - 1;
  while (top > 0 && entries[top].route.kind !== 'page') top--;
  return top;
}

export interface RouteHiddenProbe {
  /** Whether the entry lies under another page now (not drawn at all). */
  isHidden(): boolean;
  /** Called on every change of the stack. */
  subscribe(listener: () => void): () => void;
}

const neverHidden: RouteHiddenProbe = { isHidden: () => false, subscribe: noSubscription };

/**
 * For hooks that follow the outside world only while their page is drawn: asks, without
 * rendering the caller on every change of the stack, whether its entry lies under another
 * page. Outside a navigator nothing is hidden.
 */
export function useRouteHiddenProbe(): RouteHiddenProbe {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteEntryContext);
  return useMemo(() => {
    if (nav === null || entry === null) return neverHidden;
    return {
      isHidden: () => {
        const index = nav.entries.indexOf(entry);
        return index >= 0 && index < topPageIndex(nav.entries);
      },
      subscribe: nav.subscribe,
    };
  }, [nav, entry]);
}

/** While `canPop` is false, the back action does not pop this entry and calls `onPopBlocked`. */
export function usePopGuard(canPop: boolean, onPopBlocked?: () => void): void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const guard = useRef<PopGuard>({ canPop, onPopBlocked });
  useLayoutEffect(() => {
    guard.current = { canPop, onPopBlocked };
  });
  useLayoutEffect(() => {
    const byEntry = popGuards.get(nav);
    if (!byEntry) return;
    const guards = byEntry.get(entry.id) ?? new Set();
    byEntry.set(entry.id, guards);
    guards.add(guard);
    return () => {
      guards.delete(guard);
    };
  }, [nav, entry, guard]);
}

export function showDialog<T = unknown>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options?: { barrierDismissible?: boolean },
): Promise<T | undefined> {
  return nav.push<T>(dialogRoute(builder, options));
}

export function showModalBottomSheet<T = unknown>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options?: { isDismissible?: boolean; transparent?: boolean },
): Promise<T | undefined> {
  return nav.push<T>(sheetRoute(builder, options));
}

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** The name the first route is generated for (default "/"). */
  initialRoute?: string;
  onGenerateRoute: (settings: RouteSettings) => Route;
}

/**
 * A stack of pages, dialogs and sheets. Every entry stays mounted while it is on
 * the stack; entries below the topmost page are hidden and inert, so they keep
 * their state and listeners.
 */
export function Navigator({ navigatorKey, initialRoute = '/', onGenerateRoute }: NavigatorProps): ReactNode {
  // Routes are generated through the latest prop; during this first render the ref holds that prop.
  const generate = useRef(onGenerateRoute);
  // oxlint-disable-next-line react/refs
  const [nav] = useState(() => new NavigatorState((settings) => generate.current(settings), initialRoute));
  const [firstEntry] = useState(() => nav.entries[0]);
  const entries = useSyncExternalStore(nav.subscribe, () => nav.entries);
  // Routes render only once the key is attached, so their mount effects can use it.
  const [attached, setAttached] = useState(false);

  useLayoutEffect(() => {
    generate.current = onGenerateRoute;
  }, [onGenerateRoute]);

  useLayoutEffect(() => {
    if (navigatorKey) attachedStates.set(navigatorKey, nav);
    // One synchronous extra render before the first paint, so that routes mount after the key is set.
    // oxlint-disable-next-line react/set-state-in-effect
    setAttached(true);
    return () => {
      if (navigatorKey && attachedStates.get(navigatorKey) === nav) attachedStates.delete(navigatorKey);
    };
  }, [navigatorKey, nav]);

  useEffect(() => {
    const back = (): BackOutcome => backAction(nav);
    if (!Capacitor.isNativePlatform()) return syncBrowserHistory(nav, back);
    // The plugin loads on native platforms only, kept out of the web build's
    // first chunk. An unmount before it has loaded removes the listener once attached.
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (back() === 'root') void App.exitApp();
      }),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }, [nav]);

  // Escape is the keyboard's back action for the dialog or sheet on top.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || nav.entries.at(-1)?.route.kind === 'page') return;
      event.preventDefault();
      backAction(nav);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [nav]);

  // The control that had focus when a dialog or sheet was pushed, read before the page below turns inert.
  useLayoutEffect(() => {
    let known = new Set(nav.entries.map((e) => e.id));
    return nav.subscribe(() => {
      for (const entry of nav.entries) {
        if (!known.has(entry.id) && entry.route.kind !== 'page' && document.activeElement instanceof HTMLElement) openers.set(entry, document.activeElement);
      }
      known = new Set(nav.entries.map((e) => e.id));
    });
  }, [nav]);

  const topPage = topPageIndex(entries);

  return (
    <NavigatorContext.Provider value={nav}>
      <div style={navigatorStyle}>
        {attached &&
          entries.map((entry, index) => (
            <EntryView
              key={entry.id}
              nav={nav}
              entry={entry}
              hidden={index < topPage}
              inert={index < entries.length - 1}
              animate={entry !== firstEntry}
            />
          ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const openers = new WeakMap<RouteEntry, HTMLElement>();

/**
 * A dialog or sheet takes focus when it opens (unless its content already took it), and hands
 * it back to the control that opened it once it has gone and that control is usable again.
 */
function useModalFocus(entry: RouteEntry, box: RefObject<HTMLDivElement | null>, modal: boolean): void {
  useEffect(() => {
    if (!modal) return;
    const el = box.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      const opener = openers.get(entry);
      // After the commit that removed the box, the page below is no longer inert.
      queueMicrotask(() => {
        const active = document.activeElement;
        if (opener?.isConnected && (active === null || active === document.body || !active.isConnected)) opener.focus({ preventScroll: true });
      });
    };
  }, [entry, box, modal]);
}

interface EntryViewProps {
  nav: NavigatorState;
  entry: RouteEntry;
  hidden: boolean;
  inert: boolean;
  animate: boolean;
}

const EntryView = memo(function EntryView({ nav, entry, hidden, inert, animate }: EntryViewProps): ReactNode {
  const { kind } = entry.route;
  const boxRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!animate || prefersReducedMotion()) return;
    playEnter(boxRef.current, enterKeyframes[kind], kind === 'sheet' ? 250 : 200);
    playEnter(barrierRef.current, fadeIn, 200);
  }, [animate, kind]);

  // The rest of the double tap that opened this dialog or sheet must neither close it on the barrier
  // nor press one of its buttons: a repeated click whose first click landed elsewhere is dropped.
  const ownFirstClick = useRef(false);
  const onLayerClickCapture = (event: MouseEvent): void => {
    if (event.detail > 1 && !ownFirstClick.current) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    ownFirstClick.current = true;
  };

  // Built once per entry: a change of the stack (hiding this page under a new one) does not render the page's screen again.
  const titleId = kind === 'page' ? undefined : `modal-title-${entry.id}`;
  const content = useMemo(
    () => (
      <RouteEntryContext.Provider value={entry}>
        <ModalTitleContext.Provider value={titleId}>{entry.route.builder()}</ModalTitleContext.Provider>
      </RouteEntryContext.Provider>
    ),
    [entry, titleId],
  );
  useModalFocus(entry, boxRef, kind !== 'page');

  if (kind === 'page') {
    return (
      <div ref={boxRef} style={hidden ? { ...pageStyle, display: 'none' } : pageStyle} inert={inert}>
        {content}
      </div>
    );
  }

  const onBarrierTap = (): void => {
    if (entry.route.barrierDismissible === false || nav.entries.at(-1) !== entry) return;
    backAction(nav);
  };

  const layerStyle = kind === 'dialog' ? dialogLayerStyle : sheetLayerStyle;
  const boxStyle = kind === 'dialog' ? dialogBoxStyle : entry.route.transparent ? transparentSheetBoxStyle : sheetBoxStyle;
  return (
    <div style={hidden ? { ...layerStyle, display: 'none' } : layerStyle} inert={inert} onClickCapture={onLayerClickCapture}>
      <div ref={barrierRef} data-testid="modal-barrier" aria-hidden="true" style={barrierStyle} onClick={onBarrierTap} />
      <div ref={boxRef} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} style={boxStyle}>
        {content}
      </div>
    </div>
  );
});

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// Played once on mount (not a CSS animation, which would replay whenever a hidden entry shows again).
function playEnter(el: HTMLElement | null, keyframes: Keyframe[], duration: number): void {
  if (el && typeof el.animate === 'function') el.animate(keyframes, { duration, easing: 'ease-out' });
}

const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

const enterKeyframes: Record<RouteKind, Keyframe[]> = {
  page: [
    { opacity: 0, transform: 'translateY(24px)' },
    { opacity: 1, transform: 'none' },
  ],
  dialog: [
    { opacity: 0, transform: 'scale(0.9)' },
    { opacity: 1, transform: 'none' },
  ],
  sheet: [{ transform: 'translateY(100%)' }, { transform: 'none' }],
};

const navigatorStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };

const modalLayerBase: CSSProperties = { position: 'absolute', inset: 0, display: 'flex' };

const dialogLayerStyle: CSSProperties = { ...modalLayerBase, alignItems: 'center', justifyContent: 'center' };

const sheetLayerStyle: CSSProperties = { ...modalLayerBase, flexDirection: 'column', justifyContent: 'flex-end' };

const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' };

// The box takes focus only so that Tab starts inside it; it draws no ring of its own.
const dialogBoxStyle: CSSProperties = {
  position: 'relative',
  outline: 'none',
  // The dialog widget sets its own insets.
  maxWidth: '100%',
  maxHeight: 'calc(100% - 48px)',
  overflow: 'auto',
};

const sheetBoxStyle: CSSProperties = {
  position: 'relative',
  outline: 'none',
  width: '100%',
  maxHeight: '90%',
  overflow: 'auto',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  background: 'var(--zelvo-sheet-background, #fff)',
};

const transparentSheetBoxStyle: CSSProperties = { ...sheetBoxStyle, borderTopLeftRadius: 0, borderTopRightRadius: 0, background: 'transparent' };
