/** How a request touches the shop: reading calls are retried; changes and form sends are tried once. */
export type RequestKind = 'read' | 'change' | 'form';

/** What a request record may know of its callback object (a block, a page or a service). */
export interface RequestCallbackObject {
  /** Adds the block template's custom fields to the parameters; blocks have it from their base class. */
  getTemplateExtendRequestParams?(params: RequestParams): RequestParams;
  /** Extra parameters per callback method name, filled by shop templates and extension code. */
  requestParamsExtend?: Record<string, Record<string, unknown>>;
  /** Set when the page or block is gone: its late answers are not delivered. */
  isDestroyed?: boolean;
  /**
   * Told when a request of this object got no answer at all (transport failure, time-out), so that a screen
   * waiting for it (an endless scroll) can stop waiting: its callback will not run.
   */
  requestFailed?(callbackMethod: string, callbackParams: unknown): void;
}

export type RequestParams = Record<string, unknown>;

/**
 * A service's method that takes an answer before the screen that asked, whether or not that screen is still
 * there: for calls the shop acts on (a cart or favourites change, an order, a login), whose consequences for
 * the rest of the app must not be lost when the customer leaves the screen before the answer. It is called with
 * the whole answer, the section data, the callback parameters and whether the screen is gone.
 */
export interface AnswerKeeper {
  readonly callbackBlock: object;
  readonly callbackMethod: string;
}

/** One queued request. */
export class RequestObj {
  static readonly className = 'RequestObj';

  constructor(
    /** "GET" on every record; the flush chooses the method. */
    public type: string,
    /** Absolute address: base URL and API path. */
    public url: string,
    public params: RequestParams,
    public callbackBlock: object | null = null,
    public callbackMethod = 'getItems',
    public responseDataSection = 'list',
    public callbackParams: unknown = null,
    public kind: RequestKind = 'read',
    /** Takes the answer first, on its service (see `AnswerKeeper`). */
    public keeper: AnswerKeeper | null = null,
    /** The customer logged in when it was queued ("" for nobody): it goes with the login of the moment it is sent. */
    public login = '',
  ) {}
}
