/** Resolves once the document has been parsed. */
export function domReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Dispatches the bridge-ready event "deviceready" on the document once `ready` has resolved. */
export function dispatchDeviceReadyAfter(doc: Document, ready: Promise<void>): void {
  void ready.then(() => doc.dispatchEvent(new Event('deviceready')));
}
