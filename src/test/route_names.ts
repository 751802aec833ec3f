import { AppGlobals } from '@/core/routing/app_globals';

/** The root navigator's stack, bottom first, by route name; null for a page without settings (the unknown-name page). */
export function routeNames(): (string | null)[] {
  return AppGlobals.rootNavKey.currentState?.entries.map((e) => e.route.settings?.name ?? null) ?? [];
}
