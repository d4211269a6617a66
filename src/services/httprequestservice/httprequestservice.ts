import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { LoadingController } from '../../app/ionic';
import { Observable, TimeoutError, defer, firstValueFrom, retry, timeout } from 'rxjs';
import { APP_CONFIG } from '../../app/app-config';
import { pageGlobals } from '../../app/page-globals';
import { platformLayer } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { isErrorAnswer, isRecord, recordOf } from '../../models/reading';
import { HelperTools, classNameOf, shopBaseUrl } from '../helpertools/helpertools';
import { maskForLog, maskText, maskUrl } from '../helpertools/masking';
import { ToastPosition, ToastService, toastOptions } from '../toastservice/toastservice';
import { AnswerKeeper, RequestCallbackObject, RequestKind, RequestObj, RequestParams } from './requestobj';
import { HTTP_TEXTS } from './texts';

/** A request that did not give an answer. */
export interface RequestFailure {
  /** HTTP status; absent for a time-out or an exception while the answer was handled. */
  status?: number;
  statusText?: string;
  /** The HTTP client's own description of the failure. */
  message?: string;
}

export interface RequestOptions {
  /** Reading calls (the default) are tried three times; changes and form sends once. */
  kind?: RequestKind;
  /** The service that takes the answer first, also when the screen that asked is gone. */
  keeper?: AnswerKeeper;
}

type Answer = unknown;

/** Requests answered within this time show no loading indicator. */
export const LOADING_DELAY_MS = 300;

export { shopBaseUrl };

/**
 * The only road from the app to the shop's API: callers queue request records in the one app-wide buffer and
 * flush it as one request per record or as one multi-request; each answer goes to the method its record names.
 */
@Injectable({ providedIn: 'root' })
export class HttpRequestService {
  static readonly className = 'HttpRequestService';

  requestBuffer: RequestObj[] = [];

  /** Records sent and not yet answered, for "is this block's request in flight" questions. */
  private readonly inFlight = new Set<RequestObj>();
  /**
   * Reading records that a flush without a connection kept back for the next one: their screens were told
   * that nothing came, and they do not count as on their way (no spinner waits for them).
   */
  private readonly heldBack = new WeakSet<RequestObj>();
  private indicator: Promise<HTMLIonLoadingElement | null> | null = null;
  /** The wait before the indicator comes up, while requests are on their way. */
  private indicatorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly loadingCtrl: LoadingController,
    private readonly toastService: ToastService,
    private readonly events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  // ---- queueing ----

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
    // A read held back offline is asked for again (a retry, a pull): the new record replaces it, so the
    // connection's return sends it once.
    if (callbackBlock) {
      this.requestBuffer = this.requestBuffer.filter(
        (r) => !(this.heldBack.has(r) && r.callbackBlock === callbackBlock && r.callbackMethod === callbackMethod),
      );
    }
    this.requestBuffer.push(
      new RequestObj(
        'GET', address, request, callbackBlock, callbackMethod, responseDataSection, callbackParams, options.kind ?? 'read',
        options.keeper ?? null, HelperTools.getCurrentUserIdStatic(),
      ),
    );
  }

  clearRequestBuffer(): void {
    this.requestBuffer = [];
  }

  /**
   * True while a request of this callback object and method waits in the buffer or is in flight; one that a
   * flush without a connection held back waits for no one.
   */
  isPending(callbackBlock: object, callbackMethod?: string): boolean {
    const matches = (r: RequestObj) => r.callbackBlock === callbackBlock && (callbackMethod === undefined || r.callbackMethod === callbackMethod);
    return this.requestBuffer.some((r) => matches(r) && !this.heldBack.has(r)) || [...this.inFlight].some(matches);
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

  // ---- flushing ----

  sendRequestsPartially(method: string | null = null, silence = false, mytimeout = 30): void {
    if (!this.connectionCheck()) return;
    const records = this.takeBufferToSend();
    if (records.length === 0) return;
    const verb = method ?? 'GET';
    for (const record of records) {
      const address = this.proxyUrl(record.url, record.params);
      console.log('Try to query data from ', maskUrl(address));
      const request =
        verb === 'GET' ? this.proxyGETRequest(address, mytimeout, record.kind === 'read' ? 3 : 1) : this.proxyPOSTRequest(record.url, record.params, mytimeout);
      // Raised before sending: an answer that arrives at once must find the count it lowers.
      this.showLoading(silence);
      const end = this.ending([record]);
      request.subscribe({
        next: (answer) => {
          if (!end()) return;
          this.hideLoading(silence);
          this.simpleSuccess(answer, record.callbackBlock, record.callbackMethod, record.responseDataSection, record.callbackParams, record.keeper);
        },
        error: (error: unknown) => {
          if (!end()) return;
          this.hideLoading(silence);
          this.handleError(error);
          this.tellFailure([record]);
        },
        complete: () => {
          if (!end()) return;
          this.hideLoading(silence);
          this.tellFailure([record]);
        },
      });
    }
  }

  /**
   * Sends every queued record in one multi-request. The promise settles once the request has finished: its answers
   * handed out, or its failure told (at once when nothing went out); callers that need not wait ignore it.
   */
  sendMultiRequest(silence = false, mytimeout = 30): Promise<void> {
    if (!this.connectionCheck()) return Promise.resolve();
    const records = this.takeBufferToSend();
    if (records.length === 0) return Promise.resolve();
    let finished!: () => void;
    const settled = new Promise<void>((resolve) => (finished = resolve));
    const requests: RequestParams = {};
    records.forEach((record, index) => {
      requests[`query${index}`] = { url: record.url, params: record.params };
    });
    this.showLoading(silence);
    const address = this.proxyUrl(`${shopBaseUrl()}${pageGlobals().multirequest_url ?? ''}`, { requests });
    console.log('Try to load multirequest', maskUrl(address));
    const tries = records.every((record) => record.kind === 'read') ? 3 : 1;
    const end = this.ending(records);
    this.proxyGETRequest(address, mytimeout, tries).subscribe({
      next: (answer) => {
        if (!end()) return;
        // The indicator is lowered once the callbacks have run, whatever they do.
        try {
          this.dispatchMultiAnswer(answer, records);
        } finally {
          this.hideLoading(silence);
        }
      },
      error: (error: unknown) => {
        if (!end()) return;
        console.error('Multirequest failed', this.describe(error));
        this.hideLoading(silence);
        this.handleError(error);
        this.tellFailure(records);
      },
      complete: () => {
        if (!end()) return;
        this.hideLoading(silence);
        this.tellFailure(records);
      },
    })
      // Settles however the request ends: answered, failed, or completed without an answer.
      .add(finished);
    return settled;
  }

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
    records.forEach((record, index) => {
      const part = answer[keys[index]];
      this.simpleSuccess(part ?? null, record.callbackBlock, record.callbackMethod, record.responseDataSection, record.callbackParams, record.keeper);
      // A record missing from the answer reached no callback: as good as no answer.
      if (part === undefined || part === null) this.tellFailure([record]);
    });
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

  /** A bare GET outside the shop API (no base URL, token or hash); the caller handles the outcome. */
  simpleGetRequest(url: string, params: RequestParams = {}): Promise<Answer> {
    const address = this.proxyUrl(url, params);
    console.log('Try to query ', maskUrl(address));
    if (!this.connectionCheck()) return Promise.reject({ message: HTTP_TEXTS.noConnection } satisfies RequestFailure);
    return firstValueFrom(this.proxyGETRequest(address));
  }

  // ---- dispatch ----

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
    if (result === null || typeof result !== 'object') throw new TypeError('The answer is empty');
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
    const target = callbackBlock as RequestCallbackObject & Record<string, unknown>;
    if (keeper) this.keep(keeper, result, data, callbackParams, target.isDestroyed === true);
    // A page or block that is gone gets no late answers; the rest of the dispatch still runs.
    if (!target.isDestroyed) {
      const method = target[callbackMethod ?? 'getItems'];
      if (typeof method !== 'function') throw new TypeError(`No method ${callbackMethod}`);
      method.call(callbackBlock, result, data, callbackParams);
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

  handleError(error: unknown): void {
    const failure = this.failureOf(error);
    const summary = this.describe(error);
    let text = failure.message ?? '';
    if (failure.status !== undefined) {
      if (failure.status === 404) text = HTTP_TEXTS.status404;
      else if (failure.status === 0) text = HTTP_TEXTS.status0;
      // The client's own description of a body it could not read is English and quotes the address.
      else if (failure.status === 200) text = HTTP_TEXTS.notJson;
      else text = HTTP_TEXTS.statusOther;
      this.showToast(`${HTTP_TEXTS.serverStatus}${maskText(text)}${failure.status}`);
    } else {
      if (error instanceof TimeoutError) text = HTTP_TEXTS.timeout;
      this.showToast(`${HTTP_TEXTS.serverStatus}${maskText(text)}`);
    }
    console.log(`${HTTP_TEXTS.serverStatus}${failure.status ?? ''}`, summary);
  }

  // ---- loading indicator ----

  /**
   * Counts a request on its way. The indicator comes only when requests have been on their way for
   * `LOADING_DELAY_MS` without a break, so an answer that comes at once leaves the screen as it was; the
   * controls that must not be tapped twice guard themselves while their request is pending.
   */
  showLoading(silence = false): void {
    if (silence) return;
    const globals = pageGlobals();
    const count = globals.loader_counter ?? 0;
    globals.loader_counter = count + 1;
    if (count === 0 && !this.indicator && this.indicatorTimer === null) {
      this.indicatorTimer = setTimeout(() => {
        this.indicatorTimer = null;
        if ((pageGlobals().loader_counter ?? 0) > 0) this.presentIndicator();
      }, LOADING_DELAY_MS);
    }
  }

  hideLoading(silence = false): void {
    if (silence) return;
    const globals = pageGlobals();
    const count = globals.loader_counter ?? 0;
    if (count > 0) globals.loader_counter = count - 1;
    if (globals.loader_counter !== 0) return;
    if (this.indicatorTimer !== null) {
      clearTimeout(this.indicatorTimer);
      this.indicatorTimer = null;
    }
    if (this.indicator) {
      // Dismissed after its presentation has finished, so an answer quicker than the indicator leaves none behind.
      const shown = this.indicator;
      this.indicator = null;
      void shown.then((loading) => loading?.dismiss()).catch(() => undefined);
    }
  }

  private presentIndicator(): void {
    const globals = pageGlobals();
    this.indicator = this.loadingCtrl
      .create({ message: HTTP_TEXTS.loading })
      .then(async (loading) => {
        globals.loading = loading;
        await loading.present();
        return loading;
      })
      .catch((e: unknown) => {
        // No indicator is no reason to stop a request: it goes on without one.
        console.error('The loading indicator could not be shown', e);
        return null;
      });
  }

  showToast(message: string, duration = 4000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  // ---- internals ----

  /**
   * Empties the buffer into the records to send now, each with the login of this moment: the token while a
   * customer is logged in. A record queued for a customer who is no longer the one logged in (a read held back
   * offline across a logout) is dropped, never sent with the former customer's token; its screen follows the
   * change of customer anyway.
   */
  private takeBufferToSend(): RequestObj[] {
    const records = this.requestBuffer;
    this.clearRequestBuffer();
    const current = HelperTools.getCurrentUserIdStatic();
    const dropped = records.filter((record) => record.login !== '' && record.login !== current);
    if (dropped.length > 0) {
      console.log(`Dropped ${dropped.length} request(s) queued for a customer who has logged out`);
      this.tellFailure(dropped.filter((record) => !this.heldBack.has(record)));
    }
    const sent = records.filter((record) => !dropped.includes(record));
    if (current !== '') for (const record of sent) record.params['token'] = HelperTools.getTokenStatic();
    return sent;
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

  /**
   * On a device without a connection: the overlay, nothing sent. Reading records wait for the next flush;
   * changes and form sends are dropped, since sent later they would act long after the tap, once per tap.
   * Either way the screens that asked are told that nothing came now, so that none waits on a spinner.
   */
  private connectionCheck(): boolean {
    const { device, network } = platformLayer();
    if (!device.isDevice() || network.connectionType !== 'none') return true;
    HelperTools.appAlert(HTTP_TEXTS.noConnection, false);
    const dropped = this.requestBuffer.filter((record) => record.kind !== 'read');
    this.requestBuffer = this.requestBuffer.filter((record) => record.kind === 'read');
    const held = this.requestBuffer.filter((record) => !this.heldBack.has(record));
    held.forEach((record) => this.heldBack.add(record));
    this.tellFailure([...dropped, ...held]);
    return false;
  }

  /**
   * Marks the records of one request as in flight; the returned ending takes them out once and tells whether
   * this was the first ending (an answer, a failure, or a completion without an answer).
   */
  private ending(records: readonly RequestObj[]): () => boolean {
    records.forEach((record) => this.inFlight.add(record));
    let ended = false;
    return () => {
      if (ended) return false;
      ended = true;
      records.forEach((record) => this.inFlight.delete(record));
      return true;
    };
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

  private failureOf(error: unknown): RequestFailure {
    if (error instanceof HttpErrorResponse) {
      return { status: error.status, statusText: error.statusText, message: error.message };
    }
    if (error instanceof TimeoutError) return { message: error.message };
    if (error instanceof Error) return { message: error.message };
    if (error !== null && typeof error === 'object') return error as RequestFailure;
    return { message: String(error) };
  }

  private describe(error: unknown): string {
    const failure = this.failureOf(error);
    if (failure.message) return maskText(failure.message);
    if (failure.status !== undefined) return `${failure.status} - ${failure.statusText ?? ''}`;
    return HTTP_TEXTS.noUrl;
  }
}
