import { webDevices, type Devices } from '@/platform/device/devices';
import type { PushMessage } from '@/platform/device/push';
import { FakePushMessaging } from '@/platform/device/push_fake';
import { FakeLocalNotifications } from '@/platform/device/local_notifications_fake';

import { journeyPushKey } from './journey_push_key';

export { journeyPushKey };

/**
 * The browser's adapters, with push messaging and local notifications played by
 * test adapters when the journey asked for them (a JSON value under
 * `journeyPushKey`, optionally naming the message that launched the app).
 * Present only in test builds; `undefined` leaves start-up to its own choice.
 */
export function journeyDevices(): Devices | undefined {
  const raw = sessionStorage.getItem(journeyPushKey);
  if (raw === null) return undefined;
  const push = new FakePushMessaging();
  try {
    const config = JSON.parse(raw) as { initial?: PushMessage };
    push.initialMessage = config.initial ?? null;
  } catch {
    push.initialMessage = null;
  }
  return { ...webDevices(), push, localNotifications: new FakeLocalNotifications() };
}
