import { webDevices, type Devices } from '@/platform/device/devices';
import type { PushMessage } from '@/platform/device/push';
import { FakePushMessaging } from '@/platform/device/push_fake';
import { FakeLocalNotifications } from '@/platform/device/local_notifications_fake';
import { FakeSystemUi } from '@/platform/device/system_ui_fake';
import { FakeExternalLinks } from '@/platform/device/external_links_fake';

import { journeyLinksKey, journeyPushKey, journeySystemUiKey } from './journey_keys';

export { journeyLinksKey, journeyPushKey, journeySystemUiKey };

/**
 * The browser's adapters, with test adapters where the journey asked for them:
 * push messaging and local notifications (a JSON value under `journeyPushKey`,
 * optionally naming the message that launched the app), and a system UI that
 * records every request (any value under `journeySystemUiKey`), and external links
 * that are recorded, not opened (any value under `journeyLinksKey`). Present only in
 * test builds; `undefined` leaves start-up to its own choice.
 */
export function journeyDevices(): Devices | undefined {
  const pushConfig = sessionStorage.getItem(journeyPushKey);
  const recordSystemUi = sessionStorage.getItem(journeySystemUiKey) !== null;
  const recordLinks = sessionStorage.getItem(journeyLinksKey) !== null;
  if (pushConfig === null && !recordSystemUi && !recordLinks) return undefined;
  const set: Devices = { ...webDevices() };
  if (pushConfig !== null) {
    const push = new FakePushMessaging();
    try {
      const config = JSON.parse(pushConfig) as { initial?: PushMessage };
      push.initialMessage = config.initial ?? null;
    } catch {
      push.initialMessage = null;
    }
    set.push = push;
    set.localNotifications = new FakeLocalNotifications();
  }
  if (recordSystemUi) set.systemUi = new FakeSystemUi();
  if (recordLinks) set.externalLinks = new FakeExternalLinks();
  return set;
}
