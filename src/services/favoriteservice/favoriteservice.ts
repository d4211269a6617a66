import { Injectable } from '@angular/core';
import { type FavoriteMarks, favoriteStore, isFavoriteChangeAccepted, useFavoriteMarks } from '../../models/product/favorite-marks';
import { isRecord, responseOf } from '../../models/reading';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { EventsService } from '../eventsservice/eventsservice';
import { FAVORITE_SERVICE_EVENTS } from './texts';

export { FAVORITE_STORE_KEY, type FavoriteMarks, isFavoriteChangeAccepted } from '../../models/product/favorite-marks';

/** A product as the favourites requests name it. */
export interface FavoriteProduct {
  id?: number | string;
  /** A product model takes the shop's answer itself (its mark, as asked), see `Product`. */
  toggleInFavorite?(response: unknown, data?: unknown, wanted?: boolean): boolean;
}

/**
 * The favourites requests (list, add, remove) and the favourites store of the running app, which lets every
 * product card show its mark without asking the shop. The store outlives a reload of the page but not the
 * session; the tab block refills it from the first page of favourites at every start and for every new
 * customer. An add or a remove is answered here first: the mark follows the shop's answer and the favourites
 * screens are told, also when the customer left the screen before the answer.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteService implements FavoriteMarks {
  static readonly className: string = 'FavoriteService';

  /**
   * The app-wide instance, registered by its constructor, which also puts it in front of the store for the
   * models: they are plain classes built with `new`, outside dependency injection, so `Product` reaches the
   * service through `favoriteMarks()` instead of injecting it.
   */
  static current: FavoriteService | null = null;

  url = '';
  url_add = '';
  url_remove = '';

  constructor(
    readonly httpRequestService: HttpRequestService,
    readonly events: EventsService,
  ) {
    FavoriteService.current = this;
    useFavoriteMarks(this);
    HelperTools.extendObject(this);
  }

  /** Where models read and write favourite marks: the app-wide instance, or the store itself before there is one. */
  static marks(): FavoriteMarks {
    return FavoriteService.current ?? FavoriteService;
  }

  // ---- the store, class-level (the tab block fills it without an instance) ----

  static isInFavorite(product_id: unknown): boolean {
    return favoriteStore.isInFavorite(product_id);
  }

  static setToFavorite(product_id: unknown, is_in_favorite: boolean): void {
    favoriteStore.setToFavorite(product_id, is_in_favorite);
  }

  static clear(): void {
    favoriteStore.clear();
  }

  // The same operations on the instance, so that extension code on the service also reaches the models.

  isInFavorite(product_id: unknown): boolean {
    return FavoriteService.isInFavorite(product_id);
  }

  setToFavorite(product_id: unknown, is_in_favorite: boolean): void {
    FavoriteService.setToFavorite(product_id, is_in_favorite);
  }

  clear(): void {
    FavoriteService.clear();
  }

  // ---- requests ----

  /**
   * Loads a page of favourites now (silently when asked), with whatever else waits in the buffer; the answer
   * reaches the callback with `callbackParams` (a paged list's ticket).
   */
  loadFavoriteList(
    page = 1,
    pageSize = 20,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    silence = false,
    callbackParams: unknown = null,
  ): void {
    this.addRequestToLoadFavoriteList(page, pageSize, callbackBlock, callbackMethod, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, silence);
  }

  /** Queues the request for a page of favourites without sending it. */
  addRequestToLoadFavoriteList(
    page = 1,
    pageSize = 20,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    callbackParams: unknown = null,
  ): void {
    this.httpRequestService.addRequestToBuffer(this.url, { page, pageSize }, callbackBlock, callbackMethod, 'list', callbackParams);
  }

  /**
   * Asks the shop to add the product to the favourites; the answer goes to the callback with the product as
   * its parameters, and the mark changes only then. Nothing is sent without a callback object.
   */
  sendAddToFavorite(product: FavoriteProduct, callbackBlock: object | null = null, callbackMethod = 'getItems'): void {
    this.sendChange(this.url_add, product, callbackBlock, callbackMethod, 'onAddAnswer');
  }

  /** As `sendAddToFavorite`, removing the product. */
  sendRemoveFromFavorite(product: FavoriteProduct, callbackBlock: object | null = null, callbackMethod = 'getItems'): void {
    this.sendChange(this.url_remove, product, callbackBlock, callbackMethod, 'onRemoveAnswer');
  }

  /** The shop's answer to an add: the product is marked when the shop made the change; the screens follow. */
  onAddAnswer(answer: unknown, data: unknown, product: unknown): void {
    this.takeChange(answer, data, product, true);
  }

  /** The shop's answer to a remove, as `onAddAnswer`. */
  onRemoveAnswer(answer: unknown, data: unknown, product: unknown): void {
    this.takeChange(answer, data, product, false);
  }

  private takeChange(answer: unknown, data: unknown, product: unknown, wanted: boolean): void {
    const asked = isRecord(product) ? (product as FavoriteProduct) : null;
    if (asked && typeof asked.toggleInFavorite === 'function') asked.toggleInFavorite(answer, data, wanted);
    else if (asked && isFavoriteChangeAccepted(answer)) this.setToFavorite(asked.id, wanted);
    const body = responseOf(answer) ?? undefined;
    this.events.publish(FAVORITE_SERVICE_EVENTS.favoritesRefresh, body);
    this.events.publish(FAVORITE_SERVICE_EVENTS.favoritesCount, body);
  }

  private sendChange(url: string, product: FavoriteProduct, callbackBlock: object | null, callbackMethod: string, keeperMethod: string): void {
    if (!callbackBlock) return;
    const keeper = { callbackBlock: this, callbackMethod: keeperMethod };
    // A change of the shop's state: tried once, never repeated behind the customer's back.
    this.httpRequestService.addRequestToBuffer(url, { product_id: product.id }, callbackBlock, callbackMethod, 'list', product, true, { kind: 'change', keeper });
    this.httpRequestService.sendRequestsPartially();
  }
}
