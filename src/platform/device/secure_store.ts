/** Where the session tokens live. Values are never logged or shown. */
export interface SecureTokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const webPrefix = 'zelvo.secure.';

/**
 * Browser adapter: localStorage. The web has nothing better: any store a page
 * can read back without the user is readable by scripts of the same origin.
 */
export class WebSecureTokenStore implements SecureTokenStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(webPrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(webPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(webPrefix + key);
  }
}
