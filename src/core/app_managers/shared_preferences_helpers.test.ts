/*
 * Checks where `SharedPreferencesHelpers` puts its entries, what a read returns while a write is
 * pending, and what `clearAll` leaves behind. `beforeEach` installs new fake devices, and the
 * helper's memory is tied to the store object, so nothing remembered in one test answers a read in
 * the next. The tests seed and inspect the fakes' `values` maps directly, past the helper, to tell
 * what is stored from what is only remembered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { UserEntity } from '@/core/common_entities/user_entity';
import { SharedPreferencesHelpers as Prefs } from './shared_preferences_helpers';
import { deferred } from '@/test/deferred';

let fakes: FakeDevices;
beforeEach(() => {
  fakes = installFakeDevices();
  // Failed writes end up in `console.error`; the spy keeps them out of the test output and lets a
  // test read what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const user = new UserEntity({ id: 'u1', phoneNumber: '+20100', name: 'سارة أحمد', registrationCompleted: false });

describe('SharedPreferencesHelpers', () => {
  it('keeps the two tokens in the secure token store, not in the preferences', async () => {
    await Prefs.setToken('A');
    await Prefs.setRefreshToken('R');
    expect(fakes.secureTokenStore.values).toEqual(new Map([['setUserTokenKey', 'A'], ['refreshToken', 'R']]));
    expect(fakes.preferences.values.size).toBe(0);
  });

  it('shows a token to the next read at once, even while its write is still under way', async () => {
    // This write stays pending until the last line, so the read can only be answered from the
    // helper's memory.
    const write = deferred();
    vi.spyOn(fakes.secureTokenStore, 'set').mockReturnValue(write.promise);
    await Prefs.setToken('A');
    await expect(Prefs.getToken()).resolves.toBe('A');
    write.resolve();
  });

  it('reports a failed token write without the token', async () => {
    vi.spyOn(fakes.secureTokenStore, 'set').mockRejectedValue(new Error('disk full'));
    await Prefs.setToken('secret-token');
    // `setToken` resolves without waiting for the write, so the rejection is logged on its own
    // time and has to be polled for.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled(), { timeout: 5000 });
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('setUserTokenKey');
    expect(logged).not.toContain('secret-token');
  });

  it('writes the cached user as the nine keys in order and reads it back', async () => {
    await Prefs.setCachedUser(user);
    const text = fakes.preferences.values.get('cachedUserKey')!;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'id', 'phoneNumber', 'createdAt', 'updatedAt', 'name', 'schoolName', 'city', 'educationLevelId', 'registrationCompleted',
    ]);
    // No school name was given; the constructor made it null, which JSON keeps, whereas an
    // undefined member would be left out.
    expect(JSON.parse(text).schoolName).toBeNull();
    expect(await Prefs.getCachedUser()).toEqual(user);
    await Prefs.setCachedUser(null);
    expect(fakes.preferences.values.has('cachedUserKey')).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '[{"id":"u1"}]'],
    ['JSON null', 'null'],
    ['a field of the wrong kind', '{"id":7,"registrationCompleted":true}'],
  ])('gives no cached user when the entry is %s', async (_name, text) => {
    // Seeded past the helper, so the first read has to fetch and parse this text instead of using
    // a remembered value.
    if (text !== undefined) fakes.preferences.values.set('cachedUserKey', text);
    await expect(Prefs.getCachedUser()).resolves.toBeNull();
  });

  it('clearAll removes the session only, visibly at once', async () => {
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A');
    fakes.secureTokenStore.values.set('refreshToken', 'R');
    fakes.preferences.values.set('cachedUserKey', JSON.stringify(user.toJson()));
    fakes.preferences.values.set('streakConfettiDayKey', '2026-03-01');
    fakes.preferences.values.set('locale', 'en');
    fakes.preferences.values.set('LOCALE', 'en');
    const order: string[] = [];
    // Both spies only record the key and remove nothing, so the null reads below come from memory
    // and `cachedUserKey` is still among the stored keys at the end.
    vi.spyOn(fakes.secureTokenStore, 'remove').mockImplementation(async (k) => void order.push(k));
    vi.spyOn(fakes.preferences, 'remove').mockImplementation(async (k) => void order.push(k));
    await Prefs.clearAll();
    expect(order).toEqual(['refreshToken', 'setUserTokenKey', 'cachedUserKey']);
    await expect(Prefs.getToken()).resolves.toBeNull();
    await expect(Prefs.getRefreshToken()).resolves.toBeNull();
    await expect(Prefs.getCachedUser()).resolves.toBeNull();
    await expect(Prefs.getStreakConfettiDay()).resolves.toBe('2026-03-01');
    expect([...fakes.preferences.values.keys()].sort()).toEqual(['LOCALE', 'cachedUserKey', 'locale', 'streakConfettiDayKey'].sort());
  });

  it('passes a failure of the store on when reading a token', async () => {
    const broken = new Error('locked');
    vi.spyOn(fakes.secureTokenStore, 'get').mockRejectedValue(broken);
    // `getCachedUser` turns a failure into null; a token read hands on the very same error object.
    await expect(Prefs.getToken()).rejects.toBe(broken);
  });
});
