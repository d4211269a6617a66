import { DestroyRef, Directive, inject } from '@angular/core';
import { isRecord } from '../../models/reading';
import type { EventsService } from '../../services/eventsservice/eventsservice';
import { classNameOf } from '../../services/helpertools/helpertools';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../services/httprequestservice/requestobj';
import { AbstractBlock } from './abstract-block';
import { ListPaging, PAGE_PULL, type PageTicket, type PagedList } from './paged-list';

/**
 * The base of a paged list block without product cards (news, orders): the fields its template reads, the
 * paging above, and its two events, the refresh (payload: the list it is meant for, or none for every list)
 * and the more-pages event, which carries the block so that only its own page takes it. The first page of a
 * load is asked for with the loading indicator, each further page silently.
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
  morePages = false;
  /** Whether an answer has come since the current load began (the first one, or a reload). */
  list_is_loaded = false;
  /** Whether the last request of the list failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed = false;

  /** The list's paging. */
  readonly paging: ListPaging<T> = new ListPaging<T>(this, {
    send: (ticket, silent) => {
      this.page = ticket.page;
      this.loadPage(ticket, silent);
    },
    toModels: (rows, answer) => this.rowsToModels(rows, answer),
    added: () => this.pageAdded(),
    done: () => this.publishMore(),
  });
  protected readonly destroyRef = inject(DestroyRef);

  /** The list's events: its refresh and its more flag. */
  protected abstract readonly listEvents: { readonly refresh: string; readonly showMore: string };

  /** The more flag under the name the orders' and the news' templates and events use. */
  get showMoreOrders(): boolean {
    return this.morePages;
  }

  set showMoreOrders(more: boolean) {
    this.morePages = more;
  }

  /**
   * Page 1 again, with the loading indicator unless `silence` (a pull, whose control shows its own spinner);
   * the rows shown stay until its answer replaces them.
   */
  reload(silence = false): void {
    this.list_is_loaded = false;
    if (isRecord(this.config)) this.config['page'] = 1;
    this.paging.reload(silence);
  }

  override getItems(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    this.paging.take(response, callbackParams);
  }

  /** A list request that got no answer: the rows stay, and the endless scroll waiting for it is let go. */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    this.paging.fail(callbackMethod, callbackParams);
  }

  /** Asks for the page after the last one answered, silently; ignored while a page of this list is on its way. */
  protected showMore(): void {
    this.paging.more();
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
    this.events.publish(this.listEvents.showMore, this.morePages, this);
  }

  /** Sends the request of the ticket's page. */
  protected abstract loadPage(ticket: PageTicket, silence: boolean): void;
  /** The models of an answer's rows. */
  protected abstract rowsToModels(rows: unknown[], answer: unknown): T[];
  /** After a page that brought rows. */
  protected abstract pageAdded(): void;
}
