import { describe, expect, it } from 'vitest';
import { devices, installDevices, installFakeDevices, webDevices, type Devices } from './devices';
import { nativeDevices } from './native_devices';
import { WebPreferences } from './preferences';
import { UnavailablePushMessaging } from './push';

describe('devices', () => {
  it('fails clearly when read before any adapters are installed', () => {
    expect(() => devices.preferences).toThrow(/not installed.*installDevices/);
  });

  it('reads through to the set installed last', () => {
    const fakes = installFakeDevices();
    for (const name of Object.keys(fakes) as (keyof Devices)[]) expect(devices[name]).toBe(fakes[name]);
    installDevices(webDevices());
    expect(devices.preferences).toBeInstanceOf(WebPreferences);
    expect(devices.push).toBeInstanceOf(UnavailablePushMessaging);
  });

  it('builds every adapter set with all thirteen ports, the native one without touching a plugin', () => {
    for (const set of [webDevices(), nativeDevices({ pushConfigured: true }), installFakeDevices()]) {
      expect(Object.keys(set).sort()).toEqual(Object.keys(devices).sort());
      expect(Object.values(set).every((adapter) => adapter !== undefined)).toBe(true);
    }
    expect(Object.keys(devices)).toHaveLength(13);
  });
});
