import { Directive } from '@angular/core';
import type { Product } from '../../models/product/product';
import type { ListPaging, PagedList } from './paged-list';
import { ProductCardBlock } from './product-card-actions';

/**
 * The base of a paged list of product cards (category list, favourites, top products): the card actions of
 * every product list and the fields of the shared paging, which takes every answer and every failure of the
 * list. A block states its paging's steps (what it sends, what follows a page, its more-pages event).
 */
@Directive()
export abstract class PagedProductListBlock extends ProductCardBlock implements PagedList<Product> {
  /** Whether a further page may exist. */
  morePages = false;
  /** Whether an answer has come since the current load began. */
  list_is_loaded = false;
  /** Whether the last request of the list failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed = false;

  /** The list's paging. */
  abstract readonly paging: ListPaging<Product>;

  /** The more flag under the name the product lists' templates and events use. */
  get showMoreProducts(): boolean {
    return this.morePages;
  }

  set showMoreProducts(more: boolean) {
    this.morePages = more;
  }

  /** True while a page of this list waits in the queue or is on its way. */
  isLoading(): boolean {
    return this.paging.isLoading();
  }

  override getItems(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    this.paging.take(response, callbackParams);
  }

  /** A list request that got no answer: the rows stay, and whatever waits for the list's answer is let go. */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    this.paging.fail(callbackMethod, callbackParams);
  }
}
