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
  ) {}
}
