/*
 * Exercises event handling in Bloc: the overlap policies, matching by type, failure reports and
 * closing. LogBloc appends to a string array, so the final state doubles as a log of which handler
 * steps took effect and in what order. Step handlers pause on a gate that the test opens, which
 * lets it decide which of two running handlers ends first. Handlers resume in promise callbacks,
 * so tests call settle before reading the results.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  Bloc,
  concurrent,
  droppable,
  restartable,
  sequential,
  type Emitter,
  type EventTransformer,
} from './bloc';
import { deferred } from '@/test/deferred';

/** Lets pending promise callbacks and rxjs work run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

abstract class LogEvent {}
/** Logs "<id>:start", waits for its gate, then logs "<id>:end". */
class Step extends LogEvent {
  readonly gate = deferred();
  constructor(readonly id: string) {
    super();
  }
}
class Note extends LogEvent {
  constructor(readonly text: string) {
    super();
  }
}
/**
 * Has no handler of its own; it reaches the Note handler because it is an instance of Note.
 */
class LoudNote extends Note {}
class Fail extends LogEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends LogEvent {}

class LogBloc extends Bloc<LogEvent, string[]> {
  /**
   * Keeps each Step's emitter by id, so a test can inspect or call it after its handler was
   * abandoned.
   */
  readonly emitters = new Map<string, Emitter<string[]>>();

  constructor(stepTransformer?: EventTransformer<Step>) {
    super([]);
    this.on(
      Step,
      async (event, emit) => {
        this.emitters.set(event.id, emit);
        emit([...this.state, `${event.id}:start`]);
        await event.gate.promise;
        // Reads the state afresh after the wait, so entries logged by other handlers in the
        // meantime are kept.
        emit([...this.state, `${event.id}:end`]);
      },
      stepTransformer,
    );
    this.on(Note, (event, emit) => emit([...this.state, event.text]));
    this.on(Fail, (event) => {
      // A throw lands in the catch block around the handler call, while the returned rejection
      // below goes through the promise's failure callback. Both paths need their own test.
      if (!event.async) throw new Error('sync failure');
      return Promise.reject(new Error('async failure'));
    });
  }
}

describe('Bloc', () => {
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // "b" arrives while "a" runs; b's gate opens first, then a's.
  it.each<[string, EventTransformer<Step> | undefined, string[]]>([
    ['concurrent (the default)', undefined, ['a:start', 'b:start', 'b:end', 'a:end']],
    ['concurrent', concurrent(), ['a:start', 'b:start', 'b:end', 'a:end']],
    ['sequential', sequential(), ['a:start', 'a:end', 'b:start', 'b:end']],
    ['restartable', restartable(), ['a:start', 'b:start', 'b:end']],
    ['droppable', droppable(), ['a:start', 'a:end']],
  ])('%s runs overlapping events as its policy says', async (_name, transformer, log) => {
    const bloc = new LogBloc(transformer);
    const a = new Step('a');
    const b = new Step('b');
    bloc.add(a);
    bloc.add(b);
    await settle();
    // Under the sequential policy b has not started yet. Its gate is then already open when a
    // ends, so b runs straight through and logs its start and end after a's.
    b.gate.resolve();
    await settle();
    a.gate.resolve();
    await settle();
    expect(bloc.state).toEqual(log);
  });

  it('restartable: the abandoned handler is done at once, the newer one when it ends', async () => {
    const bloc = new LogBloc(restartable());
    const a = new Step('a');
    const b = new Step('b');
    bloc.add(a);
    await settle();
    expect(bloc.emitters.get('a')?.isDone).toBe(false);
    bloc.add(b);
    await settle();
    expect(bloc.emitters.get('a')?.isDone).toBe(true);
    expect(bloc.emitters.get('b')?.isDone).toBe(false);
    // A late emit through the abandoned emitter is discarded.
    bloc.emitters.get('a')?.(['late']);
    // Neither "late" nor "a:end" shows up, and the state still holds what b saw when it started.
    expect(bloc.state).toEqual(['a:start', 'b:start']);
    b.gate.resolve();
    await settle();
    expect(bloc.emitters.get('b')?.isDone).toBe(true);
  });

  it('droppable takes events again once the running handler has ended', async () => {
    const bloc = new LogBloc(droppable());
    const a = new Step('a');
    bloc.add(a);
    // The first add ran a's handler synchronously up to its gate, so this event arrives while a is
    // running and is dropped.
    bloc.add(new Step('dropped'));
    a.gate.resolve();
    await settle();
    const c = new Step('c');
    bloc.add(c);
    c.gate.resolve();
    await settle();
    expect(bloc.state).toEqual(['a:start', 'a:end', 'c:start', 'c:end']);
  });

  it('matches events by instanceof and gives each type only its own handler', async () => {
    const bloc = new LogBloc();
    bloc.add(new Note('plain'));
    bloc.add(new LoudNote('loud'));
    await settle();
    expect(bloc.state).toEqual(['plain', 'loud']);
  });

  it.each([
    ['throws', false],
    ['rejects', true],
  ])('reports a handler that %s and keeps working', async (_name, async) => {
    const bloc = new LogBloc();
    bloc.add(new Fail(async));
    await settle();
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringContaining('LogBloc: handler of Fail failed'),
      expect.objectContaining({ message: async ? 'async failure' : 'sync failure' }),
    );
    // A failed handler completes its observable instead of erroring it, so the subscriptions
    // survive and later events are still handled.
    bloc.add(new Note('after'));
    await settle();
    expect(bloc.state).toEqual(['after']);
  });

  it('reports an event without a handler and ignores it', async () => {
    const bloc = new LogBloc();
    // Stopped in `add`, before the event reaches the stream, because no registered type matches
    // it.
    bloc.add(new Unhandled());
    await settle();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('no handler for Unhandled'));
    expect(bloc.state).toEqual([]);
  });

  it('after close ignores new events and discards emits of a running handler', async () => {
    const bloc = new LogBloc();
    const a = new Step('a');
    bloc.add(a);
    await settle();
    await bloc.close();
    expect(bloc.emitters.get('a')?.isDone).toBe(true);
    bloc.add(new Note('late'));
    // Closing does not stop the async function itself: it resumes here and calls emit, which
    // discards "a:end" because the emitter is done.
    a.gate.resolve();
    await settle();
    expect(bloc.state).toEqual(['a:start']);
    // Adding to a closed bloc returns before the handler lookup, so it is silent too.
    expect(consoleError).not.toHaveBeenCalled();
  });
});
