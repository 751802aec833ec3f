/*
 * Checks the order and cancelling rules of the draw queue without pdf.js. Fake draws write to a
 * log when started or cancelled and stay running until the test settles their promises, so each
 * expected log shows exactly what the queue had let through by then.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import { PdfDrawQueue } from './pdf_draw_queue';

/** A queue whose draws log their start and cancel, each ended from the test. */
function harness() {
  const queue = new PdfDrawQueue();
  const log: string[] = [];
  const ends = new Map<string, Deferred<void>>();
  const add = (name: string) =>
    queue.add(() => {
      log.push(`start ${name}`);
      const end = deferred();
      ends.set(name, end);
      return { done: end.promise, cancel: () => log.push(`cancel ${name}`) };
    });
  // The queue moves on in a reaction to the draw's end: let it run.
  const settle = async (name: string, outcome: 'resolve' | 'reject' = 'resolve') => {
    const end = ends.get(name)!;
    if (outcome === 'resolve') end.resolve();
    else end.reject(new Error('cancelled'));
    await end.promise.catch(() => {});
    await Promise.resolve();
  };
  return { queue, log, add, settle };
}

describe('PdfDrawQueue', () => {
  // A cancelled draw ends by rejecting, so both outcomes must free the slot.
  it.each(['resolve', 'reject'] as const)('starts the next draw only after the running one has ended (%s)', async (outcome) => {
    const { log, add, settle } = harness();
    add('page 1');
    add('page 2');
    add('page 3');
    expect(log).toEqual(['start page 1']);
    await settle('page 1', outcome);
    expect(log).toEqual(['start page 1', 'start page 2']);
    await settle('page 2');
    expect(log).toEqual(['start page 1', 'start page 2', 'start page 3']);
  });

  it('a draw taken back while it waits never starts; one taken back while it runs is cancelled', async () => {
    const { log, add, settle } = harness();
    const first = add('page 1');
    const second = add('page 2');
    add('page 3');
    // Page 2 is still waiting here and simply leaves the queue. Page 1 is running: its cancel is
    // logged, but it keeps the slot until its promise settles, which is why page 3 starts only
    // after that.
    second();
    first();
    expect(log).toEqual(['start page 1', 'cancel page 1']);
    await settle('page 1', 'reject');
    expect(log).toEqual(['start page 1', 'cancel page 1', 'start page 3']);
  });

  it('a draw that throws as it starts lets the next one go', async () => {
    const { queue, log, add } = harness();
    queue.add(() => {
      throw new Error('canvas in use');
    });
    add('page 2');
    // The queue treats the throw as a rejected draw and moves on in a microtask, not inside `add`.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['start page 2']);
  });

  it('taking back a draw that has ended does not cancel the one running after it', async () => {
    const { log, add, settle } = harness();
    const first = add('page 1');
    add('page 2');
    await settle('page 1');
    // By now page 2 holds the slot, so the log must gain no cancel entry.
    first();
    expect(log).toEqual(['start page 1', 'start page 2']);
  });
});
