/** One request's place in the order in which its block asked, and what it was asked about. */
export class Ticket<T = null> {
  static readonly className: string = 'Ticket';

  constructor(
    /** The kind of request it belongs to. */
    readonly kind: Tickets<T>,
    /** 1 for the first request of its kind, then one more for each. */
    readonly number: number,
    readonly about: T,
  ) {}
}

/**
 * The tickets of one kind of request of a block (its cart, its offers, one list): the later request wins. Each
 * request goes with the next ticket as its callback parameter, and its answer is judged by it, in one of two
 * ways: only the request asked last counts (`isLatest`), or every answer counts unless an answer to a later
 * request has been taken already (`isOvertaken`, then `took`). Callback parameters that are no ticket of this
 * kind (extension code's own requests) are never dropped.
 */
export class Tickets<T = null> {
  static readonly className: string = 'Tickets';

  private issued = 0;
  private taken = 0;

  /** The ticket of a new request: it overtakes every request asked before. */
  next(about: T): Ticket<T> {
    this.issued += 1;
    return new Ticket(this, this.issued, about);
  }

  /** The number of the last ticket given out; 0 before any. */
  get last(): number {
    return this.issued;
  }

  /** A ticket of this kind among an answer's callback parameters, or null. */
  ticketOf(params: unknown): Ticket<T> | null {
    return params instanceof Ticket && params.kind === this ? (params as Ticket<T>) : null;
  }

  /** Whether an answer may be taken: it is none of this kind's, or its request was the last one asked. */
  isLatest(params: unknown): boolean {
    const ticket = this.ticketOf(params);
    return ticket === null || ticket.number === this.issued;
  }

  /** Whether `params` is this kind's ticket of the request asked last (a failure of an older one is no news). */
  isLatestTicket(params: unknown): boolean {
    return this.ticketOf(params) !== null && this.isLatest(params);
  }

  /** Whether an answer to a later request of this kind has been taken already, which makes this one out of date. */
  isOvertaken(params: unknown): boolean {
    const ticket = this.ticketOf(params);
    return ticket !== null && ticket.number < this.taken;
  }

  /** The answer to `params` has been taken: answers to the requests asked before it are out of date from now on. */
  took(params: unknown): void {
    const ticket = this.ticketOf(params);
    if (ticket !== null && ticket.number > this.taken) this.taken = ticket.number;
  }
}
