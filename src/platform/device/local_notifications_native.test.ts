/*
 * Checks which arguments the plugin receives for the app's real channel list, with the plugin
 * mocked, and that the sound file named by the adapter exists in the Android project.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '@capacitor/local-notifications';
import { notificationChannels } from '@/core/app_managers/notification_managers/notification_manager_impl';
import { CapacitorLocalNotifications, silentSound } from './local_notifications_native';

// Vitest hoists this above the imports, so the adapter gets the mock too. Only `createChannel`
// exists on it; a test of another method has to add that one.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { createChannel: vi.fn(async () => undefined) } }));

describe('CapacitorLocalNotifications channels', () => {
  it('make the app\'s two channels as Android channels: the foreground one loud, the downloads one silent, both with a white light', async () => {
    const local = new CapacitorLocalNotifications();
    for (const channel of notificationChannels) await local.createChannel(channel);
    // Compares the full list in order, so adding or reordering a channel fails here. The loud
    // channel has no `sound` entry, since the adapter passes one only for silence.
    expect(vi.mocked(LocalNotifications.createChannel).mock.calls.map(([channel]) => channel)).toEqual([
      {
        id: 'basic_channel',
        name: 'Basic notifications',
        description: 'Notification channel for basic notifications',
        importance: 4,
        vibration: true,
        lights: true,
        lightColor: '#FFFFFF',
      },
      {
        id: 'downloads',
        name: 'Downloads',
        description: 'Pinned progress while a lesson downloads',
        importance: 3,
        sound: silentSound,
        vibration: false,
        lights: true,
        lightColor: '#FFFFFF',
      },
    ]);
  });

  it('ships the silent sound a silent channel plays', () => {
    // Three levels up from this folder is the project root.
    expect(existsSync(path.resolve(__dirname, '../../../android/app/src/main/res/raw', silentSound))).toBe(true);
  });
});
