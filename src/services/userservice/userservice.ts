import { Injectable } from '@angular/core';
import { AuthService } from '../authservice/authservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { RequestParams } from '../httprequestservice/requestobj';

/** The logged-in customer's own requests that are no orders: the saved addresses and the profile update. */
@Injectable({ providedIn: 'root' })
export class UserService {
  static readonly className: string = 'UserService';

  /** Held from the address table; recovery goes through AuthService. */
  user_email_recovery = '';
  user_update_url = '';
  get_addresses_url = '';
  /** Held from the address table; nothing is sent to it. */
  user_get_url = '';

  constructor(
    public authService: AuthService,
    public httpRequestService: HttpRequestService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  /** The saved addresses, only while logged in; logged out nothing is sent and no callback runs. */
  getUserAddresses(callbackBlock: object | null = null, callbackMethod = 'getItems', responseDataSection = 'list', callbackParams: unknown = null): void {
    if (!this.authService.isAuth()) return;
    this.httpRequestService.addRequestToBuffer(this.get_addresses_url, {}, callbackBlock, callbackMethod, responseDataSection, callbackParams);
    this.httpRequestService.sendRequestsPartially('GET', false);
  }

  /**
   * Sends the profile form at once as a form POST. The client id and secret are added to the caller's record
   * itself. A second tap while the update is in flight is ignored.
   */
  updateUser(
    user: RequestParams,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'success',
    callbackParams: unknown = null,
  ): void {
    if (callbackBlock && this.httpRequestService.isPending(callbackBlock, callbackMethod)) return;
    user['client_id'] = this.authService.getClientId();
    user['client_secret'] = this.authService.getClientSecret();
    this.httpRequestService.addRequestToBuffer(this.user_update_url, user, callbackBlock, callbackMethod, responseDataSection, callbackParams, true, {
      kind: 'form',
    });
    this.httpRequestService.sendRequestsPartially('POST', false);
  }
}
