/*
 * Checks the shared user and the version text of `Managers`. `setUser` changes the field and sends
 * its event at once, while the preference write runs on unawaited, so the cache is polled and the
 * field is read directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { UserEntity } from '@/core/common_entities/user_entity';
import { Environment } from '@/core/configurations/environment';
import { Managers, UpdateProfileInfoStreamEvent } from './managers';

let fakes: FakeDevices;
beforeEach(() => {
  fakes = installFakeDevices();
});

const user = new UserEntity({ id: 'u1', name: 'Sara Ahmed', registrationCompleted: true });

describe('Managers', () => {
  it('setUser sets the user, caches it and tells the profile, also for no user', async () => {
    const events: unknown[] = [];
    const sub = Managers.updateProfileInfo.subscribe((e) => events.push(e));
    Managers.setUser(user);
    expect(Managers.user).toBe(user);
    await vi.waitFor(() => expect(fakes.preferences.values.has('cachedUserKey')).toBe(true), { timeout: 5000 });
    Managers.clearManagers();
    expect(Managers.user).toBeNull();
    await vi.waitFor(() => expect(fakes.preferences.values.has('cachedUserKey')).toBe(false), { timeout: 5000 });
    // One event comes from `setUser(user)` and one from `clearManagers`, which goes through
    // `setUser(null)`.
    expect(events).toHaveLength(2);
    expect(events[1]).toBeInstanceOf(UpdateProfileInfoStreamEvent);
    sub.unsubscribe();
  });

  // In PROD the build is appended without a separator: "2.3.1" and "45" give "2.3.145". The other
  // two give "1.0.0" whatever is installed, even 9.9.9.
  it.each([
    ['PROD', { version: '2.3.1', build: '45' }, '2.3.145'],
    ['DEM', { version: '2.3.1', build: '45' }, '1.0.0'],
    ['DEV', { version: '9.9.9', build: '1' }, '1.0.0'],
  ])('appVersion in %s', async (env, info, text) => {
    Environment.initConfig(env);
    vi.spyOn(fakes.appInfo, 'getInfo').mockResolvedValue(info);
    await expect(Managers.appVersion).resolves.toBe(text);
  });

  it('appVersion is empty when the version cannot be read', async () => {
    // PROD is needed here: elsewhere "1.0.0" is returned before the version is read, and the
    // rejection would go unnoticed.
    Environment.initConfig('PROD');
    vi.spyOn(fakes.appInfo, 'getInfo').mockRejectedValue(new Error('unimplemented'));
    await expect(Managers.appVersion).resolves.toBe('');
  });
});
