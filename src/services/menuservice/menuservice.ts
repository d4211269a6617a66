import { Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';

/** The shop's site menu: the menu tree and single items. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  static readonly className: string = 'MenuService';

  list_url = '';
  url = '';

  constructor(private readonly httpRequestService: HttpRequestService) {
    HelperTools.extendObject(this);
  }

  /** Queues the menu tree (only the items the shop publishes for the app); sends nothing. */
  addMenuGetRequest(callbackBlock: object | null = null, callbackMethod = 'getItems', responseDataSection = 'list', callbackParams: unknown = null): void {
    if (!this.list_url) return;
    this.httpRequestService.addRequestToBuffer(this.list_url, { filter: { mobile_public: 1 } }, callbackBlock, callbackMethod, responseDataSection, callbackParams);
  }

  getList(callbackBlock: object | null = null, callbackMethod = 'getItems', responseDataSection = 'list', callbackParams: unknown = null): void {
    this.addMenuGetRequest(callbackBlock, callbackMethod, responseDataSection, callbackParams);
    this.httpRequestService.sendRequestsPartially(null, true);
  }
}
