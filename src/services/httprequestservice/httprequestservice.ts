import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { LoadingController } from '../../app/ionic';
import { Observable, defer, firstValueFrom, retry, timeout } from 'rxjs';
import { APP_CONFIG } from '../../app/app-config';
import { pageGlobals } from '../../app/page-globals';
import { EventsService } from '../eventsservice/eventsservice';
import { isErrorAnswer, isRecord, recordOf } from '../../models/reading';
import { HelperTools, classNameOf, shopBaseUrl } from '../helpertools/helpertools';
import { maskForLog, maskUrl } from '../helpertools/masking';
import { ToastPosition, ToastService, toastOptions } from '../toastservice/toastservice';
import { LoadingIndicator } from './loading-indicator';
import { type RequestFailure, describeFailure, failureOf, failureToast } from './request-failures';
import { RequestQueue, deviceOffline } from './request-queue';
import { AnswerKeeper, RequestCallbackObject, RequestKind, RequestObj, RequestParams } from './requestobj';
import { HTTP_TEXTS } from './texts';

export interface RequestOptions {
  /** Reading calls (the default) are tried three times; changes and form sends once. */
  kind?: RequestKind;
  /** The service that takes the answer first, also when the screen that asked is gone. */
  keeper?: AnswerKeeper;
}

type Answer = unknown;

export { LOADING_DELAY_MS } from './loading-indicator';
export type { RequestFailure } from './request-failures';
export { shopBaseUrl };

/**
 * The only road from the app to the shop's API: callers queue request records in the one app-wide queue and
 * flush it as one request per record or as one multi-request; each answer goes to the method its record names.
 * The queue's rules live in `RequestQueue`, the loading indicator in `LoadingIndicator`; what an answer goes
 * through is `travel`.
 */
@Injectable({ providedIn: 'root' })
export class HttpRequestService {
  static readonly className = 'HttpRequestService';

  private readonly queue = new RequestQueue();
  private readonly indicator: LoadingIndicator;

  constructor(
    private readonly http: HttpClient,
    loadingCtrl: LoadingController,
    private readonly toastService: ToastService,
    private readonly events: EventsService,
  ) {
    this.indicator = new LoadingIndicator(loadingCtrl);
    HelperTools.extendObject(this);
  }

  // ---- queueing ----

  /** The records waiting to be sent, oldest first. */
  get requestBuffer(): RequestObj[] {
    return this.queue.records;
  }

  set requestBuffer(records: RequestObj[]) {
    this.queue.records = records;
  }

  addRequestToBuffer(
    url: string,
    params: RequestParams | null = null,
    callbackBlock: object | null = null,
    callbackMethod = 'getItems',
    responseDataSection = 'list',
    callbackParams: unknown = null,
    useConfigDomain = true,
    options: RequestOptions = {},
  ): void {
    let address = url;
    if (useConfigDomain) {
      const base = shopBaseUrl();
      address = `${base}${url}`;
      if (!this.staysOnShop(address, base)) {
        console.error(`Refused a request that would leave the shop: ${maskUrl(address)}`);
        return;
      }
    }
    // A copy, so a caller's reused record never carries a stale token into a later request. The login token is
    // written again when the record is sent: a record that waits (offline) goes with the login of that moment.
    let request: RequestParams = { ...(params ?? {}) };
    if (HelperTools.getCurrentUserIdStatic() !== '') request['token'] = HelperTools.getTokenStatic();
    const custom = request['custom'];
    request['custom'] = custom !== null && typeof custom === 'object' && !Array.isArray(custom) ? { ...custom } : {};
    request['client_version'] = APP_CONFIG.clientVersion;
    request['client_name'] = APP_CONFIG.clientName;
    (request['custom'] as RequestParams)['hash'] = APP_CONFIG.appCorvexaID;
    request['v'] = 1;

    const target = callbackBlock as (RequestCallbackObject & object) | null;
    if (target && typeof target.getTemplateExtendRequestParams === 'function') {
      request = target.getTemplateExtendRequestParams(request);
    }
    const extend = target?.requestParamsExtend?.[callbackMethod];
    if (extend && typeof extend === 'object') {
      for (const key of Object.keys(extend)) request[key] = extend[key];
    }
    console.log('params ', maskForLog(request));
    this.queue.add(
      new RequestObj(
        'GET', address, request, callbackBlock, callbackMethod, responseDataSection, callbackParams, options.kind ?? 'read',
        options.keeper ?? null, HelperTools.getCurrentUserIdStatic(),
      ),
    );
  }

  clearRequestBuffer(): void {
    this.queue.clear();
  }

  /**
   * True while a request of this callback object and method waits in the queue or is in flight; one that a
   * flush without a connection held back waits for no one.
   */
  isPending(callbackBlock: object, callbackMethod?: string): boolean {
    return this.queue.isPending(callbackBlock, callbackMethod);
  }

  // ---- request forms ----

  proxyUrl(url: string, params: RequestParams = {}): string {
    params['client_version'] = APP_CONFIG.clientVersion;
    params['client_name'] = APP_CONFIG.clientName;
    return `${url}?${HelperTools.objectToParameters(params)}`;
  }

  /** GET with the query already in `url`: three tries (one for changing calls) under one time-out. */
  proxyGETRequest(url: string, mytimeout = 30, tries = 3): Observable<Answer> {
    const once = defer(() => this.http.get<Answer>(url, { headers: this.headers('text/plain'), withCredentials: true }));
    return once.pipe(retry(Math.max(0, tries - 1)), timeout({ first: mytimeout * 1000 }));
  }

  /** Form POST, tried once. */
  proxyPOSTRequest(url: string, params: RequestParams = {}, mytimeout = 30): Observable<Answer> {
    let address = url;
    if (!address.includes('?')) {
      address += `?${HelperTools.objectToParameters({ client_version: APP_CONFIG.clientVersion, client_name: APP_CONFIG.clientName })}`;
    }
    const body = HelperTools.objectToParameters(params);
    return this.http
      .post<Answer>(address, body, { headers: this.headers('application/x-www-form-urlencoded; charset=UTF-8'), withCredentials: true })
      .pipe(timeout({ first: mytimeout * 1000 }));
  }

  /** A bare GET outside the shop API (no base URL, token or hash); the caller handles the outcome. */
  simpleGetRequest(url: string, params: RequestParams = {}): Promise<Answer> {
    const address = this.proxyUrl(url, params);
    console.log('Try to query ', maskUrl(address));
    if (!this.connectionCheck()) return Promise.reject({ message: HTTP_TEXTS.noConnection } satisfies RequestFailure);
    return firstValueFrom(this.proxyGETRequest(address));
  }

  // ---- flushing ----

  sendRequestsPartially(method: string | null = null, silence = false, mytimeout = 30): void {
    const records = this.takeToSend();
    const verb = method ?? 'GET';
    for (const record of records) {
      const address = this.proxyUrl(record.url, record.params);
      console.log('Try to query data from ', maskUrl(address));
      const request =
        verb === 'GET' ? this.proxyGETRequest(address, mytimeout, record.kind === 'read' ? 3 : 1) : this.proxyPOSTRequest(record.url, record.params, mytimeout);
      void this.travel(request, [record], silence, (answer) => this.answerRecord(record, answer));
    }
  }

  /**
   * Sends every queued record in one multi-request. The promise settles once the request has finished: its answers
   * handed out, or its failure told (at once when nothing went out); callers that need not wait ignore it.
   */
  sendMultiRequest(silence = false, mytimeout = 30): Promise<void> {
    const records = this.takeToSend();
    if (records.length === 0) return Promise.resolve();
    const requests: RequestParams = {};
    records.forEach((record, index) => {
      requests[`query${index}`] = { url: record.url, params: record.params };
    });
    const address = this.proxyUrl(`${shopBaseUrl()}${pageGlobals().multirequest_url ?? ''}`, { requests });
    console.log('Try to load multirequest', maskUrl(address));
    const tries = records.every((record) => record.kind === 'read') ? 3 : 1;
    return this.travel(this.proxyGETRequest(address, mytimeout, tries), records, silence, (answer) => this.dispatchMultiAnswer(answer, records));
  }

  /**
   * The road of one request, single or multi, top to bottom; it settles once the request has ended.
   * 1. Sent: its records are in flight and the loading indicator counts the request (raised before sending,
   *    so that an answer that arrives at once finds the count it lowers).
   * 2. Ended, once: by an answer, by a failure, or by a completion without an answer; whatever comes after the
   *    first ending is ignored, and the records are no longer in flight.
   * 3. An answer is read and dispatched to its records' callbacks (`dispatch`, guarded record by record). A
   *    failure is shown as the failure toast; it, and an end without an answer, is told to each record's
   *    `requestFailed`.
   * 4. The indicator goes down, whatever the callbacks did.
   */
  private travel(request: Observable<Answer>, records: readonly RequestObj[], silence: boolean, dispatch: (answer: Answer) => void): Promise<void> {
    this.showLoading(silence);
    const ended = this.queue.sent(records);
    const arrive = (answered: () => void) => {
      if (!ended()) return;
      try {
        answered();
      } finally {
        this.hideLoading(silence);
      }
    };
    return new Promise<void>((settled) => {
      request
        .subscribe({
          next: (answer) => arrive(() => dispatch(answer)),
          error: (error: unknown) =>
            arrive(() => {
              this.handleError(error);
              this.tellFailure(records);
            }),
          complete: () => arrive(() => this.tellFailure(records)),
        })
        .add(() => settled());
    });
  }

  // ---- reading and dispatching an answer ----

  /**
   * Hands each record its part of a multi-request answer, guarded one by one: one failing callback does not
   * keep the answers from the rest. An answer that holds none of its records (no body, not a record, or the
   * shop's error for the whole request) is one failure: one toast, and each caller gets the error once.
   */
  private dispatchMultiAnswer(answer: Answer, records: readonly RequestObj[]): void {
    const keys = records.map((_record, index) => `query${index}`);
    if (!isRecord(answer) || !keys.some((key) => Object.prototype.hasOwnProperty.call(answer, key))) {
      this.failWholeAnswer(answer, records);
      return;
    }
    records.forEach((record, index) => this.answerRecord(record, answer[keys[index]] ?? null));
  }

  /**
   * One record's answer, on either road: dispatched, guarded. An answer that is no envelope (JSON null, a list,
   * a number or a text, or nothing under the record's key) reaches no callback: it gets the failure toast, and
   * the record's object is told, as for no answer, so that its screen leaves its loading state.
   */
  private answerRecord(record: RequestObj, answer: Answer): void {
    this.simpleSuccess(answer, record.callbackBlock, record.callbackMethod, record.responseDataSection, record.callbackParams, record.keeper);
    if (!isRecord(answer)) this.tellFailure([record]);
  }

  private failWholeAnswer(answer: Answer, records: readonly RequestObj[]): void {
    console.error('The multirequest answer holds none of its records', maskForLog(answer));
    const shopError: unknown = isErrorAnswer(answer) ? (answer as { error: unknown }).error : { title: '' };
    for (const record of records) {
      // Each caller gets an error answer of its own, as if the shop had refused its record.
      const envelope = { error: isRecord(shopError) ? { ...shopError } : shopError };
      this.guarded(record.callbackBlock, record.callbackMethod, envelope, () =>
        this.deliver(envelope, record.callbackBlock, record.callbackMethod, record.responseDataSection, record.callbackParams, record.keeper),
      );
    }
    if (!this.showErrorTitle({ error: shopError })) this.handleError({ message: HTTP_TEXTS.noRecords } satisfies RequestFailure);
  }

  /** One record's answer, read and dispatched; a callback that throws gets the failure toast. */
  simpleSuccess(
    result: Answer,
    callbackBlock: object | null = null,
    callbackMethod: string | null = null,
    responseDataSection: string | null = null,
    callbackParams: unknown = null,
    keeper: AnswerKeeper | null = null,
  ): void {
    this.guarded(callbackBlock, callbackMethod, result, () =>
      this.success(result, callbackBlock, callbackMethod, responseDataSection, callbackParams, keeper),
    );
  }

  /** The answer to its callback (see `deliver`), then the shop's error title as a toast. */
  success(
    result: Answer,
    callbackBlock: object | null = null,
    callbackMethod: string | null = null,
    responseDataSection: string | null = null,
    callbackParams: unknown = null,
    keeper: AnswerKeeper | null = null,
  ): void {
    if (!callbackBlock) return;
    this.deliver(result, callbackBlock, callbackMethod, responseDataSection, callbackParams, keeper);
    this.showErrorTitle(result);
  }

  /**
   * Steps of the dispatch up to the callback: the log line, the invalid token, the section data, the keeping
   * service, the call.
   */
  private deliver(
    result: Answer,
    callbackBlock: object | null,
    callbackMethod: string | null,
    responseDataSection: string | null,
    callbackParams: unknown,
    keeper: AnswerKeeper | null = null,
  ): void {
    if (!callbackBlock) return;
    console.log('Answer ', maskForLog(result));
    const target = callbackBlock as RequestCallbackObject & Record<string, unknown>;
    if (!isRecord(result)) {
      // The keeping service still hears of it: an order sent may have been placed all the same.
      if (keeper) this.keep(keeper, result, result, callbackParams, target.isDestroyed === true);
      throw new TypeError('The answer is no envelope');
    }
    const envelope = result as { response?: Record<string, unknown> };
    let data: unknown = result;
    const response = envelope.response;
    if (response !== null && typeof response === 'object') {
      if (response['token_is_invalid']) {
        console.log('Try to remove token and user');
        HelperTools.removeUserAndToken();
        this.events.publish('users-blocks-auth.logout');
      }
      if (responseDataSection !== null && Object.prototype.hasOwnProperty.call(response, responseDataSection)) {
        data = response[responseDataSection];
      }
    }
    if (keeper) this.keep(keeper, result, data, callbackParams, target.isDestroyed === true);
    // A page or block that is gone gets no late answers; the rest of the dispatch still runs.
    if (!target.isDestroyed) {
      const method = target[callbackMethod ?? 'getItems'];
      if (typeof method !== 'function') throw new TypeError(`No method ${callbackMethod}`);
      method.call(callbackBlock, result, data, callbackParams);
    }
  }

  /** The keeping service's method; one that throws is reported under its own name, and the screen still gets the answer. */
  private keep(keeper: AnswerKeeper, result: Answer, data: unknown, callbackParams: unknown, screenGone: boolean): void {
    this.guarded(keeper.callbackBlock, keeper.callbackMethod, result, () => {
      const method = (keeper.callbackBlock as Record<string, unknown>)[keeper.callbackMethod];
      if (typeof method !== 'function') throw new TypeError(`No method ${keeper.callbackMethod}`);
      method.call(keeper.callbackBlock, result, data, callbackParams, screenGone);
    });
  }

  /** Runs one record's dispatch; when it throws, the toast names the callback's class and method. */
  private guarded(callbackBlock: object | null, callbackMethod: string | null, result: Answer, dispatch: () => void): void {
    if (!callbackBlock) return;
    try {
      dispatch();
    } catch (e) {
      let message = `${HTTP_TEXTS.callbackFailed}${classNameOf(callbackBlock)}.`;
      if (callbackMethod) message += `${HTTP_TEXTS.callbackMethod}${callbackMethod}.`;
      this.showToast(message);
      console.error(message, e, maskForLog(result));
    }
  }

  /** The shop's error title of an answer as a toast; false when the answer carries none. */
  private showErrorTitle(result: Answer): boolean {
    if (!isErrorAnswer(result)) return false;
    const { title, code } = recordOf((result as { error: unknown }).error);
    if (!title) return false;
    console.log(String(title));
    if (code) console.log(`${String(code)}: ${String(title)}`);
    this.showToast(String(title));
    return true;
  }

  // ---- failures ----

  /** The failure toast of a request that got no answer (see `failureToast`). */
  handleError(error: unknown): void {
    this.showToast(failureToast(error));
    console.log(`${HTTP_TEXTS.serverStatus}${failureOf(error).status ?? ''}`, describeFailure(error));
  }

  /** Tells each live callback object that offers `requestFailed` that its request got no answer. */
  private tellFailure(records: readonly RequestObj[]): void {
    for (const record of records) {
      const target = record.callbackBlock as (RequestCallbackObject & object) | null;
      if (!target || target.isDestroyed || typeof target.requestFailed !== 'function') continue;
      try {
        target.requestFailed(record.callbackMethod, record.callbackParams);
      } catch (e) {
        console.error(`${classNameOf(target)}.requestFailed failed`, e);
      }
    }
  }

  // ---- loading indicator ----

  /** Counts a request on its way (see `LoadingIndicator`); a silent request is not counted. */
  showLoading(silence = false): void {
    if (!silence) this.indicator.up();
  }

  hideLoading(silence = false): void {
    if (!silence) this.indicator.down();
  }

  showToast(message: string, duration = 4000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  // ---- internals ----

  /**
   * The records to send now, with the login of this moment (see `RequestQueue.take`); none on a device
   * without a connection, which shows the overlay (an empty queue too) and holds back or drops the records.
   * The screens of the records that do not go are told that nothing came.
   */
  private takeToSend(): RequestObj[] {
    if (!this.connectionCheck()) return [];
    const { send, told } = this.queue.take();
    this.tellFailure(told);
    return send;
  }

  /** On a device without a connection: the overlay, nothing sent, the queue's offline rules. */
  private connectionCheck(): boolean {
    if (!deviceOffline()) return true;
    HelperTools.appAlert(HTTP_TEXTS.noConnection, false);
    this.tellFailure(this.queue.holdBack());
    return false;
  }

  private staysOnShop(address: string, base: string): boolean {
    try {
      return new URL(address).origin === new URL(base).origin;
    } catch {
      return false;
    }
  }

  private headers(contentType: string): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': contentType,
      'X-Client-Version': APP_CONFIG.clientVersion,
      'X-Client-Name': APP_CONFIG.clientName,
    });
  }
}
