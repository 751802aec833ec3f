// Kept out of secure_store.ts so the web build's first chunk does not carry it:
// only native_devices.ts imports this module.
import type { SecureTokenStore } from './secure_store';

/** The place an earlier version kept the tokens; it is only emptied. */
export interface LegacyTokenStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

/**
 * Moves every entry of `legacy` into `target`. An entry is deleted only after its
 * value is in `target`, so a failure part-way loses no token: what is left moves
 * on the next start. A key `target` already holds was written after an earlier
 * move got that far, so the left-over value is older and is only deleted.
 */
export async function moveLegacyTokens(legacy: LegacyTokenStore, target: SecureTokenStore): Promise<void> {
  for (const key of await legacy.keys()) {
    const value = await legacy.get(key);
    if (value !== null && (await target.get(key)) === null) await target.set(key, value);
    await legacy.remove(key);
  }
}

/**
 * A token store that first takes over the tokens of the old place, once per
 * start and before any other operation. While a move has not completed, a read
 * the store cannot answer falls back to the old place and a removal clears both,
 * so a session neither vanishes nor comes back after sign-out.
 */
export class MigratingTokenStore implements SecureTokenStore {
  private moving: Promise<boolean> | null = null;

  constructor(
    private readonly target: SecureTokenStore,
    private readonly legacy: LegacyTokenStore,
  ) {}

  /** Whether the old place is known to be empty. */
  private moved(): Promise<boolean> {
    this.moving ??= moveLegacyTokens(this.legacy, this.target).then(
      () => true,
      () => false,
    );
    return this.moving;
  }

  async get(key: string): Promise<string | null> {
    const moved = await this.moved();
    const value = await this.target.get(key);
    if (value !== null || moved) return value;
    return this.legacy.get(key).catch(() => null);
  }

  async set(key: string, value: string): Promise<void> {
    await this.moved();
    await this.target.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const moved = await this.moved();
    await this.target.remove(key);
    if (!moved) await this.legacy.remove(key);
  }
}
