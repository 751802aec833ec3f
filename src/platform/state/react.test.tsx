/*
 * Renders small components around real cubits and checks who creates and closes an instance, which
 * provider a lookup finds, when a new state re-renders, and which changes a listener hears. Cubits
 * emit inside `act` or during `render`, so React has flushed the resulting renders and effects
 * before the next expectation reads the DOM or a mock's calls. The provider and lookup cases go
 * through Count, which finds a CounterCubit in context, shows its state and increments it on
 * click. The state, listener and builder cases take their cubit directly and need no provider.
 */
import { Profiler, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { BlocBuilder, BlocConsumer, BlocProvider, useBloc, useBlocListener, useBlocState } from './react';

class CounterCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}
/**
 * Behaves exactly like its base. Only its separate class matters: a lookup by CounterCubit must
 * accept it through `instanceof`.
 */
class DoublingCubit extends CounterCubit {}
class NameCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}

interface Profile {
  name: string;
  tags: string[];
  visits: number;
}
class ProfileCubit extends Cubit<Profile> {
  constructor() {
    super({ name: 'Sara', tags: ['a'], visits: 0 });
  }
  patch(change: Partial<Profile>): void {
    // Builds a new object on every call, so the state's identity changes even when the patched
    // fields hold equal values.
    this.emit({ ...this.state, ...change });
  }
}

function Count({ label = 'count' }: { label?: string }) {
  const cubit = useBloc(CounterCubit);
  const count = useBlocState(cubit);
  return (
    <button type="button" onClick={() => cubit.increment()}>
      {label} {count}
    </button>
  );
}

describe('BlocProvider', () => {
  it('with create makes the instance at its first read and closes it on unmount', () => {
    const made: CounterCubit[] = [];
    const create = () => {
      const cubit = new CounterCubit();
      made.push(cubit);
      return cubit;
    };
    function Page({ showCount }: { showCount: boolean }) {
      return <BlocProvider create={create}>{showCount ? <Count /> : <p>nothing read</p>}</BlocProvider>;
    }
    const { rerender, unmount } = render(<Page showCount={false} />);
    // Nothing below the provider has called `useBloc` yet, so the slot's `read` has not run and
    // `create` has not been called.
    expect(made).toHaveLength(0);
    rerender(<Page showCount />);
    rerender(<Page showCount />);
    // Both re-renders reach the same slot, which keeps the instance from its first read.
    expect(made).toHaveLength(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    unmount();
    // The provider's cleanup does not await `close()`, so this also requires `isClosed` to be true
    // as soon as `close()` has been called.
    expect(made[0].isClosed).toBe(true);
  });

  // StrictMode runs the effects, cleans them up and runs them again. The cleanup closes the
  // instance made during render; the second run finds its slot disposed and sets a fresh one, so
  // Count reads a new instance.
  it('under StrictMode makes a new instance on the second mount and the tree uses it', () => {
    const made: CounterCubit[] = [];
    const { unmount } = render(
      <StrictMode>
        <BlocProvider
          create={() => {
            const cubit = new CounterCubit();
            made.push(cubit);
            return cubit;
          }}
        >
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    const live = made.filter((c) => !c.isClosed);
    expect(made.length).toBeGreaterThanOrEqual(2);
    expect(live).toHaveLength(1);
    // The one open instance must be the last one made. An earlier one left open would be a leak,
    // and a closed last one would leave the tree on a dead cubit.
    expect(made[made.length - 1]).toBe(live[0]);
    act(() => screen.getByRole('button').click());
    expect(live[0].state).toBe(1);
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    unmount();
    expect(live[0].isClosed).toBe(true);
  });

  it('with value hands the instance down and never closes it', () => {
    const cubit = new CounterCubit(5);
    const { unmount } = render(
      <BlocProvider value={cubit}>
        <Count />
      </BlocProvider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('count 5');
    unmount();
    expect(cubit.isClosed).toBe(false);
  });
});

describe('useBloc', () => {
  // The inner Count first meets the NameCubit provider, whose instance is made just to test its
  // type, then moves up to the DoublingCubit and stops there. It never gets as far as the outer
  // cubit, so it shows 2 and not 1.
  it('finds the nearest provided instance of the type, subclasses included', () => {
    const outer = new CounterCubit(1);
    const inner = new DoublingCubit(2);
    render(
      <BlocProvider value={outer}>
        <Count label="outer" />
        <BlocProvider value={inner}>
          <BlocProvider create={() => new NameCubit()}>
            <Count label="inner" />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByRole('button', { name: 'outer 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'inner 2' })).toBeInTheDocument();
  });

  it('throws when no instance of the type is provided above', () => {
    // Mutes `console.error` so that the expected render failure does not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The NameCubit provider is there so that the lookup has to pass over a wrong type and run out
    // of parents, not just find an empty context. The name in the message comes from the class
    // passed to `useBloc`.
    expect(() =>
      render(
        <BlocProvider create={() => new NameCubit()}>
          <Count />
        </BlocProvider>,
      ),
    ).toThrow(/no CounterCubit is provided/);
  });
});

describe('useBlocState', () => {
  /** Renders `view` and returns how many times it has been committed. */
  function renderCounting(view: ReactNode): () => number {
    const onRender = vi.fn();
    render(
      <Profiler id="view" onRender={onRender}>
        {view}
      </Profiler>,
    );
    // The mount is counted too, so a view that never re-rendered gives 1.
    return () => onRender.mock.calls.length;
  }
  function Whole({ cubit }: { cubit: ProfileCubit }) {
    return <p>{JSON.stringify(useBlocState(cubit))}</p>;
  }
  function Selected({ cubit, select }: { cubit: ProfileCubit; select: (p: Profile) => unknown }) {
    return <p>{JSON.stringify(useBlocState(cubit, select))}</p>;
  }

  it('without a selector re-renders for each new state', () => {
    const cubit = new ProfileCubit();
    const renders = renderCounting(<Whole cubit={cubit} />);
    act(() => cubit.patch({ visits: 1 }));
    act(() => cubit.patch({ visits: 2 }));
    // One commit for the mount and one for each of the two patches.
    expect(renders()).toBe(3);
    expect(screen.getByText(/"visits":2/)).toBeInTheDocument();
  });

  // The last two selectors return a new reference on every call. They hold still only because
  // `useBlocState` hands back the previous value when the new one is `equals` to it; otherwise
  // React would see a changed snapshot each time.
  it.each<[string, (p: Profile) => unknown]>([
    ['a field', (p) => p.name],
    ['a freshly built array', (p) => [...p.tags, p.name]],
    ['a freshly built object', (p) => ({ name: p.name })],
  ])('with a selector of %s re-renders only when the selected value changes', (_name, select) => {
    const cubit = new ProfileCubit();
    const renders = renderCounting(<Selected cubit={cubit} select={select} />);
    act(() => cubit.patch({ visits: 1 }));
    // The tags array is new but has the same contents, so even the selector that copies the tags
    // gives an equal result.
    act(() => cubit.patch({ visits: 2, tags: ['a'] }));
    expect(renders()).toBe(1);
    act(() => cubit.patch({ name: 'Omar' }));
    expect(renders()).toBe(2);
    expect(screen.getByText(/Omar/)).toBeInTheDocument();
  });

  it('follows a different cubit handed in', () => {
    const first = new CounterCubit(1);
    const second = new CounterCubit(2);
    function View({ cubit }: { cubit: CounterCubit }) {
      return <p>value {useBlocState(cubit)}</p>;
    }
    const { rerender } = render(<View cubit={first} />);
    rerender(<View cubit={second} />);
    act(() => first.increment());
    expect(screen.getByText('value 2')).toBeInTheDocument();
    act(() => second.increment());
    // The first cubit went from 1 to 2 and stops there, so a 3 can only come from the second one.
    expect(screen.getByText('value 3')).toBeInTheDocument();
  });
});

describe('useBlocListener', () => {
  function Listen({
    cubit,
    listener,
    listenWhen,
  }: {
    cubit: CounterCubit;
    /**
     * The argument order differs between the two callbacks: the listener gets the new state first,
     * `listenWhen` gets the previous state first.
     */
    listener: (state: number, previous: number) => void;
    listenWhen?: (previous: number, current: number) => boolean;
  }) {
    useBlocListener(cubit, listener, listenWhen);
    return null;
  }

  it('hears each new state with the one before, not the state at mount, until unmount', () => {
    const cubit = new CounterCubit(10);
    const listener = vi.fn();
    const { unmount } = render(<Listen cubit={cubit} listener={listener} />);
    expect(listener).not.toHaveBeenCalled();
    act(() => cubit.increment());
    act(() => cubit.increment());
    expect(listener.mock.calls).toEqual([
      [11, 10],
      [12, 11],
    ]);
    unmount();
    act(() => cubit.increment());
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The hook records each state before it asks `listenWhen`, so a refused state still becomes the
  // next `previous`. State 1 is refused, yet the listener hears 2 with 1 before it, not 0.
  it('asks listenWhen with the previous state even when it skipped that one', () => {
    const cubit = new CounterCubit(0);
    const listener = vi.fn();
    const listenWhen = vi.fn((_previous: number, current: number) => current % 2 === 0);
    render(<Listen cubit={cubit} listener={listener} listenWhen={listenWhen} />);
    for (let i = 0; i < 4; i++) act(() => cubit.increment());
    expect(listenWhen.mock.calls).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(listener.mock.calls).toEqual([
      [2, 1],
      [4, 3],
    ]);
  });

  // Each render stores the newest callbacks in a ref that the subscription reads when a state
  // arrives, so swapping the listener needs no new subscription.
  it('calls the latest listener passed in', () => {
    const cubit = new CounterCubit();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Listen cubit={cubit} listener={first} />);
    rerender(<Listen cubit={cubit} listener={second} />);
    act(() => cubit.increment());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1, 0);
  });

  // Child effects run before parent effects, so Loader emits 1 before Screen has subscribed. The
  // hook compares the cubit's state with the 0 it saw while rendering and delivers the missed
  // change itself.
  it.each([false, true])('hears a state a child emits in its mount effect (StrictMode %s)', (strict) => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    function Loader() {
      useEffect(() => {
        // StrictMode runs this effect twice; the check keeps the second run from emitting 2, so
        // one call is expected in both modes.
        if (cubit.state === 0) cubit.increment();
      }, []);
      return null;
    }
    function Screen() {
      useBlocListener(cubit, listener);
      return <Loader />;
    }
    render(strict ? <StrictMode><Screen /></StrictMode> : <Screen />);
    expect(listener.mock.calls).toEqual([[1, 0]]);
  });
});

describe('BlocBuilder and BlocConsumer', () => {
  it('BlocBuilder builds every new state, or only those buildWhen allows', () => {
    const cubit = new CounterCubit();
    const buildWhen = vi.fn((_previous: number, current: number) => current !== 2);
    render(
      <>
        <BlocBuilder bloc={cubit} builder={(n) => <p>all {n}</p>} />
        <BlocBuilder bloc={cubit} buildWhen={buildWhen} builder={(n) => <p>some {n}</p>} />
      </>,
    );
    act(() => cubit.increment());
    act(() => cubit.increment());
    expect(screen.getByText('all 2')).toBeInTheDocument();
    // State 2 was refused, so this builder still shows 1 while the unconditional one shows 2.
    expect(screen.getByText('some 1')).toBeInTheDocument();
    act(() => cubit.increment());
    expect(screen.getByText('some 3')).toBeInTheDocument();
    // Building a state re-renders the builder and re-runs its listening effect, yet each change is
    // asked about once. The last pair starts from 2, the state before, not from 1, the state last
    // built.
    expect(buildWhen.mock.calls).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  // After the increment the cubit holds 1 but the builder still shows 0. The tick re-renders it
  // with new callback props, and it must neither read the cubit afresh nor treat the refused 1 as
  // a new state.
  it('BlocBuilder keeps its built state across parent renders', () => {
    const cubit = new CounterCubit();
    function Parent() {
      const [, setTick] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setTick((t) => t + 1)}>
            tick
          </button>
          <BlocBuilder bloc={cubit} buildWhen={() => false} builder={(n) => <p>shown {n}</p>} />
        </>
      );
    }
    render(<Parent />);
    act(() => cubit.increment());
    act(() => screen.getByRole('button', { name: 'tick' }).click());
    expect(screen.getByText('shown 0')).toBeInTheDocument();
  });

  // The two conditions split the states between them: 1 passes only `buildWhen` and 2 passes only
  // `listenWhen`. Had they shared one condition, either the text or the listener calls would
  // differ.
  it('BlocConsumer listens and builds, each under its own condition', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    render(
      <BlocConsumer
        bloc={cubit}
        listener={listener}
        listenWhen={(_p, c) => c > 1}
        buildWhen={(_p, c) => c < 2}
        builder={(n) => <p>built {n}</p>}
      />,
    );
    act(() => cubit.increment());
    act(() => cubit.increment());
    expect(screen.getByText('built 1')).toBeInTheDocument();
    expect(listener.mock.calls).toEqual([[2, 1]]);
  });
});
