import { isRecord, numberOf } from '../../models/reading';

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
