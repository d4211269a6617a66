import type { DestroyRef } from '@angular/core';
import { isErrorAnswer, isRecord, numberOf, responseOf } from '../../models/reading';
import type { EventsService } from '../../services/eventsservice/eventsservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { type Completable, completableOf } from './page-refresh';
import { Tickets } from './tickets';

export { type Completable, completableOf };

/** The second value of a list's refresh event when a pull on its page asked for it: the reload goes silently. */
export const PAGE_PULL = 'pull';

/** What a paged list's request carries to its answer: the load it belongs to and the page it asked for. */
export interface PageTicket {
  readonly generation: number;
  readonly page: number;
}

/** A page number as a template or the shop writes it (number or numeric text); anything else counts as `fallback`. */
export function pageNumberOf(value: unknown, fallback = 1): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** Whether callback parameters are a ticket of a paged list. */
export function isPageTicket(value: unknown): value is PageTicket {
  if (value === null || typeof value !== 'object') return false;
  const { generation, page } = value as Partial<PageTicket>;
  return typeof generation === 'number' && typeof page === 'number';
}

/**
 * Where a paged list stands: the page answered last and the current load. The next page is asked for as
 * `page + 1`, and the page number moves only when that page's answer arrives, so a request that fails in
 * transport is simply asked for again. A reload starts a new load, and the later load wins: answers asked for
 * before it are dropped.
 */
export class PageCursor {
  static readonly className: string = 'PageCursor';

  /** The last page whose answer was taken; `firstPage - 1` before any. */
  page: number;
  private readonly loads = new Tickets();

  constructor(private firstPage = 1) {
    this.page = firstPage - 1;
  }

  /** The number of the current load; 0 before the first. */
  get generation(): number {
    return this.loads.last;
  }

  /** The ticket of the first page of a new load (the first one, or a reload). */
  start(firstPage = this.firstPage): PageTicket {
    this.firstPage = firstPage;
    this.page = firstPage - 1;
    this.loads.next(null);
    return { generation: this.generation, page: firstPage };
  }

  /** The ticket of the page after the last one answered, in the current load. */
  next(): PageTicket {
    return this.pageTicket(this.page + 1);
  }

  /** The ticket of any page of the current load. */
  pageTicket(page: number): PageTicket {
    return { generation: this.generation, page };
  }

  /**
   * An answer has arrived for `ticket`: false when it belongs to an earlier load (drop it); otherwise the
   * page number moves to the ticket's page (an older page answering late never moves it back).
   */
  accept(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.page > this.page) this.page = ticket.page;
    return true;
  }

  /** Whether an answer for `ticket` would still be taken. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  /**
   * Whether `ticket` asks for the first page of its load. A reload keeps the rows on screen until its own first
   * page arrives; that page's rows then replace them instead of being appended.
   */
  isFirst(ticket: PageTicket): boolean {
    return ticket.page === this.firstPage;
  }
}

/**
 * The rows of a paged list's answer (`response.list`), or null when the answer brings none to take: an answer
 * that carries an error, or one without the list. A null keeps what the list shows; an empty list is a real,
 * empty page.
 */
export function pagedRowsOf(answer: unknown): unknown[] | null {
  if (isErrorAnswer(answer)) return null;
  const rows = responseOf(answer)?.['list'];
  return Array.isArray(rows) ? rows : null;
}

/** `response.summary.total` of a paged list's answer as a number, or null when the answer gives none. */
export function pagedTotalOf(answer: unknown): number | null {
  const summary = responseOf(answer)?.['summary'];
  return isRecord(summary) ? numberOf(summary['total']) : null;
}

/** The fields of a paged list block that its paging keeps; shop templates read them. */
export interface PagedList<T> {
  /** The rows loaded so far, page after page in the shop's order. */
  list: T[];
  /**
   * Whether more rows remain to be loaded. Each list's template and events know it by the list's own name as
   * well (`showMoreOrders`, `showMoreProducts`).
   */
  morePages: boolean;
  /** Whether an answer (or a failure) has come since the current load began. */
  list_is_loaded: boolean;
  /** Whether the last request failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed: boolean;
  /** The list's requests are known by it and their callback `getItems`. */
  readonly httpRequestService: HttpRequestService;
}

/** What a paged list does in its own way; the paging calls it. */
export interface PagingSteps<T> {
  /** Sends the request of the ticket's page. */
  send(ticket: PageTicket, silent: boolean): void;
  /** The models of an answer's rows. */
  toModels(rows: unknown[], answer: unknown): T[];
  /** After a page that brought rows, which are now in the list. */
  added(rows: T[], answer: unknown): void;
  /** After every answer and every failure of the current load, and after the rows were dropped: the more-pages event. */
  done(): void;
}

/**
 * The paging of a paged list block (category list, favourites, orders, news, top products): one rule for all.
 * The first page of a load is queued or sent by the block; each further page is asked for one at a time, the
 * one after the last page answered, so a failed page is asked for again. An answer asked for before a reload is
 * dropped; a reload keeps the rows on screen until its own first page arrives, whose rows then replace them, so
 * a failed reload never shows an empty list. An answer that carries an error or brings no list (or only rows that
 * are no usable records) adds nothing and marks the list as failed, as does a request that got no answer at all. A non-empty page sets the more flag,
 * and reaching the shop's `summary.total` clears it. Every answer and every failure ends with the list's
 * more-pages step, so that a waiting endless scroll is always let go.
 */
export class ListPaging<T> {
  static readonly className: string = 'ListPaging';

  /** Where the paging stands: the last page answered and the current load. */
  readonly cursor = new PageCursor();
  /** Whether the request that failed last asked for a further page (not the first of its load). */
  failedFurther = false;

  constructor(
    private readonly list: PagedList<T>,
    private readonly steps: PagingSteps<T>,
  ) {}

  /** The ticket of the first page of a new load, for the block to queue or send as it does. */
  start(firstPage = 1): PageTicket {
    return this.cursor.start(firstPage);
  }

  /** The first page (1 unless given) in a new load. The rows shown stay until its own answer replaces them. */
  reload(silent: boolean, firstPage = 1): void {
    this.steps.send(this.cursor.start(firstPage), silent);
  }

  /** Asks for the page after the last one answered; false (nothing asked) while a page of the list is on its way. */
  more(silent = true): boolean {
    if (this.isLoading()) return false;
    this.steps.send(this.cursor.next(), silent);
    return true;
  }

  /** Asks for one page: page 1 starts a new load, any other page belongs to the current one. */
  load(page: number, silent: boolean): void {
    this.steps.send(page === 1 ? this.cursor.start(1) : this.cursor.pageTicket(page), silent);
  }

  /** True while a page of the list waits in the queue or is on its way. */
  isLoading(): boolean {
    return this.list.httpRequestService.isPending(this.list, 'getItems');
  }

  /** Whether an answer with these callback parameters would be taken (parameters that are no ticket always are). */
  isCurrent(callbackParams: unknown): boolean {
    return !isPageTicket(callbackParams) || this.cursor.isCurrent(callbackParams);
  }

  /** Takes a page's answer into the list (the callback `getItems`). */
  take(answer: unknown, callbackParams: unknown): void {
    const ticket = isPageTicket(callbackParams) ? callbackParams : null;
    if (!this.isCurrent(ticket)) return;
    this.list.list_is_loaded = true;
    const rows = pagedRowsOf(answer);
    if (rows === null) {
      // The request service shows the answer's error title.
      this.failed(ticket);
      return;
    }
    // A page whose rows are all unusable (nulls, records without an id) is a failed page, not an empty one.
    const added = rows.length > 0 ? this.steps.toModels(rows, answer) : [];
    if (rows.length > 0 && added.length === 0) {
      this.failed(ticket);
      return;
    }
    this.list.list_load_failed = false;
    this.failedFurther = false;
    if (ticket) {
      if (this.cursor.isFirst(ticket)) {
        // The first page of a load replaces what the earlier load showed.
        this.list.list = [];
        this.list.morePages = false;
      }
      this.cursor.accept(ticket);
    }
    if (added.length > 0) {
      this.list.morePages = true;
      this.list.list = [...this.list.list, ...added];
      this.steps.added(added, answer);
    }
    const total = pagedTotalOf(answer);
    if (total !== null && this.list.list.length >= total) this.list.morePages = false;
    this.steps.done();
  }

  /** A request of the list that got no answer at all (`requestFailed`): the rows stay, and the more-pages step runs. */
  fail(callbackMethod: string, callbackParams: unknown): void {
    if (callbackMethod !== 'getItems' || !this.isCurrent(callbackParams)) return;
    this.list.list_is_loaded = true;
    this.failed(isPageTicket(callbackParams) ? callbackParams : null);
  }

  /** The rows go at once, with every page still on its way (the customer changed, say), and the more-pages step runs. */
  drop(): void {
    this.cursor.start(1);
    this.list.list = [];
    this.list.list_is_loaded = false;
    this.list.morePages = false;
    this.steps.done();
  }

  private failed(ticket: PageTicket | null): void {
    this.list.list_load_failed = true;
    this.failedFurther = ticket !== null && !this.cursor.isFirst(ticket);
    this.steps.done();
  }
}

/**
 * The page side of a paged list: its endless scroll and its pull-to-refresh. The first scroll load starts the
 * page's one subscription to its block's more-pages event (the flag first, the sending block last) for the
 * page's lifetime; an event of another block is not the page's. Each of its own block's events hands the flag to
 * the page and lets the waiting scroll go. A pull asks the page's own block to reload silently and keeps the pull
 * control's spinner up until the block tells the reload's outcome (or sent nothing).
 */
export class PagedListControls<B extends { readonly httpRequestService: HttpRequestService }> {
  static readonly className: string = 'PagedListControls';

  private listening = false;
  private control: Completable | null = null;

  constructor(
    private readonly events: EventsService,
    private readonly owner: DestroyRef,
    /** `refresh` only for a page with a pull-to-refresh. */
    private readonly listEvents: { readonly refresh?: string; readonly showMore: string },
    /** The page's block, once it is placed. */
    private readonly ownBlock: () => B | null,
    private readonly onMore: (more: boolean) => void,
  ) {}

  /** A load step of the scroll: `ask` asks the block for its next page; without a block there is nothing to wait for. */
  load(event: { target?: unknown } | Completable | undefined, ask: (block: B) => void): void {
    this.control = completableOf(event);
    this.listen();
    const block = this.ownBlock();
    if (block) ask(block);
    else void this.control?.complete();
  }

  /**
   * Starts the page's one subscription now rather than at the first scroll load, for a page that takes its block's
   * flag from the first answer on (so that a list without further pages never offers the scroll).
   */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.subscribeFor(this.owner, this.listEvents.showMore, (more?: unknown, ...rest: unknown[]) => {
      const block = this.ownBlock();
      if (block === null || rest.at(-1) !== block) return;
      this.onMore(Boolean(more));
      void this.control?.complete();
    });
  }

  refresh(event: { target?: unknown } | Completable | undefined): void {
    const block = this.ownBlock();
    const control = completableOf(event);
    const reload = this.listEvents.refresh;
    if (!block || reload === undefined) {
      void control?.complete();
      return;
    }
    const topic = this.listEvents.showMore;
    let open = true;
    let forget = (): void => undefined;
    const close = (): void => {
      if (!open) return;
      open = false;
      this.events.unsubscribe(topic, onOutcome);
      forget();
      void control?.complete();
    };
    const onOutcome = (_more?: unknown, ...rest: unknown[]): void => {
      if (rest.at(-1) === block) close();
    };
    this.events.subscribe(topic, onOutcome);
    forget = this.owner.onDestroy(close);
    this.events.publish(reload, block, PAGE_PULL);
    if (!block.httpRequestService.isPending(block, 'getItems')) close();
  }
}
