import { Observable, Subject, Subscription, concatMap, exhaustMap, filter, mergeMap, switchMap } from 'rxjs';
import { Cubit } from './cubit';

export type EventTransformer<E> = (
  events: Observable<E>,
  mapper: (event: E) => Observable<unknown>,
) => Observable<unknown>;

/** One handler at a time, in arrival order. */
export const sequential =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(concatMap(mapper));

/** Every event's handler starts at once. The default. */
export const concurrent =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(mergeMap(mapper));

/** A newer event abandons the running handler; its later emits are discarded. */
export const restartable =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(switchMap(mapper));

/** Events that arrive while a handler runs are ignored. */
export const droppable =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(exhaustMap(mapper));

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler was abandoned, has finished, or the bloc was closed. */
  readonly isDone: boolean;
}

type EventType<T> = abstract new (...args: never[]) => T;

/** A cubit driven by events: each event type gets a handler and a transformer. */
export class Bloc<E, S> extends Cubit<S> {
  readonly #events = new Subject<E>();
  readonly #handlers = new Subscription();
  readonly #types: EventType<E>[] = [];

  add(event: E): void {
    if (this.isClosed) return;
    if (!this.#types.some((type) => event instanceof type)) {
      console.error(`${this.constructor.name}: no handler for ${describe(event)}`);
      return;
    }
    this.#events.next(event);
  }

  protected on<T extends E>(
    type: EventType<T>,
    handler: (event: T, emit: Emitter<S>) => void | Promise<void>,
    transformer: EventTransformer<T> = concurrent<T>(),
  ): void {
    this.#types.push(type);
    const events = this.#events.pipe(filter((event): event is T => event instanceof type));
    this.#handlers.add(transformer(events, (event) => this.#run(event, handler)).subscribe());
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    // Unsubscribing abandons running handlers, so their emitters are done.
    this.#events.complete();
    this.#handlers.unsubscribe();
    await super.close();
  }

  /** A handler run as an observable that completes when the handler settles. */
  #run<T extends E>(event: T, handler: (event: T, emit: Emitter<S>) => void | Promise<void>): Observable<never> {
    return new Observable<never>((subscriber) => {
      let done = false;
      const emit = ((state: S) => {
        if (!done) this.emit(state);
      }) as Emitter<S>;
      Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });

      const finish = (): void => {
        done = true;
        subscriber.complete();
      };
      const fail = (error: unknown): void => {
        console.error(`${this.constructor.name}: handler of ${describe(event)} failed`, error);
        finish();
      };
      try {
        const result = handler(event, emit);
        if (result instanceof Promise) result.then(finish, fail);
        else finish();
      } catch (error) {
        fail(error);
      }
      return () => {
        done = true;
      };
    });
  }
}

function describe(event: unknown): string {
  return typeof event === 'object' && event !== null ? (event.constructor?.name ?? 'event') : String(event);
}
