import { Injectable } from '@angular/core';
import { isFlagSet } from '../../models/reading';
import type { PushItem } from '../../models/settings/pushitem';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { RequestParams } from '../httprequestservice/requestobj';

/** The push subscription addresses, and the save of the customer's choices. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  static readonly className: string = 'SettingsService';

  push_change_url = '';
  push_list_url = '';
  push_get_token_url = '';

  constructor(public httpRequestService: HttpRequestService) {
    HelperTools.extendObject(this);
  }

  /**
   * Sends every switch as push_ids[<id>] = 1 or 0 (the shop may have sent the flag as 1 or "1"), whatever the list holds; keeping the switches consistent
   * (the "all" switch) is the settings screen's business. The shop takes the change by GET.
   */
  saveSettings(
    pushes_list: readonly PushItem[],
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'success',
    callbackParams: unknown = null,
  ): void {
    const params: RequestParams = {};
    if (pushes_list.length > 0) {
      const push_ids: Record<string, number> = {};
      for (const item of pushes_list) {
        // An entry without an id names no kind of notification.
        if (item.id === undefined || item.id === null || item.id === '') continue;
        push_ids[String(item.id)] = isFlagSet(item.enable) ? 1 : 0;
      }
      params['push_ids'] = push_ids;
    }
    this.httpRequestService.addRequestToBuffer(this.push_change_url, params, callbackBlock, callbackMethod, responseDataSection, callbackParams, true, {
      kind: 'change',
    });
    this.httpRequestService.sendRequestsPartially();
  }
}
