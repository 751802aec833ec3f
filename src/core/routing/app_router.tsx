import type { ReactNode } from 'react';
import { pageRoute, type Route, type RouteSettings } from '@/platform/navigation/navigator';
import { AppGlobals } from './app_globals';
import { AppColors } from '@/core/utils/app_colors';

/** Builds a route's screen from the argument it was pushed with. */
export type RouteBuilder = (settings: RouteSettings) => Route;

const pushDelayMs = 200;

function CenteredText({ text }: { text: string }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.white }}>
      <span>{text}</span>
    </div>
  );
}

/** A plain page that carries no route settings, for names the table does not know. */
export function unknownRoute(name: string | null): Route {
  return pageRoute(null, () => <CenteredText text={`No route defined for ${name ?? ''}`} />);
}

/** A plain page showing a text in its centre, carrying the route's settings. */
export function messageRoute(settings: RouteSettings, text: string): Route {
  return pageRoute(settings, () => <CenteredText text={text} />);
}

/**
 * Named navigation on the root navigator. The table itself is registered by the
 * application shell, so core never imports feature screens.
 */
export class AppRouter {
  private static readonly _instanceKey = new AppRouter();
  private readonly table = new Map<string, RouteBuilder>();

  static get instance(): AppRouter {
    return AppRouter._instanceKey;
  }

  /** Registers the builders in table order; the first name registered wins. */
  register(entries: Iterable<readonly [string, RouteBuilder]>): void {
    for (const [name, builder] of entries) {
      if (!this.table.has(name)) this.table.set(name, builder);
    }
  }

  /** Tests only. */
  clearTable(): void {
    this.table.clear();
  }

  generateRoute = (settings: RouteSettings): Route => {
    const builder = settings.name === null ? undefined : this.table.get(settings.name);
    return builder ? builder(settings) : unknownRoute(settings.name);
  };

  get state() {
    return AppGlobals.rootNavKey.currentState;
  }

  /** Settles once the pushed route has left the navigator; its result is dropped. */
  async push(name: string, args?: unknown): Promise<void> {
    const pushed = await this._pushAfterRest(name, args);
    await pushed?.closed;
  }

  /**
   * Pushes like `push` but settles as soon as the route is on the navigator, so
   * an action can stay guarded until its page is open, and no longer.
   */
  async pushOpened(name: string, args?: unknown): Promise<void> {
    await this._pushAfterRest(name, args);
  }

  private async _pushAfterRest(name: string, args: unknown): Promise<{ closed: Promise<unknown> } | null> {
    const startedAt = Date.now();
    await waitRest(startedAt);
    const nav = this.state;
    if (!nav) return null;
    return { closed: nav.pushNamed(name, args) };
  }

  async pushReplacement(name: string, args?: unknown): Promise<void> {
    const startedAt = Date.now();
    await waitRest(startedAt);
    const nav = this.state;
    if (!nav) return;
    void nav.pushReplacementNamed(name, args);
  }

  async pushNamedAndRemoveUntil(name: string): Promise<void> {
    const startedAt = Date.now();
    await waitRest(startedAt);
    const nav = this.state;
    if (!nav) return;
    void nav.pushNamedAndRemoveUntil(name, () => false);
  }

  pop(): void {
    this.state?.pop();
  }
}

function waitRest(startedAt: number): Promise<void> {
  const elapsed = Math.floor(Date.now() - startedAt);
  if (elapsed >= pushDelayMs) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, pushDelayMs - elapsed));
}
