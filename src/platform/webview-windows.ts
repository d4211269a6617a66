/**
 * Windows over the app inside the native bridge, on the in-app browser plug-in's own web view
 * (@capgo/inappbrowser). It reports, per window, every address change ("loadstart"), every finished page load
 * ("loadstop", with the address of the last change), page load errors ("loaderror", without a message: the
 * plug-in gives none) and the window's closing ("exit"). The plug-in runs a script in the page but hands back
 * no result, so the page posts the result back through the bridge the plug-in puts into every page
 * (`window.mobileApp.postMessage`), tagged with a random tag that only this script knows; a page that does
 * not answer in time counts as a failed script.
 *
 * Options honoured: "location=no" gives a toolbar with only the close button and no page title, "zoom" turns
 * pinch zoom on or off (Android), "toolbarcolor" colours the toolbar. The plug-in has no caption for its close
 * button, so "closebuttoncaption" is not shown.
 */
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorText } from './errors';
import { EventWindowRef } from './window-ref';
import { parseWindowOptions } from './window-options';

/** How long a page has to post back a script's result. */
export const SCRIPT_ANSWER_MS = 5000;

/** The key under which a page posts back a script's result, beside the script's tag. */
const TAG_KEY = 'quorvaneScript';

interface PendingScript {
  resolve(result: unknown[]): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** What the page posts back: `result` is the one-element result list, or `error` the failure's text. */
interface ScriptAnswer {
  readonly [TAG_KEY]?: unknown;
  readonly result?: unknown;
  readonly error?: unknown;
}

/** A script that evaluates `code` in the page and posts its result (or its failure) back with `tag`. */
export function reportingScript(code: string, tag: string): string {
  const post = `window.mobileApp.postMessage({detail:{${TAG_KEY}:t,`;
  return (
    `(function(){var t=${JSON.stringify(tag)};var r;` +
    `try{r=[(0,eval)(${JSON.stringify(code)})];}` +
    `catch(e){${post}error:String(e&&e.message||e)}});return;}` +
    `${post}result:r}});})();`
  );
}

/** The plug-in's options for the app's option text. */
export function webViewOptions(url: string, options: string): OpenWebViewOptions {
  const parsed = parseWindowOptions(options);
  const bare = parsed.location === false;
  return {
    url,
    toolbarType: bare ? ToolBarType.COMPACT : ToolBarType.NAVIGATION,
    visibleTitle: !bare,
    title: '',
    ...(parsed.zoom === undefined ? {} : { enableZoom: parsed.zoom }),
    ...(parsed.toolbarColor ? { toolbarColor: parsed.toolbarColor } : {}),
  };
}

function randomTag(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One window: its handle, the plug-in's id for it once known, the address of its page and its running scripts. */
class WebViewWindow {
  readonly ref: EventWindowRef;
  id: string | null = null;
  page: string;
  private readonly scripts = new Map<string, PendingScript>();

  constructor(
    url: string,
    /** Settles with the plug-in's id once the window is open. */
    readonly whenOpen: Promise<string>,
    close: (target: WebViewWindow) => void,
  ) {
    this.page = url;
    this.ref = new EventWindowRef(url, {
      executeScript: (code) => this.run(code),
      close: () => close(this),
    });
    this.ref.on('exit', () => this.failScripts('The window was closed'));
  }

  answer(tag: string, answer: ScriptAnswer): void {
    const pending = this.scripts.get(tag);
    if (!pending) return;
    this.scripts.delete(tag);
    clearTimeout(pending.timer);
    if (answer.error !== undefined) pending.reject(new Error(String(answer.error)));
    else pending.resolve(Array.isArray(answer.result) ? answer.result : [answer.result]);
  }

  private run(code: string): Promise<unknown[]> {
    if (this.ref.closed) return Promise.reject(new Error('The window was closed'));
    const tag = randomTag();
    return new Promise<unknown[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(tag);
        reject(new Error('The page did not answer the script'));
      }, SCRIPT_ANSWER_MS);
      this.scripts.set(tag, { resolve, reject, timer });
      this.whenOpen
        .then((id) => InAppBrowser.executeScript({ code: reportingScript(code, tag), id }))
        .catch((error: unknown) => {
          if (!this.scripts.delete(tag)) return;
          clearTimeout(timer);
          reject(new Error(errorText(error)));
        });
    });
  }

  private failScripts(text: string): void {
    for (const pending of this.scripts.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error(text));
    }
    this.scripts.clear();
  }
}

/** The plug-in's windows, each followed by the plug-in's id for it. */
export class WebViewWindows {
  private readonly windows: WebViewWindow[] = [];
  private listening: Promise<unknown> | null = null;

  open(url: string, options: string): EventWindowRef {
    const listening = this.listen();
    const whenOpen = listening.then(() => InAppBrowser.openWebView(webViewOptions(url, options))).then(({ id }) => id);
    const opened = new WebViewWindow(url, whenOpen, (w) => this.close(w));
    this.windows.push(opened);
    whenOpen.then(
      (id) => {
        // An event may already have named it (see windowOf).
        opened.id ??= id;
      },
      (error: unknown) => {
        if (!this.forget(opened)) return;
        opened.ref.emit('loaderror', url, errorText(error));
        opened.ref.emit('exit');
      },
    );
    return opened.ref;
  }

  /** Closes the plug-in's window (once it is open, when the app closes it sooner); the handle reports "exit". */
  private close(target: WebViewWindow): void {
    if (!this.forget(target)) return;
    target.whenOpen
      .then((id) => InAppBrowser.close({ id }))
      .catch((e: unknown) => console.warn(`[platform] browser close: ${errorText(e)}`));
  }

  /** Takes a window out of the list; false when it was not in it. */
  private forget(target: WebViewWindow): boolean {
    const index = this.windows.indexOf(target);
    if (index < 0) return false;
    this.windows.splice(index, 1);
    return true;
  }

  /**
   * The window an event is about: the one with its id; else one still waiting for its id (the plug-in may
   * report the first load before `openWebView` answers), which then takes that id; without an id, the
   * window opened last.
   */
  private windowOf(id: string | undefined): WebViewWindow | undefined {
    if (id === undefined || id === '') return this.windows.at(-1);
    const known = this.windows.find((w) => w.id === id);
    if (known) return known;
    const waiting = this.windows.find((w) => w.id === null);
    if (waiting) waiting.id = id;
    return waiting;
  }

  private listen(): Promise<unknown> {
    if (this.listening) return this.listening;
    const warn = (error: unknown): void => console.warn(`[platform] browser events: ${errorText(error)}`);
    const handles: Promise<PluginListenerHandle>[] = [
      InAppBrowser.addListener('urlChangeEvent', ({ id, url }) => {
        const target = this.windowOf(id);
        if (!target) return;
        target.page = String(url ?? '');
        target.ref.emit('loadstart', target.page);
      }),
      InAppBrowser.addListener('browserPageLoaded', ({ id }) => {
        const target = this.windowOf(id);
        target?.ref.emit('loadstop', target.page);
      }),
      InAppBrowser.addListener('pageLoadError', ({ id }) => {
        const target = this.windowOf(id);
        target?.ref.emit('loaderror', target.page, '');
      }),
      InAppBrowser.addListener('messageFromWebview', ({ id, detail }) => {
        const answer = (detail ?? {}) as ScriptAnswer;
        const tag = answer[TAG_KEY];
        if (typeof tag === 'string') this.windowOf(id)?.answer(tag, answer);
      }),
      InAppBrowser.addListener('closeEvent', ({ id }) => {
        const target = this.windowOf(id);
        if (!target) return;
        this.forget(target);
        target.ref.emit('exit');
      }),
    ];
    // A listener that could not be added leaves its events unheard; the window still opens.
    this.listening = Promise.all(handles.map((h) => h.catch(warn)));
    return this.listening;
  }
}
