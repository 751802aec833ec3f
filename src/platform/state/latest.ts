/**
 * "Only the newest reply counts". Each `begin()` opens a ticket that stays current
 * until the next `begin()` or `invalidate()`; a reply checks its ticket after every
 * await and changes nothing when a newer request has started since.
 *
 * ```ts
 * const ticket = this.#courses.begin();
 * const reply = await fetchCourses();
 * if (!ticket.current) return;
 * ```
 */
export interface LatestTicket {
  /** True while no newer request has begun and nothing invalidated this one. */
  readonly current: boolean;
}

export class Latest {
  #epoch = 0;

  /** Starts a request; every older ticket stops being current. */
  begin(): LatestTicket {
    this.#epoch++;
    return this.peek();
  }

  /** A ticket for a request that joins the current one without replacing it. */
  peek(): LatestTicket {
    const epoch = this.#epoch;
    const now = () => this.#epoch;
    return {
      get current() {
        return epoch === now();
      },
    };
  }

  /** Drops whatever is in flight: no open ticket is current any more. */
  invalidate(): void {
    this.#epoch++;
  }

  /**
   * Runs `task` under a new ticket; resolves with its value, or with `stale` when a
   * newer request began while it ran. A failure of a stale task is dropped too.
   */
  async run<T>(task: () => Promise<T>): Promise<{ stale: true } | { stale: false; value: T }> {
    const ticket = this.begin();
    try {
      const value = await task();
      return ticket.current ? { stale: false, value } : { stale: true };
    } catch (error) {
      if (!ticket.current) return { stale: true };
      throw error;
    }
  }
}

/** A ticket current only while all of its parts are. */
export function allCurrent(...tickets: LatestTicket[]): LatestTicket {
  return {
    get current() {
      return tickets.every((t) => t.current);
    },
  };
}
