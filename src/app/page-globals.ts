/** Page-wide values of the web view that several parts of the app share. */
export interface QuorvanePageGlobals {
  /** Count of non-silent requests in flight; the loading indicator is up while it is above 0. */
  loader_counter: number;
  /** The loading indicator shown last. */
  loading: HTMLIonLoadingElement | null;
  /** Path of the multi-request (API key prefix included), written with the API address table. */
  multirequest_url: string;
  /** 1 while the app is paused. */
  paused: number;
  /** 0 while the device is offline. */
  network_connect: number;
}

declare global {
  interface Window extends Partial<QuorvanePageGlobals> {}
}

export function pageGlobals(): Window {
  return window;
}
