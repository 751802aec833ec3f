import { Subject, type Observable } from 'rxjs';
import { equals, isEquatable } from './equatable';

/** Holds one state and broadcasts each later state to its listeners. */
export class Cubit<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  // Typed by its methods only, so that a Cubit<Sub> is also a Cubit<Base>
  // (a Subject's observer list would make the state type invariant).
  readonly #states: { next(state: S): void; complete(): void };
  readonly #stream: Observable<S>;

  constructor(initialState: S) {
    this.#state = initialState;
    const states = new Subject<S>();
    this.#states = states;
    this.#stream = states.asObservable();
  }

  get state(): S {
    return this.#state;
  }

  /** Later states only; a new subscriber does not get the current one. Completes on close. */
  get stream(): Observable<S> {
    return this.#stream;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(state: S): void {
    if (this.#closed) return;
    // The first emit always goes through, so re-emitting the initial state once reaches listeners.
    if (this.#emitted && isSameState(this.#state, state)) return;
    this.#emitted = true;
    this.#state = state;
    this.#states.next(state);
  }

  close(): Promise<void> {
    if (!this.#closed) {
      this.#closed = true;
      this.#states.complete();
    }
    return Promise.resolve();
  }
}

/** Only states that declare value equality are compared by value; others by identity. */
function isSameState(a: unknown, b: unknown): boolean {
  return a === b || (isEquatable(a) && isEquatable(b) && equals(a, b));
}
