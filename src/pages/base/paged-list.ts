import { DestroyRef, Directive, inject } from '@angular/core';
import { isRecord, numberOf } from '../../models/reading';
import type { EventsService } from '../../services/eventsservice/eventsservice';
import { classNameOf } from '../../services/helpertools/helpertools';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../services/httprequestservice/requestobj';
import { AbstractBlock } from './abstract-block';
import { type Completable, completableOf } from './page-refresh';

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
 * transport is simply asked for again. A reload starts a new load: answers asked for before it are dropped.
 */
export class PageCursor {
  static readonly className: string = 'PageCursor';

  /** The last page whose answer was taken; `firstPage - 1` before any. */
  page: number;
  generation = 0;

  constructor(private firstPage = 1) {
    this.page = firstPage - 1;
  }

  /** The ticket of the first page of a new load (the first one, or a reload). */
  start(firstPage = this.firstPage): PageTicket {
    this.firstPage = firstPage;
    this.page = firstPage - 1;
    this.generation += 1;
    return { generation: this.generation, page: firstPage };
  }

  /** The ticket of the page after the last one answered, in the current load. */
  next(): PageTicket {
    return { generation: this.generation, page: this.page + 1 };
  }

  /**
   * An answer has arrived for `ticket`: false when it belongs to an earlier load (drop it); otherwise the
   * page number moves to the ticket's page (an older page answering late never moves it back).
   */
  accept(ticket: PageTicket): boolean {
    if (ticket.generation !== this.generation) return false;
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
 * The rows of a paged list's answer (`response.list`), or null when the answer brings no list: an error answer
 * or one without the section. A null keeps what the list shows; an empty list is a real, empty page.
 */
export function pagedRowsOf(answer: unknown): unknown[] | null {
  const response = isRecord(answer) ? answer['response'] : undefined;
  const rows = isRecord(response) ? response['list'] : undefined;
  return Array.isArray(rows) ? rows : null;
}

/** `response.summary.total` of a paged list's answer as a number, or null when the answer gives none. */
export function pagedTotalOf(answer: unknown): number | null {
  const response = isRecord(answer) ? answer['response'] : undefined;
  const summary = isRecord(response) ? response['summary'] : undefined;
  return isRecord(summary) ? numberOf(summary['total']) : null;
}

/** The fields of a paged list block that the shared paging steps below keep; shop templates read them. */
export interface PagedList<T> {
  /** The rows loaded so far, page after page in the shop's order. */
  list: T[];
  /** The page asked for last. */
  page: number;
  /** The list request's parameters as the page set them; `page` among them. */
  config: Record<string, unknown>;
  /** Whether more rows remain to be loaded. */
  showMoreOrders: boolean;
  /** Whether an answer (or a failure) has come since the current load began. */
  list_is_loaded: boolean;
  /** Whether the last request failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed: boolean;
  readonly cursor: PageCursor;
}

/** A reload: page 1 in a new load. The rows shown stay until its own answer replaces them. */
export function restartPaging(block: PagedList<unknown>): PageTicket {
  block.list_is_loaded = false;
  block.page = 1;
  if (isRecord(block.config)) block.config['page'] = 1;
  return block.cursor.start(1);
}

/** The ticket of the page after the last one answered, which the block asks for now. */
export function nextPageTicket(block: PagedList<unknown>): PageTicket {
  const ticket = block.cursor.next();
  block.page = ticket.page;
  return ticket;
}

/**
 * Takes a page's answer into the block. Null when it was asked for before a reload: it is dropped and the block
 * does nothing more. Otherwise the models of the rows it added: none for an error answer (the rows stay, marked
 * as failed) or an empty page. The first page of a load replaces the rows; a non-empty page sets the more flag,
 * and reaching the shop's `summary.total` clears it. The block then tells its page the flag.
 */
export function takePage<T>(block: PagedList<T>, answer: unknown, callbackParams: unknown, toModels: (rows: unknown[]) => T[]): T[] | null {
  const ticket = isPageTicket(callbackParams) ? callbackParams : null;
  if (ticket && !block.cursor.isCurrent(ticket)) return null;
  block.list_is_loaded = true;
  const rows = pagedRowsOf(answer);
  if (rows === null) {
    // An error answer: the request service shows its title.
    block.list_load_failed = true;
    return [];
  }
  block.list_load_failed = false;
  if (ticket) {
    if (block.cursor.isFirst(ticket)) block.list = [];
    block.cursor.accept(ticket);
  }
  const added = rows.length > 0 ? toModels(rows) : [];
  if (rows.length > 0) {
    block.showMoreOrders = true;
    block.list = [...block.list, ...added];
  }
  const total = pagedTotalOf(answer);
  if (total !== null && block.list.length >= total) block.showMoreOrders = false;
  return added;
}

/**
 * A page request of the block got no answer at all. True when it belongs to the current load: the rows stay,
 * marked as failed, and the block tells its page the flag so that a waiting endless scroll is let go.
 */
export function takePageFailure(block: PagedList<unknown>, callbackParams: unknown): boolean {
  if (isPageTicket(callbackParams) && !block.cursor.isCurrent(callbackParams)) return false;
  block.list_is_loaded = true;
  block.list_load_failed = true;
  return true;
}

/**
 * The base of a paged list block (news, orders): the fields its template reads and the paging steps above. The
 * first page of a load is asked for with the loading indicator, each further page silently, one at a time. An
 * answer asked for before a reload is dropped; the next page is the one after the last page answered, so a
 * failed page is asked for again; a reload keeps the rows on screen until its own first page arrives, so a
 * failed reload never shows an empty list. Every answer and every failure ends with the more-pages event,
 * which carries the block so that only its own page takes it.
 */
@Directive()
export abstract class PagedListBlock<T> extends AbstractBlock implements PagedList<T> {
  abstract config: RequestParams;
  abstract httpRequestService: HttpRequestService;
  abstract events: EventsService;

  /** The rows loaded so far, page after page in the shop's order. */
  list: T[] = [];
  /** The page asked for last. */
  page = 1;
  /** Whether more rows remain to be loaded. */
  showMoreOrders = false;
  /** Whether an answer has come since the current load began (the first one, or a reload). */
  list_is_loaded = false;
  /** Whether the last request of the list failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed = false;

  /** Where the paging stands: the last page answered and the current load. */
  readonly cursor = new PageCursor();
  protected readonly destroyRef = inject(DestroyRef);

  /** The list's events: its refresh (payload: the list it is meant for, or none for every list) and its more flag. */
  protected abstract readonly listEvents: { readonly refresh: string; readonly showMore: string };

  /**
   * Page 1 again, with the loading indicator unless `silence` (a pull, whose control shows its own spinner);
   * the rows shown stay until its answer replaces them.
   */
  reload(silence = false): void {
    this.loadPage(restartPaging(this), silence);
  }

  override getItems(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    const added = takePage(this, response, callbackParams, (rows) => this.rowsToModels(rows, response));
    if (added === null) return;
    if (added.length > 0) this.pageAdded();
    this.publishMore();
  }

  /** A list request that got no answer: the rows stay, and the endless scroll waiting for it is let go. */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    if (callbackMethod === 'getItems' && takePageFailure(this, callbackParams)) this.publishMore();
  }

  /** Asks for the page after the last one answered, silently; ignored while a page of this list is on its way. */
  protected showMore(): void {
    if (this.httpRequestService.isPending(this, 'getItems')) return;
    this.loadPage(nextPageTicket(this), true);
  }

  /** Reloads on the list's refresh event, for the block's lifetime. */
  protected listenForRefresh(): void {
    const topic = this.listEvents.refresh;
    this.events.subscribeFor(this.destroyRef, topic, (target?: unknown, cause?: unknown) => {
      if (target !== undefined && target !== null && target !== this) return;
      console.log(`Handled event ${topic} in ${classNameOf(this)}`);
      this.reload(cause === PAGE_PULL);
    });
  }

  protected publishMore(): void {
    this.events.publish(this.listEvents.showMore, this.showMoreOrders, this);
  }

  /** Sends the request of the ticket's page. */
  protected abstract loadPage(ticket: PageTicket, silence: boolean): void;
  /** The models of an answer's rows. */
  protected abstract rowsToModels(rows: unknown[], answer: unknown): T[];
  /** After a page that brought rows. */
  protected abstract pageAdded(): void;
}

/**
 * The page side of a paged list: its endless scroll and its pull-to-refresh. The first scroll load starts the
 * page's one subscription to its block's more-pages event (flag, sending block) for the page's lifetime; an
 * event of another block is not the page's. Each of its own block's events hands the flag to the page and lets
 * the waiting scroll go. A pull asks the page's own block to reload silently and keeps the pull control's
 * spinner up until the block tells the reload's outcome (or sent nothing).
 */
export class PagedListControls<B extends { readonly httpRequestService: HttpRequestService }> {
  static readonly className: string = 'PagedListControls';

  private listening = false;
  private control: Completable | null = null;

  constructor(
    private readonly events: EventsService,
    private readonly owner: DestroyRef,
    private readonly listEvents: { readonly refresh: string; readonly showMore: string },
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
    this.events.subscribeFor(this.owner, this.listEvents.showMore, (more?: unknown, sender?: unknown) => {
      const block = this.ownBlock();
      if (block === null || sender !== block) return;
      this.onMore(Boolean(more));
      void this.control?.complete();
    });
  }

  refresh(event: { target?: unknown } | Completable | undefined): void {
    const block = this.ownBlock();
    const control = completableOf(event);
    if (!block) {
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
    const onOutcome = (_more?: unknown, sender?: unknown): void => {
      if (sender === block) close();
    };
    this.events.subscribe(topic, onOutcome);
    forget = this.owner.onDestroy(close);
    this.events.publish(this.listEvents.refresh, block, PAGE_PULL);
    if (!block.httpRequestService.isPending(block, 'getItems')) close();
  }
}
