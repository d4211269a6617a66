import { Injectable } from '@angular/core';
import { APP_CONFIG } from '../../app/app-config';
import { isErrorAnswer, isRecord, responseOf } from '../../models/reading';
import { User } from '../../models/users/user';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { isSecretKey } from '../helpertools/masking';
import { readStorage, writeStorage } from '../../app/storage';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { FAVORITE_SERVICE_EVENTS } from '../favoriteservice/texts';
import { AUTH_EVENTS, AUTH_TEXTS } from './texts';

/** The parts of a login (or profile, or checkout registration) answer that the login state is made from. */
export interface LoginAnswer {
  response?: {
    auth?: { token?: unknown } | null;
    user?: Record<string, unknown> | null;
    [section: string]: unknown;
  } | null;
  error?: unknown;
}

/** A change of the logged-in customer: who is logged in now and who was before, by id as text ("" for nobody). */
export interface CustomerChange {
  readonly customerId: string;
  readonly formerId: string;
}

export type CustomerListener = (change: CustomerChange) => void;

/**
 * The customer's login state: the token, the user id and the user record in local storage (so a login
 * survives restarts) and the current `User` in memory. Sends the login and the password recovery.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  static readonly className: string = 'AuthService';

  /** The app's login client id at the shop. */
  client_id = 'quorvane';
  /** The login client secret: a build setting, never shown or logged. */
  client_secret: string = APP_CONFIG.clientSecret;
  /** The current user; an empty one (id 0) while nobody is logged in. */
  user: User = new User();

  auth_url = '';
  recovery_url = '';

  /** Who follows the changes of the logged-in customer. */
  private readonly customerListeners = new Set<CustomerListener>();
  /** The customer the listeners were last told of. */
  private knownCustomer = '';
  /** While above 0, a change is told only once the step that makes it is through. */
  private holdingNotes = 0;

  constructor(
    public httpRequestService: HttpRequestService,
    public events: EventsService,
  ) {
    this.restoreUser();
    this.knownCustomer = this.customerId();
    this.bindEvents();
    HelperTools.extendObject(this);
  }

  bindEvents(): void {
    this.events.subscribe('users-blocks-auth.logout', () => {
      console.log(AUTH_TEXTS.logoutHandled);
      this.logout();
    });
  }

  // ---- requests ----

  /** Sends the login at once as a form POST; a second tap while it is in flight is ignored. */
  sendAuth(
    username: string,
    password: string,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    callbackParams: unknown = null,
  ): void {
    if (callbackBlock && this.httpRequestService.isPending(callbackBlock, callbackMethod)) return;
    const params = {
      username,
      password,
      client_id: this.getClientId(),
      client_secret: this.getClientSecret(),
      client_version: APP_CONFIG.clientVersion,
      client_name: APP_CONFIG.clientName,
    };
    this.httpRequestService.addRequestToBuffer(this.auth_url, params, callbackBlock, callbackMethod, responseDataSection, callbackParams, true, {
      kind: 'form',
      keeper: { callbackBlock: this, callbackMethod: 'onLoginAnswer' },
    });
    this.httpRequestService.sendRequestsPartially('POST', false);
  }

  /**
   * A login answer, taken here before the login screen gets it, also when that screen was left: an accepted
   * login (`response.auth` with a user) is stored and told to the other screens.
   */
  onLoginAnswer(answer: unknown): void {
    const response = responseOf(answer);
    if (!response || !response['auth']) return;
    if (!this.takeLogin(answer)) return;
    this.events.publish(FAVORITE_SERVICE_EVENTS.favoritesRefresh, response);
    this.events.publish(FAVORITE_SERVICE_EVENTS.favoritesCount, response);
    this.events.publish(AUTH_EVENTS.tryAuth, this.getCurrentUser());
  }

  /**
   * The answer of the checkout's address step, whose registration may log a guest in: taken here before the
   * step gets it, also when the step was left. Only an accepted step (`success` exactly true) with `auth` logs in.
   */
  onRegistrationAnswer(answer: unknown): void {
    const response = responseOf(answer);
    if (!response || response['success'] !== true || response['auth'] === undefined || response['auth'] === null) return;
    if (!this.takeLogin(answer)) return;
    this.events.publish(FAVORITE_SERVICE_EVENTS.favoritesRefresh, response);
    this.events.publish(FAVORITE_SERVICE_EVENTS.favoritesCount, response);
  }

  /** Stores the login of an answer and announces it; false when nobody is logged in afterwards. */
  private takeLogin(answer: unknown): boolean {
    this.fillCurrentUserFromRequest(answer as LoginAnswer);
    if (!this.isAuth()) return false;
    this.events.publish(AUTH_EVENTS.authChange);
    return true;
  }

  /** Sends the password recovery at once as a form POST; a second tap while it is in flight is ignored. */
  sendRecovery(
    email: string,
    callbackBlock: object | null = null,
    callbackMethod = 'getAnswer',
    responseDataSection = 'success',
    callbackParams: unknown = null,
  ): void {
    if (callbackBlock && this.httpRequestService.isPending(callbackBlock, callbackMethod)) return;
    this.httpRequestService.addRequestToBuffer(this.recovery_url, { email }, callbackBlock, callbackMethod, responseDataSection, callbackParams, true, {
      kind: 'form',
    });
    this.httpRequestService.sendRequestsPartially('POST', false);
  }

  // ---- state ----

  getClientId(): string {
    return this.client_id;
  }

  getClientSecret(): string {
    return this.client_secret;
  }

  getToken(): string {
    return readStorage('oauth_token') || '';
  }

  setToken(oauth_token: string): void {
    writeStorage('oauth_token', oauth_token);
  }

  getCurrentUserId(): string {
    return readStorage('current_user_id') || '';
  }

  setCurrentUserId(current_user_id: number | string): void {
    writeStorage('current_user_id', String(current_user_id));
  }

  /** Looks only at the user in memory. */
  isAuth(): boolean {
    return Number(this.user.id) > 0;
  }

  getCurrentUser(): User {
    return this.user;
  }

  /** The logged-in customer's id as text; the empty text while nobody is logged in. */
  customerId(): string {
    return this.isAuth() ? String(this.user.id) : '';
  }

  /**
   * Follows the logged-in customer: the listener is told of every change (a login from anywhere, a logout from
   * anywhere, a login as another customer) as it happens, until the returned stop is called.
   */
  watchCustomer(listener: CustomerListener): () => void {
    this.customerListeners.add(listener);
    return () => void this.customerListeners.delete(listener);
  }

  /** Tells the listeners when the logged-in customer is no longer the one they were last told of. */
  private noteCustomer(): void {
    const now = this.customerId();
    if (this.holdingNotes > 0 || now === this.knownCustomer) return;
    const change: CustomerChange = { customerId: now, formerId: this.knownCustomer };
    this.knownCustomer = now;
    for (const listener of [...this.customerListeners]) {
      try {
        listener(change);
      } catch (e) {
        // Reaches the app's error handler without keeping the change from the other listeners.
        setTimeout(() => {
          throw e;
        });
      }
    }
  }

  /**
   * Stores the token and the user of an answer. An answer that also carries an error ends logged out, and so
   * does a login that leaves no user with an id: a login answer without a user id is a failed login.
   */
  fillCurrentUserFromRequest(answer: LoginAnswer): void {
    const response = responseOf(answer);
    const auth = response?.['auth'];
    const token = isRecord(auth) ? auth['token'] : undefined;
    const user = response?.['user'];
    // A login that ends logged out after all is one change, or none, for the listeners.
    this.holdingNotes += 1;
    try {
      if (token !== undefined && token !== null && token !== '') this.setToken(String(token));
      if (isRecord(user)) this.fillCurrentUser(user);
      if (isErrorAnswer(answer) || (Boolean(auth) && !this.isAuth())) this.logout();
    } finally {
      this.holdingNotes -= 1;
    }
    this.noteCustomer();
  }

  /** A new current user from an answer's user object; whoever holds the previous record keeps it unchanged. */
  fillCurrentUser(data: Record<string, unknown>): void {
    const user = HelperTools.fillObject(new User(), data);
    this.user = user;
    const id = user.id === undefined || user.id === null || user.id === '' ? 0 : user.id;
    this.setCurrentUserId(typeof id === 'number' || typeof id === 'string' ? id : 0);
    writeStorage('current_user', JSON.stringify(storedFields(user)));
    this.noteCustomer();
  }

  logout(): void {
    HelperTools.removeUserAndToken();
    this.user = new User();
    this.noteCustomer();
  }

  /**
   * The stored user logs the customer in again without a request. A record that cannot be read (no JSON
   * object, or no id above 0) starts logged out with the login state removed, and so do a token or a user id
   * left without any record; a readable record whose stored user id differs puts its own id back.
   */
  private restoreUser(): void {
    const text = readStorage('current_user');
    if (!text) {
      if (readStorage('oauth_token') !== null || readStorage('current_user_id') !== null) {
        console.error(AUTH_TEXTS.unreadableUser);
        HelperTools.removeUserAndToken();
      }
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = null;
    }
    const id = isRecord(data) ? data['id'] : undefined;
    if (!isRecord(data) || !(Number(id) > 0)) {
      console.error(AUTH_TEXTS.unreadableUser);
      HelperTools.removeUserAndToken();
      return;
    }
    HelperTools.fillObject(this.user, data);
    if (this.getCurrentUserId() !== String(id)) this.setCurrentUserId(String(id));
  }
}

/** The record's data fields for storage; the password texts of the forms never go into storage. */
function storedFields(user: User): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(user)) {
    if (isSecretKey(key) && typeof user[key] === 'string') continue;
    fields[key] = user[key];
  }
  return fields;
}
