/*
 * Checks the plain browser's layer and its window polling without opening a real window. Stub
 * handles play a page of the app's own origin or of another one, fake timers step the poll by
 * `WINDOW_POLL_MS`, and the events heard are compared as text in order. The other tests build a
 * whole layer through `createPlatformLayer` and look at its `window.open` calls, its refusals, its
 * delayed monitoring notice and its pause and resume events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformLayer } from './accessor';
import { WINDOW_POLL_MS, watchWindow } from './browser-layer';
import { NotAvailableError } from './errors';
import { setAddressBase } from './external-address';
import type { BrowserWindowEvent } from './in-app-browser';

vi.mock('@ionic/angular', () => ({ isPlatform: () => false }));

afterEach(() => vi.useRealTimers());

/**
 * Both overrides are needed to reach `createBrowserLayer`: `testHooks: false` skips the
 * fake-device lookup even in a build that has the hooks, and `isNative` replaces the Capacitor
 * check.
 */
const plainBrowser = () => createPlatformLayer({ testHooks: false, isNative: () => false });

/** A window handle as the browser gives it; `foreign` makes its page one of another origin. */
function windowStub(foreign: boolean) {
  // The handle's getters read this object at every access, so a test moves the window on by
  // changing a field, and the next poll sees it.
  const stub = {
    closed: false,
    href: 'about:blank',
    readyState: 'loading',
    eval: vi.fn((code: string) => `ran ${code}`),
    close: vi.fn(() => void (stub.closed = true)),
  };
  const guard = <T>(value: T): T => {
    if (foreign) throw new DOMException('Blocked a frame', 'SecurityError');
    return value;
  };
  const handle = {
    // Not guarded, unlike the other getters: a browser lets `closed` be read across origins, which
    // is how the poll can still report the exit.
    get closed() {
      return stub.closed;
    },
    get location() {
      return guard({ href: stub.href });
    },
    get document() {
      return guard({ readyState: stub.readyState });
    },
    get eval() {
      return guard(stub.eval);
    },
    close: stub.close,
  };
  return { stub, handle: handle as unknown as Window };
}

/**
 * Joins type and address, so `toEqual` checks events, order and repeats at once.
 */
function listen(ref: ReturnType<typeof watchWindow>): string[] {
  const heard: string[] = [];
  const note = (e: BrowserWindowEvent): void => void heard.push(`${e.type} ${e.url}`.trim());
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) ref.on(type, note);
  return heard;
}

describe('a window over the app in a plain browser', () => {
  it('reports page loads of our own origin, runs scripts in them and reports the closing', async () => {
    vi.useFakeTimers();
    const { stub, handle } = windowStub(false);
    const ref = watchWindow(handle, 'https://app.example/pay');
    const heard = listen(ref);
    // This poll sees `about:blank`, which is skipped, so nothing is heard yet.
    await vi.advanceTimersByTimeAsync(WINDOW_POLL_MS);
    expect(heard).toEqual([]);
    stub.href = 'https://app.example/pay';
    await vi.advanceTimersByTimeAsync(WINDOW_POLL_MS);
    stub.readyState = 'complete';
    // The first of these three polls emits `loadstop`; the other two stay silent because the
    // address was already reported as started and stopped.
    await vi.advanceTimersByTimeAsync(WINDOW_POLL_MS * 3);
    expect(heard).toEqual(['loadstart https://app.example/pay', 'loadstop https://app.example/pay']);
    await expect(ref.executeScript('document.body.className')).resolves.toEqual(['ran document.body.className']);
    stub.closed = true;
    await vi.advanceTimersByTimeAsync(WINDOW_POLL_MS * 2);
    expect(heard.slice(2)).toEqual(['exit https://app.example/pay']);
  });

  it('cannot read a page of another origin: no load events, scripts reject, closing still reported', async () => {
    vi.useFakeTimers();
    const { stub, handle } = windowStub(true);
    const ref = watchWindow(handle, 'https://bank.example/3ds');
    const heard = listen(ref);
    stub.href = 'https://bank.example/3ds';
    stub.readyState = 'complete';
    // Each poll's read throws, `readPage` turns that into null, and the poll ends without an
    // event.
    await vi.advanceTimersByTimeAsync(WINDOW_POLL_MS * 3);
    expect(heard).toEqual([]);
    await expect(ref.executeScript('1')).rejects.toThrow('another origin');
    // Closing through the ref clears the poll's interval, so the exit expected below does not come
    // from the poll.
    ref.close();
    expect(stub.close).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(WINDOW_POLL_MS * 2);
    expect(heard).toEqual(['exit https://bank.example/3ds']);
  });

  it('a window the browser blocked reports a load error and its end', async () => {
    vi.useFakeTimers();
    const heard = listen(watchWindow(null, 'https://app.example/pay'));
    // With a null handle no interval is set, so running all timers comes to an end.
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['loaderror https://app.example/pay', 'exit https://app.example/pay']);
  });

  it.each([
    ['_system', 'https://shop.example/news', ['https://shop.example/news', '_blank', 'noopener']],
    ['_blank', 'https://shop.example/pay', ['https://shop.example/pay', '_blank']],
  ])('target %s opens through window.open with %j', (target, url, args) => {
    // The spy must be in place before the layer is built, because `WebWindows` binds `window.open`
    // in its constructor.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    plainBrowser().browser.open(url, target, 'location=no,zoom=no');
    expect(open.mock.calls).toEqual([args]);
  });

  it.each([
    ['the shop’s base address the app registered', () => 'https://shop.example', 'https://shop.example/news/12/'],
    ['the page’s own address while none is registered', null, new URL('/news/12/', document.baseURI).href],
  ])('resolves a relative address against %s', (_name, base, expected) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setAddressBase(base);
    try {
      plainBrowser().browser.open('/news/12/', '_system', '');
    } finally {
      // The base is module state shared by all openers, so it is cleared even when the open
      // throws.
      setAddressBase(null);
    }
    expect(open.mock.calls).toEqual([[expected, '_blank', 'noopener']]);
  });
});

describe('what a plain browser does not have', () => {
  it('says so instead of pretending', async () => {
    const layer = plainBrowser();
    expect([layer.dialer.available, layer.nativeHttp.available, layer.splashScreen.present]).toEqual([false, false, false]);
    await expect(layer.dialer.call('+7 495', true)).rejects.toBeInstanceOf(NotAvailableError);
    await expect(layer.push.init({ senderID: '1' })).rejects.toBeInstanceOf(NotAvailableError);
    await expect(layer.appVersion.getVersionCode()).rejects.toBeInstanceOf(NotAvailableError);
    await expect(layer.deviceInfo.getInfo()).rejects.toBeInstanceOf(NotAvailableError);
    // Native HTTP refuses with a failure of status 0 instead of a `NotAvailableError`.
    await expect(layer.nativeHttp.get('https://shop.example/')).rejects.toMatchObject({ status: 0 });
    await expect(layer.orientation.lock('landscape')).resolves.toBeUndefined();
  });

  it("starts the error monitoring at once and says it has no vendor's SDK in a task of its own, without the app id", () => {
    // Fake timers come before `start`, so its `setTimeout` is held back and the silence before the
    // timers run can be checked.
    vi.useFakeTimers();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      plainBrowser().errorMonitoring.start('0123abcd', { appVersion: '0.0.67' });
      expect(info).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(info.mock.calls).toEqual([['[monitoring] No error monitoring vendor SDK in this build: errors go to the console only (app 0.0.67)']]);
    } finally {
      info.mockRestore();
      vi.useRealTimers();
    }
  });

  it('pauses and resumes with the page visibility', () => {
    const layer = plainBrowser();
    const heard: string[] = [];
    layer.device.onPause(() => heard.push('pause'));
    layer.device.onResume(() => heard.push('resume'));
    for (const state of ['hidden', 'visible']) {
      // The value is set before the dispatch because the device reads it inside the event
      // listener; `configurable` lets the second pass define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(heard).toEqual(['pause', 'resume']);
  });
});
