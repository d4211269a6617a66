/*
 * Queues news requests in the shared request buffer, naming the caller's block and method that
 * take the answer. The list calls queue a record and flush at once, while the category request can
 * also be queued alone, to leave with a later flush. The addresses start empty and have to be
 * filled from outside the class before the requests have anywhere to go.
 */
import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';

/** The shop's news: the category tree, article lists and single articles. */
@Injectable({ providedIn: 'root' })
export class ArticleService {
  static readonly className: string = 'ArticleService';

  category_list_url = '';
  list_url = '';
  url = '';

  constructor(private readonly httpRequestService: HttpRequestService) {
    HelperTools.extendObject(this);
  }

  /** Queues the news category tree when the shop has news; sends nothing. */
  addNewsCategoryGetRequest(
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    callbackParams: unknown = null,
  ): void {
    // With an empty address nothing is queued, though getCategoryList still flushes whatever else
    // is waiting in the buffer.
    if (!this.category_list_url) return;
    this.httpRequestService.addRequestToBuffer(
      this.category_list_url,
      { filter: { mobile_public: 1 } },
      callbackBlock,
      callbackMethod,
      responseDataSection,
      callbackParams,
    );
  }

  getCategoryList(callbackBlock: object | null = null, callbackMethod = 'getItems', responseDataSection = 'list', callbackParams: unknown = null): void {
    this.addNewsCategoryGetRequest(callbackBlock, callbackMethod, responseDataSection, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, true);
  }

  getList(
    page: number,
    pageSize: number,
    filter: Record<string, unknown>,
    sort: string,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    callbackParams: unknown = null,
    silence = false,
  ): void {
    // Unlike the category request, this one does not test its address, so list_url must be filled
    // before the call.
    this.httpRequestService.addRequestToBuffer(this.list_url, { filter, page, pageSize, sort }, callbackBlock, callbackMethod, responseDataSection, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, silence);
  }
}
