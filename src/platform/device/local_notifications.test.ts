/*
 * Runs the browser adapter against a stub `Notification` class on the global scope, which works
 * because the adapter looks the global up at each call. The stub records its instances in a static
 * list, so tests can read the options, click by calling `onclick` and see what was closed.
 * `useStub` empties that shared list and sets the permission, so it comes before the first `show`.
 * The payload filter is checked separately at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toPayload, WebLocalNotifications } from './local_notifications';

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async () => StubNotification.permission);
  static made: StubNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.made.push(this);
  }
  close() {
    this.closed = true;
    // Runs the handler at once, where a browser fires the event later. The adapter has therefore
    // already dropped the old entry when it stores a replacement.
    this.onclose?.();
  }
}

function useStub(permission: NotificationPermission) {
  StubNotification.permission = permission;
  StubNotification.made = [];
  vi.stubGlobal('Notification', StubNotification);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const notification = { id: 7, title: 'Order accepted', body: 'Open the bag', channelId: 'basic_channel', payload: { type: 'order', id: '3' } };

describe('WebLocalNotifications', () => {
  it('shows a notification whose click hands its payload to the tap handler', async () => {
    useStub('granted');
    const onTap = vi.fn();
    const local = new WebLocalNotifications();
    await local.initialize(onTap);
    await local.show(notification);

    const [shown] = StubNotification.made;
    expect(shown.title).toBe('Order accepted');
    expect(shown.options).toMatchObject({ body: 'Open the bag', tag: '7' });
    // The click handler focuses the window before it closes the notification and calls `onTap`, so
    // focusing is made a no-op.
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    shown.onclick?.();
    expect(onTap).toHaveBeenCalledWith({ type: 'order', id: '3' });
    expect(shown.closed).toBe(true);
  });

  it('replaces a notification with the same id and cancels by id', async () => {
    useStub('granted');
    const local = new WebLocalNotifications();
    await local.show(notification);
    await local.show({ ...notification, title: 'Second' });
    // Both have id 7: the second `show` closes the first before making its own, hence true, then
    // false.
    expect(StubNotification.made.map((n) => n.closed)).toEqual([true, false]);
    await local.cancel(7);
    expect(StubNotification.made[1].closed).toBe(true);
  });

  it('shows nothing without permission and reports the permission asked for', async () => {
    useStub('denied');
    const local = new WebLocalNotifications();
    await local.show(notification);
    expect(StubNotification.made).toEqual([]);
    expect(await local.requestPermission()).toBe(false);
  });

  it('works where the browser has no Notification API', async () => {
    // An undefined global makes `typeof Notification` give 'undefined', the check that `show` and
    // `requestPermission` make first. Channels live in a plain map and need no such API.
    vi.stubGlobal('Notification', undefined);
    const local = new WebLocalNotifications();
    await local.createChannel({ id: 'downloads', name: 'Downloads', description: 'Progress', importance: 'default' });
    await expect(local.show(notification)).resolves.toBeUndefined();
    expect(await local.requestPermission()).toBe(false);
    expect(local.channels.get('downloads')?.name).toBe('Downloads');
  });
});

describe('toPayload', () => {
  it('keeps text values only', () => {
    // The number and the null are dropped rather than turned into text.
    expect(toPayload({ a: 'x', b: 2, c: null })).toEqual({ a: 'x' });
    expect(toPayload(undefined)).toEqual({});
  });
});
