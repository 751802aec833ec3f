/*
 * Checks that the shared `devices` object forwards to the adapter set installed last, that the
 * web, native and fake sets have the same ports, and that the deferred download adapter loads
 * lazily and recovers from a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredDownload, devices, installDevices, installFakeDevices, webDevices, type Devices } from './devices';
import type { DownloadPort, DownloadRequest } from './download';
import { nativeDevices } from './native_devices';
import { WebPreferences } from './preferences';
import { UnavailablePushMessaging } from './push';

describe('devices', () => {
  // Has to run before any test that installs a set: nothing here puts the module back to its
  // uninstalled state.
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
      // `Object.keys` lists the getters of `devices` without running them, so this compares names
      // only.
      expect(Object.keys(set).sort()).toEqual(Object.keys(devices).sort());
      expect(Object.values(set).every((adapter) => adapter !== undefined)).toBe(true);
    }
    expect(Object.keys(devices)).toHaveLength(13);
  });
});

describe('DeferredDownload', () => {
  const request = (path: string): DownloadRequest => ({ url: 'https://media.example/v.mp4', path, onProgress: () => {}, signal: new AbortController().signal });

  it('loads the adapter once, at the first download, for every download after it; a failed load is tried again', async () => {
    const adapter: DownloadPort = { download: vi.fn(async () => ({ bytes: 3 })) };
    // The first load rejects and later ones resolve, like a code chunk that cannot be fetched at
    // first.
    const load = vi.fn<() => Promise<DownloadPort>>().mockRejectedValueOnce(new Error('chunk offline')).mockResolvedValue(adapter);
    const port = new DeferredDownload(load);
    expect(load).not.toHaveBeenCalled();

    await expect(port.download(request('videos/a.mp4'))).rejects.toThrow('chunk offline');
    const both = await Promise.all([port.download(request('videos/b.mp4')), port.download(request('videos/c.mp4'))]);

    expect(both).toEqual([{ bytes: 3 }, { bytes: 3 }]);
    // One failed load plus one shared by the two parallel downloads; a load per download would
    // make three.
    expect(load).toHaveBeenCalledTimes(2);
    expect(vi.mocked(adapter.download).mock.calls.map(([r]) => r.path)).toEqual(['videos/b.mp4', 'videos/c.mp4']);
  });
});
