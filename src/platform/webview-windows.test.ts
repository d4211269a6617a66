/*
 * Drives WebViewWindows against a fake plug-in that records calls, hands out window ids and lets a
 * test send plug-in events by hand. Scripts really run: the fake evaluates the generated text
 * against a small page object, whose posted message comes back as a plug-in event. Opening takes
 * several promise steps, so most tests let those finish before they send events or read the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The in-app browser plug-in: its calls, its listeners, and a page that runs what it is given. */
const plugin = vi.hoisted(() => {
  type Listener = (event: Record<string, unknown>) => void;
  const state = {
    calls: [] as [string, unknown][],
    listeners: new Map<string, Listener[]>(),
    nextId: 1,
    /** Resolves openWebView; the test may hold it to report events before the id is known. */
    openGate: Promise.resolve() as Promise<void>,
    /** What the page's body class is; null: the page has no bridge and posts nothing back. */
    pages: new Map<string, string | null>(),
    // Listeners run synchronously in the order they were added; an event with no listener is
    // dropped, so the code under test must have subscribed first.
    emit(name: string, event: Record<string, unknown>) {
      for (const listener of state.listeners.get(name) ?? []) listener(event);
    },
  };
  const InAppBrowser = {
    addListener: async (name: string, listener: Listener) => {
      state.listeners.set(name, [...(state.listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    },
    // The call is recorded before the gate is awaited, and the id is taken after it. A held
    // opening is therefore already visible in the calls while its id is still unknown.
    openWebView: async (options: unknown) => {
      state.calls.push(['openWebView', options]);
      await state.openGate;
      return { id: `wv-${state.nextId++}` };
    },
    close: async (options: unknown) => void state.calls.push(['close', options]),
    executeScript: async ({ code, id }: { code: string; id: string }) => {
      state.calls.push(['executeScript', id]);
      const bodyClass = state.pages.get(id);
      // The call still succeeds here, but nothing is posted back, so the script stays pending
      // until its timeout or the window's closing.
      if (bodyClass === null || bodyClass === undefined) return;
      // The page: its body and the bridge that the plug-in puts into every page.
      const page = {
        document: { getElementsByTagName: () => [{ className: bodyClass }] },
        mobileApp: { postMessage: (message: { detail: unknown }) => setTimeout(() => state.emit('messageFromWebview', { id, ...message })) },
      };
      new Function('window', 'document', 'eval', code)(page, page.document, (c: string) => new Function('document', `return (${c});`)(page.document));
    },
  };
  return { state, InAppBrowser };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { ACTIVITY: 'activity', COMPACT: 'compact', NAVIGATION: 'navigation', BLANK: 'blank' },
}));

import type { BrowserWindowEvent } from './in-app-browser';
import { SCRIPT_ANSWER_MS, WebViewWindows, reportingScript, webViewOptions } from './webview-windows';

const BODY = "document.getElementsByTagName('body')[0].className";
/**
 * A zero timer fires only after the queued promise callbacks, which is enough for the listeners,
 * the opening and the id to be in place. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gathers all four event kinds into one list, so the tests can check the order across kinds as
 * well as the addresses.
 */
function heard(ref: { on(type: BrowserWindowEvent['type'], l: (e: BrowserWindowEvent) => void): unknown }): string[] {
  const events: string[] = [];
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) ref.on(type, (e) => events.push(`${e.type} ${e.url}`.trim()));
  return events;
}

beforeEach(() => {
  // Emptied in place, because the fake's functions keep using this same state object.
  plugin.state.calls.splice(0);
  // Each WebViewWindows adds its own listeners; left over, those of earlier tests would go on
  // receiving events.
  plugin.state.listeners.clear();
  plugin.state.pages.clear();
  plugin.state.nextId = 1;
  plugin.state.openGate = Promise.resolve();
});
// Without this, a later settle() would wait forever on a faked timer.
afterEach(() => vi.useRealTimers());

describe('windows over the app on the in-app browser plug-in', () => {
  it('opens the plug-in’s web view with the options it understands', async () => {
    new WebViewWindows().open('https://shop.example/pay/?order_id=1024', 'location=no,zoom=no,closebuttoncaption=Готово');
    await settle();
    // "location=no" gives the compact bar without a title and "zoom=no" gives enableZoom false;
    // the caption leaves no trace in the options.
    expect(plugin.state.calls).toEqual([
      ['openWebView', { url: 'https://shop.example/pay/?order_id=1024', toolbarType: 'compact', visibleTitle: false, title: '', enableZoom: false }],
    ]);
    expect(webViewOptions('https://a.example/', 'location=yes,toolbarcolor=#336699')).toEqual({
      url: 'https://a.example/',
      toolbarType: 'navigation',
      visibleTitle: true,
      title: '',
      toolbarColor: '#336699',
    });
  });

  it('reports address changes, page loads with their address, load errors and the closing of its own window only', async () => {
    const windows = new WebViewWindows();
    const first = windows.open('https://shop.example/pay/', '');
    const second = windows.open('https://shop.example/other/', '');
    const [one, two] = [heard(first), heard(second)];
    // Both ids have to be known first: openings finish in order, so the first window is wv-1 and
    // the second wv-2.
    await settle();
    plugin.state.emit('urlChangeEvent', { id: 'wv-1', url: 'https://shop.example/pay/' });
    plugin.state.emit('browserPageLoaded', { id: 'wv-1' });
    plugin.state.emit('urlChangeEvent', { id: 'wv-1', url: 'https://bank.example/3ds/' });
    plugin.state.emit('pageLoadError', { id: 'wv-1' });
    // The address in this event is not used: "exit" carries the address the window was opened
    // with, hence /pay/ in the expected list.
    plugin.state.emit('closeEvent', { id: 'wv-1', url: 'https://bank.example/3ds/' });
    // The closed window has left the list and the other one already has the id wv-2, so this event
    // finds no window.
    plugin.state.emit('browserPageLoaded', { id: 'wv-1' });
    await settle();
    expect(one).toEqual([
      'loadstart https://shop.example/pay/',
      'loadstop https://shop.example/pay/',
      'loadstart https://bank.example/3ds/',
      'loaderror https://bank.example/3ds/',
      'exit https://shop.example/pay/',
    ]);
    expect(two).toEqual([]);
  });

  it('gives a page load that comes before the window’s id to the window still opening', async () => {
    let open = (): void => undefined;
    plugin.state.openGate = new Promise((resolve) => (open = resolve));
    const ref = new WebViewWindows().open('https://shop.example/pay/', '');
    const events = heard(ref);
    // By now the listeners are added and openWebView is waiting at the gate.
    await settle();
    // No window has the id wv-1 yet, so the one still without an id takes it; the next event then
    // finds it by id.
    plugin.state.emit('urlChangeEvent', { id: 'wv-1', url: 'https://shop.example/pay/' });
    plugin.state.emit('browserPageLoaded', { id: 'wv-1' });
    open();
    await settle();
    expect(events).toEqual(['loadstart https://shop.example/pay/', 'loadstop https://shop.example/pay/']);
  });

  it('runs a script in the page and resolves with the result the page posts back', async () => {
    const ref = new WebViewWindows().open('https://shop.example/pay/result/', '');
    await settle();
    plugin.state.pages.set('wv-1', 'page payment-ok');
    // The script wraps its value in a one-element list, and that list is handed on without being
    // wrapped again.
    await expect(ref.executeScript(BODY)).resolves.toEqual(['page payment-ok']);
    expect(plugin.state.calls.filter(([name]) => name === 'executeScript')).toEqual([['executeScript', 'wv-1']]);
  });

  it('takes no answer that lacks the script’s own tag', async () => {
    vi.useFakeTimers();
    const ref = new WebViewWindows().open('https://shop.example/pay/', '');
    // Advancing by zero also runs the pending promise steps, in place of settle(), which would
    // hang under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    const result = ref.executeScript(BODY);
    // Handlers are attached before time moves on, so the rejection never counts as unhandled.
    const outcome = result.then(
      (r) => ['resolved', r],
      (e: Error) => ['rejected', e.message],
    );
    await vi.advanceTimersByTimeAsync(0);
    // The right key and window but an unknown tag: no pending script matches, so the timer keeps
    // running and rejects after SCRIPT_ANSWER_MS.
    plugin.state.emit('messageFromWebview', { id: 'wv-1', detail: { quorvaneScript: 'guessed', result: ['payment-ok'] } });
    await vi.advanceTimersByTimeAsync(SCRIPT_ANSWER_MS);
    expect(await outcome).toEqual(['rejected', 'The page did not answer the script']);
  });

  it.each([
    ['a script that fails in the page', 'document.missing.className', 'Cannot read properties of undefined'],
  ])('rejects %s with the page’s failure text', async (_name, code, text) => {
    const ref = new WebViewWindows().open('https://shop.example/pay/', '');
    await settle();
    plugin.state.pages.set('wv-1', '');
    // The error is caught inside the page and posted as text; toThrow needs only a part of that
    // text to match.
    await expect(ref.executeScript(code)).rejects.toThrow(text);
  });

  it('fails a script still waiting for its answer when the window closes, and closes the plug-in’s window once', async () => {
    const ref = new WebViewWindows().open('https://shop.example/pay/', '');
    await settle();
    plugin.state.pages.set('wv-1', null);
    const result = ref.executeScript(BODY);
    await settle();
    // Closing emits "exit" synchronously, which rejects the waiting script at once without waiting
    // for the plug-in.
    ref.close();
    await expect(result).rejects.toThrow('The window was closed');
    await settle();
    // The window was taken out of the list by the first close, so neither this call nor the
    // plug-in's late closeEvent reaches the plug-in again.
    ref.close();
    plugin.state.emit('closeEvent', { id: 'wv-1' });
    await settle();
    expect(plugin.state.calls.filter(([name]) => name === 'close')).toEqual([['close', { id: 'wv-1' }]]);
  });

  it('writes the script so that the page’s text cannot break out of it', () => {
    // Both arguments contain quotes; written as JSON string literals they stay data, for example
    // tag"1 becomes "tag\"1".
    const code = reportingScript("'); alert(1); ('", 'tag"1');
    expect(code).toContain(JSON.stringify("'); alert(1); ('"));
    expect(code).toContain(JSON.stringify('tag"1'));
  });
});
