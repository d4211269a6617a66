/*
 * Runs WindowOpenService against hand-made platform objects, so no real window opens. Every test
 * calls the setup helper for its own service, call log and listener table, then plays the browser
 * by calling a registered listener itself. What the service did is read from the log, the close
 * counter and the page's DOM.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserPlatform, BrowserWindowEvent, BrowserWindowRef, DevicePlatform } from '../../platform';
import type { EventsService } from '../eventsservice/eventsservice';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { ToastService } from '../toastservice/toastservice';
import { WindowOpenService } from './windowopenservice';

function setup(onDevice: boolean) {
  const opened: unknown[][] = [];
  const listeners: Record<string, (e: BrowserWindowEvent) => void> = {};
  let closed = 0;
  const ref: BrowserWindowRef = {
    // Registering returns a remover, as the service calls the result of `on` before it shows the
    // alert.
    on: (type, listener) => ((listeners[type] = listener), () => delete listeners[type]),
    executeScript: async () => [],
    close: () => void (closed += 1),
  };
  const browser = { open: (...args: unknown[]) => (opened.push(args), ref) } as unknown as BrowserPlatform;
  const device = { isDevice: () => onDevice } as unknown as DevicePlatform;
  const service = new WindowOpenService(device, {} as HttpRequestService, {} as ToastService, browser, {} as EventsService);
  // The counter goes out as a function: a plain number would be copied at 0 when the caller
  // destructures the result.
  return { service, opened, listeners, ref, closed: () => closed };
}

describe('browser windows', () => {
  it('opens the system browser with "location=yes,zoom=no" by default and returns the handle', () => {
    const { service, opened, ref } = setup(false);
    expect(service.open('https://shop.example/page')).toBe(ref);
    expect(opened).toEqual([['https://shop.example/page', '_system', 'location=yes,zoom=no']]);
  });

  it.each([
    ['Not found', 'Sorry we cannot open that page. Message from the server is : "Not found"'],
    ['', 'Sorry we cannot open that page. Message from the server is : ""'],
  ])('on a device a load error "%s" shows one overlay with "Ok" and closes the window', (message, text) => {
    // The overlay count below covers the whole document, so anything left by the previous row
    // would be counted too.
    document.body.innerHTML = '';
    const { service, listeners, closed } = setup(true);
    service.open('https://shop.example/pay', '_blank', 'location=no');
    // The listener runs synchronously, so the overlay and the close can be checked right away.
    listeners['loaderror']!({ type: 'loaderror', url: 'https://shop.example/pay', message });
    expect(document.querySelectorAll('.appErrorWrapper')).toHaveLength(1);
    expect(document.querySelector('.appErrorBody')?.textContent).toBe(text);
    expect(document.querySelector('.errorCloseButton')?.textContent).toBe('Ok');
    expect(closed()).toBe(1);
  });

  it('does not watch load errors off the device', () => {
    const { service, listeners } = setup(false);
    service.open('https://shop.example/pay', '_blank');
    expect(listeners['loaderror']).toBeUndefined();
  });
});
