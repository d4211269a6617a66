import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';
import { readStorage, removeStorage, writeStorage } from '../../app/storage';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { RequestParams } from '../httprequestservice/requestobj';
import { SORT_ROWS } from './texts';

/** One sort order of the sort window: `type` travels as `sort`, `title` is what the customer reads. */
export interface SortRow {
  type: string;
  title: string;
}

/** What a sort type looks like: a field name, then maybe a direction ("title", "cost desc", "dateof asc"). */
const SORT_TYPE = /^[A-Za-z_][A-Za-z0-9_.]*( (asc|desc|ASC|DESC))?$/;

/** Local storage key of the customer's chosen sort (one sort type, plain text). */
export const CATEGORY_SORT_KEY = 'category_sort';

/**
 * Category lists and product lists, and the sort of product lists: the eight orders the customer may choose
 * and the chosen one, kept in local storage so that it holds for every list and survives restarts.
 */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  static readonly className: string = 'CategoryService';

  category_url = '';
  products_url = '';
  /** The sort for a customer who has chosen none; the address table replaces it by the shop's default order. */
  default_order: string = 'title';
  sort_list: SortRow[] = SORT_ROWS.map((row) => ({ type: row.type, title: row.title }));
  category_storage_key = CATEGORY_SORT_KEY;

  constructor(readonly httpRequestService: HttpRequestService) {
    HelperTools.extendObject(this);
  }

  // ---- requests ----

  /**
   * Queues a product list request; it leaves with the next flush (usually the page's multi-request).
   * `callbackParams` come back with the answer (a paged list names the page and load it asked for).
   */
  addGetProductsQuery(params: RequestParams | null, callbackBlock: object | null = null, callbackParams: unknown = null): void {
    this.httpRequestService.addRequestToBuffer(this.products_url, params, callbackBlock, 'getItems', 'list', callbackParams);
  }

  /** Asks for a product list now, with whatever else waits in the buffer; further pages ask silently. */
  getProducts(params: RequestParams | null, callbackBlock: object | null = null, silence = false, callbackParams: unknown = null): void {
    this.addGetProductsQuery(params, callbackBlock, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, silence);
  }

  /** Asks for the categories below a parent now (`parent_id`); the answer also names the parent itself. */
  getCategories(
    params: RequestParams | null,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    silence = false,
  ): void {
    this.httpRequestService.addRequestToBuffer(this.category_url, params, callbackBlock, callbackMethod, responseDataSection);
    this.httpRequestService.sendRequestsPartially(null, silence);
  }

  // ---- the sort ----

  getListOfSort(): SortRow[] {
    return this.sort_list;
  }

  /**
   * The stored sort type, or null before the first list has stored one. A stored text that is no sort type
   * (a field name and maybe "asc" or "desc", as the rows and the shop's default order are) is removed: the
   * lists fall back to their default order rather than sending it.
   */
  getCurrentSort(): string | null {
    const sort = readStorage(this.category_storage_key);
    if (sort === null || SORT_TYPE.test(sort)) return sort;
    console.error(`Stored sort "${this.category_storage_key}" is no sort type: removed`);
    removeStorage(this.category_storage_key);
    return null;
  }

  setCurrentSort(sort: string): void {
    writeStorage(this.category_storage_key, sort);
  }

  /** Title of the stored sort; "" for a sort none of the rows carries (e.g. a shop default such as "id desc"). */
  getCurrentSortName(): string {
    const current = this.getCurrentSort();
    return this.sort_list.find((row) => row.type === current)?.title ?? '';
  }
}
