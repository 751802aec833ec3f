import type { NavigatorState } from '@/platform/navigation/navigator';
import { isJsonObject } from '@/core/utils/json_reader';
import { AppGlobals } from '@/core/routing/app_globals';

/** Event kinds and the route each fills in when a payload names no route. */
const routeByType: ReadonlyMap<string, string> = new Map([
  ['announcement', 'home'],
  ['payment.submitted', 'purchaseRequest'],
  ['payment.failed', 'purchaseRequest'],
  ['payment.completed', 'learn'],
  ['purchase.completed', 'learn'],
]);

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A payload (a map, or the JSON text of one) as a new map, with a nested "payload"
 * map merged over it and "route" filled in from "type" when it is blank; null for
 * anything else.
 */
export function parseNotificationPayload(value: unknown): Record<string, unknown> | null {
  let decoded: unknown = value;
  if (decoded === undefined || decoded === null) return null;
  if (typeof decoded === 'string') {
    const text = decoded.trim();
    if (text === '') return null;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!isJsonObject(decoded)) return null;
  const map: Record<string, unknown> = { ...decoded };
  const nested = decoded['payload'];
  if (isJsonObject(nested)) Object.assign(map, nested);
  if ((asText(map['route'])?.trim() ?? '') !== '') return map;
  const type = asText(map['type']);
  const route = type === undefined ? undefined : routeByType.get(type);
  if (route !== undefined) map['route'] = route;
  return map;
}

/** The parsed payload as texts, entries without a value dropped; local notifications carry this form. */
export function notificationPayloadStrings(value: unknown): Record<string, string> {
  const map = parseNotificationPayload(value);
  const strings: Record<string, string> = {};
  if (!map) return strings;
  for (const [key, entry] of Object.entries(map)) {
    const text = asText(entry);
    if (text !== undefined) strings[key] = text;
  }
  return strings;
}

/**
 * What the router opens that lives in the features: the tab shell's selected tab
 * and the argument records of the course and pack pages. The shell installs them
 * at start-up, so this core module imports no feature.
 */
export interface NotificationRouteTargets {
  /** Selects the learn tab of the tab shell. */
  selectLearnTab(): void;
  coursePageArguments(courseId: string): unknown;
  packPageArguments(packId: string): unknown;
}

const plainTargets: NotificationRouteTargets = {
  selectLearnTab: () => {},
  coursePageArguments: (courseId) => ({ courseId }),
  packPageArguments: (packId) => ({ packId }),
};

let targets: NotificationRouteTargets = plainTargets;

export function configureNotificationRouter(routeTargets: NotificationRouteTargets): void {
  targets = routeTargets;
}

/** The part of the navigator the router uses. */
type RouterNavigator = Pick<NavigatorState, 'entries' | 'pushNamed' | 'popUntil'>;

const retryDelayMs = 200;
const maxRetries = 15;

function currentNavigator(): RouterNavigator | null {
  return AppGlobals.rootNavKey.currentState;
}

/** Runs `action` with the root navigator, looking for it every 200 ms, 16 times at most; then drops it. */
function _whenNavigatorReady(action: (nav: RouterNavigator) => void, attempt = 0): void {
  const nav = currentNavigator();
  if (nav) {
    action(nav);
    return;
  }
  if (attempt >= maxRetries) return;
  setTimeout(() => _whenNavigatorReady(action, attempt + 1), retryDelayMs);
}

function _pushWhenReady(route: string, args?: unknown): void {
  _whenNavigatorReady((nav) => void nav.pushNamed(route, args));
}

const nameOf = (entry: RouterNavigator['entries'][number] | undefined) => entry?.route.settings?.name ?? null;

function openLearnTab(): void {
  targets.selectLearnTab();
  _whenNavigatorReady((nav) => {
    nav.popUntil((entry) => nameOf(entry) === '/home');
    if (nameOf(nav.entries.at(-1)) !== '/home') void nav.pushNamed('/home');
  });
}

// Identifiers from a push message end up in a route and a request path: only
// the server's identifier alphabet passes.
const identifierPattern = /^[A-Za-z0-9_-]{1,64}$/;

function identifier(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isInteger(value) ? String(value) : '';
  return identifierPattern.test(text) ? text : null;
}

/**
 * Opens the screen a payload names: the learn tab, the purchase requests, a
 * course page, a pack page, or else the notifications list. Returns at once.
 */
export function openNotificationRoute(value: unknown): void {
  const payload = parseNotificationPayload(value) ?? {};
  // Route keys are whole words; blanks around them are not part of the key.
  const route = asText(payload['route'])?.trim();
  const courseId = identifier(payload['courseId']);
  const packId = identifier(payload['packId']);

  switch (route) {
    case 'learn':
    case 'home':
      openLearnTab();
      return;
    case 'purchaseRequest':
      _pushWhenReady('/purchaseRequests');
      return;
    case 'course':
      if (courseId !== null) _pushWhenReady('/coursePage', targets.coursePageArguments(courseId));
      else openLearnTab();
      return;
    default:
      if (packId !== null) _pushWhenReady('/packPage', targets.packPageArguments(packId));
      else _pushWhenReady('/notifications');
  }
}

// The payload of the notification that launched the app waits for the tab shell:
// routed earlier, the splash screen's replacement of the stack would drop it.
let homeShown = false;
let launchPayload: { value: unknown } | null = null;

/** Routes the payload that launched the app once "/home" is shown (at once when it already was). */
export function openLaunchNotificationRoute(value: unknown): void {
  if (homeShown) {
    openNotificationRoute(value);
    return;
  }
  launchPayload = { value };
}

/** Called by the tab shell whenever "/home" is shown; the first call routes a waiting launch payload. */
export function notifyHomeShown(): void {
  homeShown = true;
  const waiting = launchPayload;
  launchPayload = null;
  if (waiting) openNotificationRoute(waiting.value);
}

/** Tests only. */
export function debugResetNotificationRouter(): void {
  homeShown = false;
  launchPayload = null;
  targets = plainTargets;
}
