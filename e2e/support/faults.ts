import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { HTTP_TEXTS } from '../../src/services/httprequestservice/texts';
import { type OpenOptions, type OpenedApp, hasClock, openApp, shop } from './browser';
import { toastQueue } from './services';
import type { JournalEntry } from './shop';

// The harness of the fault matrix: the kinds of failure a screen meets, how each is brought about and ended,
// what the customer must be told, and the observations the cases share (messages, busy states, the journal).

/** The longest time-out a request of the app has (the checkout address step's): a slow answer outlasts it. */
const LONGEST_TIMEOUT_MS = 60_000;
/** How long the stand-in shop holds a slow answer: longer than any time-out, cut short by the next reset. */
const SLOW_ANSWER_MS = 90_000;

export type FaultKindName = 'status500' | 'notJson' | 'dropped' | 'slow' | 'offline';

/** One kind of failure. `route` is the API path (below the prefix) of the request the case is about. */
export interface FaultKind {
  readonly name: FaultKindName;
  /** What the app must be opened with for this kind (the fake device, Playwright's clock). */
  readonly open: OpenOptions;
  /** What the customer must be told. */
  readonly message: string;
  /** From now on the request fails this way, however it travels (alone or in a multi-request). */
  start(page: Page, route: string): Promise<void>;
  /** Once the app has sent the request: what must happen before its failure shows (a slow answer's time-out). */
  settle(page: Page, route: string, after: number): Promise<void>;
  /** The shop (or the connection) is back. */
  stop(page: Page): Promise<void>;
}

const setNetwork = (page: Page, type: string): Promise<void> => page.evaluate((t) => window.__quorvaneFake!.setNetwork(t as 'wifi'), type);

const shopFault = (fault: { status?: number; body?: string; drop?: boolean; delayMs?: number }) => (_page: Page, route: string) =>
  shop.fault({ path: route, inMulti: true, ...fault }).then(() => undefined);

const nothing = async (): Promise<void> => undefined;
const shopBack = async (): Promise<void> => {
  await shop.clearFaults();
};

/** The page's clock, so that a message queued behind a toast shows without the test waiting out that toast. */
const WITH_CLOCK: OpenOptions = { clock: true };

export const FAULT_KINDS: Readonly<Record<FaultKindName, FaultKind>> = {
  status500: {
    name: 'status500',
    open: WITH_CLOCK,
    message: `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.statusOther}500`,
    start: shopFault({ status: 500 }),
    settle: nothing,
    stop: shopBack,
  },
  notJson: {
    name: 'notJson',
    open: WITH_CLOCK,
    message: `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.notJson}200`,
    start: shopFault({ body: '<html><body>Fatal error: Allowed memory size exhausted</body></html>' }),
    settle: nothing,
    stop: shopBack,
  },
  dropped: {
    name: 'dropped',
    open: WITH_CLOCK,
    message: `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.status0}0`,
    start: shopFault({ drop: true }),
    settle: nothing,
    stop: shopBack,
  },
  slow: {
    name: 'slow',
    // The page's clock jumps past the time-out instead of the test waiting for it (and past a toast's hold).
    open: { clock: true },
    message: `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.timeout}`,
    start: shopFault({ delayMs: SLOW_ANSWER_MS }),
    async settle(page, route, after) {
      await expect.poll(async () => (await faultedCalls(route, after)).length, { message: `${route} never reached the shop` }).toBeGreaterThan(0);
      await page.clock.fastForward(LONGEST_TIMEOUT_MS + 1000);
    },
    stop: shopBack,
  },
  offline: {
    name: 'offline',
    open: { fakeDevice: {} },
    message: HTTP_TEXTS.noConnection,
    async start(page) {
      await setNetwork(page, 'none');
      // The app says at once that it needs the connection; the customer closes that and goes on.
      await page.locator('#appErrorWrapper .errorCloseButton').click();
    },
    settle: nothing,
    stop: (page) => setNetwork(page, 'wifi'),
  },
};

// ---- the app of one case ----

/** What the customer has been shown so far: toasts and overlays, in order (a toast still queued is not told yet). */
export async function messages(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => (window as unknown as { __faultMessages?: string[] }).__faultMessages ?? null);
  if (!shown) throw new Error('No message recorder: open the app with recordMessagesOf as beforeLoad');
  return shown;
}

/** Records every toast and overlay from the first moment of the app, before its code has even run. */
function recordMessages(): void {
  const w = window as unknown as { __faultMessages: string[] };
  w.__faultMessages = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.tagName === 'ION-TOAST') w.__faultMessages.push(String((node as unknown as { message?: unknown }).message ?? ''));
        if (node.id === 'appErrorWrapper') w.__faultMessages.push(node.querySelector('.appErrorBody')?.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Puts the message recorder into the page, for `messages` (an `OpenOptions.beforeLoad`). */
export async function recordMessagesOf(page: Page): Promise<void> {
  await page.addInitScript(recordMessages);
}

/** Opens the app for a case of this kind, with the message recorder in place. */
export async function openForFault(kind: FaultKind, options: OpenOptions = {}): Promise<OpenedApp> {
  return openApp({
    ...kind.open,
    ...options,
    fakeDevice: kind.open.fakeDevice || options.fakeDevice ? { ...kind.open.fakeDevice, ...options.fakeDevice } : undefined,
    beforeLoad: async (page) => {
      await recordMessagesOf(page);
      await options.beforeLoad?.(page);
    },
  });
}

/** Toasts queue, each holding the screen for its time (4 s): a message may wait for two before it shows. */
const TOLD_TIMEOUT_MS = 12_000;
/** How long a toast holds the queue. */
const TOAST_HOLD_MS = 4000;

/** Whether `message` waits in the toast queue behind the toast on screen. */
async function queuedBehind(page: Page, message: string): Promise<boolean> {
  return page.evaluate((text) => {
    const hooks = window.__quorvane;
    return !!hooks && hooks.injector.get(hooks.classes.ToastService).stack.slice(1).some((entry) => entry.item.message === text);
  }, message);
}

/** Lets every queued toast come and go, the page's clock jumping over each one's hold (a page with the clock). */
export async function toastsGone(page: Page): Promise<void> {
  // Queued, or still on screen (a toast's own time runs from when it shows).
  const left = () =>
    page.evaluate(() => {
      const hooks = window.__quorvane;
      const queued = hooks ? hooks.injector.get(hooks.classes.ToastService).stack.length : 0;
      return queued + document.querySelectorAll('ion-toast').length;
    });
  await expect
    .poll(async () => {
      const count = await left();
      if (count > 0) await page.clock.fastForward(TOAST_HOLD_MS);
      return count;
    })
    .toBe(0);
}

/**
 * Waits until the customer has been shown `message` once more than `before` counted. On a page with
 * Playwright's clock, a message queued behind the toast on screen has the page's time jump on as long as that
 * toast holds the queue, instead of the test waiting it out.
 */
export async function expectTold(page: Page, message: string, before: number): Promise<void> {
  let told: string[] = [];
  await expect
    .poll(
      async () => {
        told = await messages(page);
        const count = told.filter((m) => m === message).length;
        if (count <= before && hasClock(page) && (await queuedBehind(page, message))) await page.clock.fastForward(TOAST_HOLD_MS);
        return count;
      },
      { timeout: TOLD_TIMEOUT_MS },
    )
    .toBeGreaterThan(before)
    .catch((e: unknown) => {
      throw new Error(`"${message}" was not shown once more than ${before} times; told: ${JSON.stringify(told)}`, { cause: e });
    });
}

/** What the customer has been shown and what the toast queue still holds to show, in order. */
export async function shownOrQueued(page: Page): Promise<string[]> {
  const shown = await messages(page);
  const queued = await toastQueue(page);
  // The queue's head is the toast on screen (already shown) once the recorder has seen it.
  const unseen = queued.filter((message, index) => index > 0 || shown[shown.length - 1] !== message);
  return [...shown, ...unseen];
}

/** How often `message` has been shown or waits in the queue: the count a new telling must exceed. */
export async function toldCount(page: Page, message: string): Promise<number> {
  return (await shownOrQueued(page)).filter((m) => m === message).length;
}

/** Every message since `from` (an index into `messages`) is Russian: no English description of a failure. */
export async function expectRussian(page: Page, from: number): Promise<void> {
  const told = (await messages(page)).slice(from);
  expect(told.filter((m) => !/[А-Яа-яЁё]/.test(m)), 'messages without a Russian word').toEqual([]);
}

/** No loading indicator, endless-scroll spinner, pull-to-refresh or busy state of `extra` is left running. */
export async function expectIdle(page: Page, extra: readonly string[] = []): Promise<void> {
  const running = () =>
    page.evaluate((selectors) => {
      const busy: string[] = [];
      if (document.querySelector('ion-loading')) busy.push('ion-loading');
      for (const scroll of Array.from(document.querySelectorAll('ion-infinite-scroll'))) {
        if (scroll.classList.contains('infinite-scroll-loading')) busy.push('ion-infinite-scroll');
      }
      for (const refresher of Array.from(document.querySelectorAll('ion-refresher'))) {
        if (refresher.classList.contains('refresher-refreshing')) busy.push('ion-refresher');
      }
      for (const selector of selectors) {
        const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.offsetParent !== null || el.getClientRects().length > 0);
        if (shown) busy.push(selector);
      }
      return busy;
    }, extra);
  await expect.poll(running, { message: 'a busy state was left running' }).toEqual([]);
}

// ---- the journal ----

/** The id of the newest journal entry: later entries are the case's own. */
export async function journalMark(): Promise<number> {
  const entries = await shop.journal();
  return entries[entries.length - 1]?.id ?? 0;
}

/** Requests of `route` after `after` that the shop answered normally (records: their multi-request did). */
export async function answeredCalls(route: string, after: number): Promise<JournalEntry[]> {
  const entries = await shop.journal({ after });
  const byId = new Map(entries.map((e) => [e.id, e]));
  return entries.filter((e) => {
    if (e.route !== route || e.fault !== null) return false;
    if (e.kind === 'record') return byId.get(e.parent ?? -1)?.status === 200 && byId.get(e.parent ?? -1)?.fault === null;
    return e.status === 200;
  });
}

/** Requests of `route` after `after` that the fault hit, alone or as the multi-request that carried them. */
async function faultedCalls(route: string, after: number): Promise<JournalEntry[]> {
  const entries = await shop.journal({ after });
  return entries.filter((e) => e.fault !== null && (e.route === route || (e.kind === 'multi' && carries(e, route))));
}

/** Whether a multi-request entry carried a record of `route`. */
function carries(multi: JournalEntry, route: string): boolean {
  const requests = multi.params['requests'];
  if (requests === null || typeof requests !== 'object') return false;
  return Object.values(requests).some((record) => {
    const url = record !== null && typeof record === 'object' ? (record as Record<string, unknown>)['url'] : undefined;
    return typeof url === 'string' && new URL(url).pathname.endsWith(route);
  });
}

/** Requests of `route` after `after` that reached the shop, however they ended (a record counts with its multi-request). */
export async function sentCalls(route: string, after: number): Promise<JournalEntry[]> {
  const entries = await shop.journal({ after });
  return entries.filter((e) => e.route === route);
}
