import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose module loads on first use; `preload` starts that load early. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

const screenLoads: (() => Promise<void>)[] = [];

/**
 * Screens past the first one load on first use, so the first screen stays small.
 * Until its module has arrived the screen shows nothing; from then on it renders at
 * once. The arrival is a plain state update, not a Suspense retry: a retry renders
 * in slices that a later update can interrupt and restart, and every restart would
 * make the screen's state holders (and start their requests) anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // One import for the screen, whether a mount or `preload` asks first; a failed one is tried again later.
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P): ReactNode {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      loadOnce().then(
        (component) => {
          if (mounted) setLoaded(() => component);
        },
        (error: unknown) => console.error('A screen could not be loaded', error),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }

  const preload = () => loadOnce().then(() => undefined);
  screenLoads.push(preload);
  return Object.assign(Screen, { preload });
}

/** Loads every lazily loaded screen now, so nothing waits for one later (component tests start with it). */
export async function preloadScreens(): Promise<void> {
  // A loaded module may declare lazy screens of its own (the tab shell's tabs): load those too.
  for (let done = 0; done < screenLoads.length; ) {
    const batch = screenLoads.slice(done);
    done = screenLoads.length;
    await Promise.all(batch.map((load) => load()));
  }
}
