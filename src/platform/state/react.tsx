import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';
import { equals } from './equatable';

type AnyCubit = Cubit<unknown>;

/** One provider's instance in the chain of providers above a component. */
interface ProvidedBloc {
  read(): AnyCubit;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

type BlocProviderProps<B extends AnyCubit> =
  | { create: () => B; value?: never; children?: ReactNode }
  | { value: B; create?: never; children?: ReactNode };

/**
 * Provides a cubit or bloc to the tree below. With `create` the instance is made at
 * its first read and closed on unmount; with `value` it belongs to the caller and
 * is never closed here.
 */
export function BlocProvider<B extends AnyCubit>(props: BlocProviderProps<B>): ReactNode {
  return props.create ? (
    <OwnedBlocProvider create={props.create}>{props.children}</OwnedBlocProvider>
  ) : (
    <ValueBlocProvider value={props.value}>{props.children}</ValueBlocProvider>
  );
}

/** The instance one mount of an owning provider makes at its first read. */
class OwnedSlot {
  #bloc: AnyCubit | null = null;
  #disposed = false;

  constructor(private readonly create: () => AnyCubit) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  read(): AnyCubit {
    return (this.#bloc ??= this.create());
  }

  dispose(): void {
    this.#disposed = true;
    void this.#bloc?.close();
  }
}

function OwnedBlocProvider({ create, children }: { create: () => AnyCubit; children?: ReactNode }): ReactNode {
  const parent = useContext(BlocContext);
  // Later `create` props are not used: the instance belongs to the mount, not the render.
  const createRef = useRef(create);
  const [slot, setSlot] = useState(() => new OwnedSlot(create));
  const node = useMemo<ProvidedBloc>(() => ({ parent, read: () => slot.read() }), [slot, parent]);

  useEffect(() => {
    if (slot.disposed) {
      // StrictMode (and fast refresh) mount again after the cleanup closed the
      // instance: a fresh slot makes a new one, and the children re-read it.
      // oxlint-disable-next-line react/set-state-in-effect
      setSlot(new OwnedSlot(createRef.current));
      return;
    }
    return () => slot.dispose();
  }, [slot]);

  return <BlocContext.Provider value={node}>{children}</BlocContext.Provider>;
}

function ValueBlocProvider({ value, children }: { value: AnyCubit; children?: ReactNode }): ReactNode {
  const parent = useContext(BlocContext);
  const node = useMemo<ProvidedBloc>(() => ({ parent, read: () => value }), [value, parent]);
  return <BlocContext.Provider value={node}>{children}</BlocContext.Provider>;
}

/**
 * The nearest provided instance of `type`. The type of a provider's instance is only
 * known once it is made, so a lookup makes the not-yet-made instances it passes.
 */
export function useBloc<B extends AnyCubit>(type: abstract new (...args: never[]) => B): B {
  const bloc = useOptionalBloc(type);
  if (!bloc) throw new Error(`useBloc: no ${type.name} is provided above this component`);
  return bloc;
}

/** The nearest provided instance of `type`, or null when none is provided above. */
export function useOptionalBloc<B extends AnyCubit>(type: abstract new (...args: never[]) => B): B | null {
  for (let node = useContext(BlocContext); node; node = node.parent) {
    const bloc = node.read();
    if (bloc instanceof type) return bloc;
  }
  return null;
}

/**
 * The current state, or the selected part of it, re-rendering when it changes. A
 * selected value counts as changed only when it is not `equals` to the last one, so
 * a selector may build arrays or objects.
 */
export function useBlocState<S>(bloc: Cubit<S>): S;
export function useBlocState<S, T>(bloc: Cubit<S>, selector: (state: S) => T): T;
export function useBlocState<S, T>(bloc: Cubit<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const last = useRef<{ state: S; selector: (state: S) => T; value: T } | null>(null);
  const getSnapshot = (): S | T => {
    const state = bloc.state;
    if (!selector) return state;
    const prev = last.current;
    if (prev && prev.state === state && prev.selector === selector) return prev.value;
    const selected = selector(state);
    const value = prev && equals(prev.value, selected) ? prev.value : selected;
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `listener` once for each new state (never for the state current at mount),
 * when `listenWhen(previous, current)` allows. `previous` is the state before,
 * whether or not the listener was called for it.
 */
export function useBlocListener<S>(
  bloc: Cubit<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const callbacks = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    callbacks.current = { listener, listenWhen };
  });

  const rendered = bloc.state;
  // The last state this hook has seen. It starts at the state of the render, so a
  // state emitted before the subscription below (say by a child's mount effect) is
  // still heard; it outlives a re-run of the effect, so nothing is heard twice.
  const seen = useRef<{ bloc: Cubit<S>; state: S } | null>(null);

  useEffect(() => {
    const last = seen.current?.bloc === bloc ? seen.current : { bloc, state: rendered };
    seen.current = last;
    const onState = (state: S): void => {
      const previous = last.state;
      last.state = state;
      const { listener, listenWhen } = callbacks.current;
      if (!listenWhen || listenWhen(previous, state)) listener(state, previous);
    };
    if (bloc.state !== last.state) onState(bloc.state);
    const subscription = bloc.stream.subscribe(onState);
    return () => subscription.unsubscribe();
  }, [bloc, rendered]);
}

/** The state last allowed by `buildWhen(previous, current)`; every new state when it is absent. */
function useBuiltState<S>(bloc: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const [built, setBuilt] = useState(() => ({ bloc, state: bloc.state }));
  let current = built;
  if (built.bloc !== bloc) {
    current = { bloc, state: bloc.state };
    setBuilt(current);
  }
  useBlocListener(bloc, (state) => setBuilt({ bloc, state }), buildWhen);
  return current.state;
}

export function BlocBuilder<S>({
  bloc,
  buildWhen,
  builder,
}: {
  bloc: Cubit<S>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}): ReactNode {
  return builder(useBuiltState(bloc, buildWhen));
}

export function BlocConsumer<S>({
  bloc,
  listener,
  listenWhen,
  buildWhen,
  builder,
}: {
  bloc: Cubit<S>;
  listener: (state: S, previous: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}): ReactNode {
  useBlocListener(bloc, listener, listenWhen);
  return builder(useBuiltState(bloc, buildWhen));
}
