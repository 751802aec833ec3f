/*
 * Drives the migrating store over two in-memory stores that can be told to fail, and checks that
 * tokens survive a half-finished move and stay gone after a removal. Each `start()` builds a new
 * instance over the same two stores; since the move is remembered per instance, it runs again as
 * after an app restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { MigratingTokenStore } from './secure_store_migration';
import { FakeSecureTokenStore } from './secure_store_fake';

/** A store whose named operations fail, as a Keystore or preferences call can. */
class FailingStore extends FakeSecureTokenStore {
  /**
   * Operation and key joined by a space, such as `remove setUserTokenKey`; only `set` and `remove`
   * consult it.
   */
  readonly failing = new Set<string>();

  override async set(key: string, value: string): Promise<void> {
    if (this.failing.has(`set ${key}`)) throw new Error('keystore unavailable');
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failing.has(`remove ${key}`)) throw new Error('write failed');
    await super.remove(key);
  }
}

function stores(old: Record<string, string>) {
  const legacy = new FailingStore();
  for (const [key, value] of Object.entries(old)) legacy.values.set(key, value);
  const target = new FailingStore();
  /** The store of one start of the app over the same device storage. */
  const start = () => new MigratingTokenStore(target, legacy);
  return { legacy, target, start };
}

const old = { setUserTokenKey: 'A1', refreshToken: 'R1' };

describe('MigratingTokenStore', () => {
  it('moves the old tokens on the first start, deletes them there, and moves nothing later', async () => {
    const { legacy, target, start } = stores(old);
    expect(await start().get('setUserTokenKey')).toBe('A1');
    expect(Object.fromEntries(target.values)).toEqual(old);
    expect(legacy.values.size).toBe(0);

    // The old place is empty by now, so the second start's move has no key to visit and writes
    // nothing.
    const writes = vi.spyOn(target, 'set');
    const next = start();
    expect(await next.get('refreshToken')).toBe('R1');
    expect(writes).not.toHaveBeenCalled();
  });

  it('runs the move before any other operation of the start', async () => {
    const { legacy, target, start } = stores(old);
    const keys = deferred<string[]>();
    // Holds the move open at its first step, so the write and the read below are issued while it
    // is pending and have to wait.
    vi.spyOn(legacy, 'keys').mockReturnValueOnce(keys.promise);
    const store = start();
    const written = store.set('setUserTokenKey', 'A2');
    const read = store.get('refreshToken');
    keys.resolve(Object.keys(old));
    await written;
    expect(await read).toBe('R1');
    // The newer sign-in's token is not overwritten by the moved one.
    expect(target.values.get('setUserTokenKey')).toBe('A2');
  });

  it('loses no token when a write fails part-way, and finishes the move on the next start', async () => {
    const { legacy, target, start } = stores(old);
    // Keys move in the order of `old`: A1 is copied and deleted first, then the write of R1 throws
    // and ends the move with R1 still in the old place.
    target.failing.add('set refreshToken');
    const first = start();
    expect(await first.get('setUserTokenKey')).toBe('A1');
    // Not yet moved, still read from the old place during this start.
    expect(await first.get('refreshToken')).toBe('R1');
    expect(Object.fromEntries(legacy.values)).toEqual({ refreshToken: 'R1' });

    target.failing.clear();
    expect(await start().get('refreshToken')).toBe('R1');
    expect(Object.fromEntries(target.values)).toEqual(old);
    expect(legacy.values.size).toBe(0);
  });

  it('never brings back an old token over a newer one when a delete failed', async () => {
    const { legacy, start } = stores(old);
    legacy.failing.add('remove setUserTokenKey');
    // The move copies A1 but fails to delete it; `set` still goes ahead, leaving A2 in the target
    // and A1 in the old place. The next start finds the key already held, skips the copy and only
    // deletes A1.
    await start().set('setUserTokenKey', 'A2');
    legacy.failing.clear();
    expect(await start().get('setUserTokenKey')).toBe('A2');
    expect(legacy.values.size).toBe(0);
  });

  it('a sign-out during a start whose move failed clears the old place too, so no session comes back', async () => {
    const { legacy, start } = stores(old);
    legacy.failing.add('remove setUserTokenKey');
    const first = start();
    expect(await first.get('setUserTokenKey')).toBe('A1');
    legacy.failing.clear();
    // The failed delete ended the move at the first key, so A1 is in both stores and R1 only in
    // the old one. This instance remembers the failure and clears both places; otherwise the next
    // start would move the tokens back.
    await first.remove('setUserTokenKey');
    await first.remove('refreshToken');
    expect(await start().get('setUserTokenKey')).toBeNull();
    expect(await start().get('refreshToken')).toBeNull();
  });
});
