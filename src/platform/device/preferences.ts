/** Persistent key-value entries (strings and integers) that outlive the program. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored integer; `null` when absent or when the entry is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Integers are kept as their decimal text, so every adapter only stores strings. */
export abstract class StringPreferences implements PreferencesPort {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt("${key}") needs an integer, got ${value}`);
    await this.setString(key, String(value));
  }
}

const webPrefix = 'zelvo.prefs.';

/** Browser adapter: localStorage, under a prefix so `keys()` lists only these entries. */
export class WebPreferences extends StringPreferences {
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(webPrefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(webPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(webPrefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(webPrefix)) keys.push(name.slice(webPrefix.length));
    }
    return keys;
  }
}
