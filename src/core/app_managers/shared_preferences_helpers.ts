import { devices } from '@/platform/device/devices';
import { Logger } from '@/core/utils/logger';
import { isJsonObject } from '@/core/utils/json_reader';
import { UserEntity } from '@/core/common_entities/user_entity';

const userTokenKey = 'setUserTokenKey';
const refreshTokenKey = 'refreshToken';
const cachedUserKey = 'cachedUserKey';
const streakConfettiDayKey = 'streakConfettiDayKey';

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const logger = new Logger('SharedPreferencesHelpers');

/**
 * Entries whose writes are started and not waited for must still be visible to
 * the next read at once, so this layer remembers what was last written or read.
 * One memory per store object: a new store (a test's fakes) starts afresh.
 */
class RememberedEntries {
  private static readonly _byStore = new WeakMap<object, RememberedEntries>();
  private readonly _values = new Map<string, string | null>();

  private constructor(private readonly store: TextStore) {}

  static of(owner: object, store: TextStore): RememberedEntries {
    let entries = RememberedEntries._byStore.get(owner);
    if (!entries) {
      entries = new RememberedEntries(store);
      RememberedEntries._byStore.set(owner, entries);
    }
    return entries;
  }

  async read(key: string): Promise<string | null> {
    if (this._values.has(key)) return this._values.get(key) ?? null;
    const value = await this.store.get(key);
    // A write that happened while the store was read wins.
    if (!this._values.has(key)) this._values.set(key, value);
    return this._values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.set(key, null);
    return this.store.remove(key);
  }
}

function tokens(): RememberedEntries {
  const store = devices.secureTokenStore;
  return RememberedEntries.of(store, store);
}

function preferences(): RememberedEntries {
  const prefs = devices.preferences;
  return RememberedEntries.of(prefs, {
    get: (key) => prefs.getString(key),
    set: (key, value) => prefs.setString(key, value),
    remove: (key) => prefs.remove(key),
  });
}

// The value is visible at once; a failed write to permanent storage is reported without it.
function notAwaited(key: string, write: Promise<void>): void {
  write.catch(() => logger.severe(`could not persist "${key}"`));
}

/** Typed access to the few entries the app keeps. The two tokens live in the secure token store. */
export class SharedPreferencesHelpers {
  static getToken(): Promise<string | null> {
    return tokens().read(userTokenKey);
  }

  static async setToken(token: string): Promise<void> {
    notAwaited(userTokenKey, tokens().write(userTokenKey, token));
  }

  static getRefreshToken(): Promise<string | null> {
    return tokens().read(refreshTokenKey);
  }

  static async setRefreshToken(token: string): Promise<void> {
    notAwaited(refreshTokenKey, tokens().write(refreshTokenKey, token));
  }

  /** Unreadable content gives none; this never fails. */
  static async getCachedUser(): Promise<UserEntity | null> {
    try {
      const text = await preferences().read(cachedUserKey);
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      return UserEntity.fromJson(json);
    } catch {
      return null;
    }
  }

  static async setCachedUser(user: UserEntity | null): Promise<void> {
    if (user === null) {
      await preferences().remove(cachedUserKey);
    } else {
      await preferences().write(cachedUserKey, JSON.stringify(user.toJson()));
    }
  }

  static getStreakConfettiDay(): Promise<string | null> {
    return preferences().read(streakConfettiDayKey);
  }

  static async setStreakConfettiDay(day: string): Promise<void> {
    await preferences().write(streakConfettiDayKey, day);
  }

  /** Removes the session: refresh token, access token and cached user, in that order. */
  static async clearAll(): Promise<void> {
    notAwaited(refreshTokenKey, tokens().remove(refreshTokenKey));
    notAwaited(userTokenKey, tokens().remove(userTokenKey));
    notAwaited(cachedUserKey, preferences().remove(cachedUserKey));
  }
}
