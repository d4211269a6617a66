/*
 * Exercises the push settings page from loading through ticking and saving to logging out, against
 * a fake HTTP layer. Each test builds its page with setup, then either queues a reply and runs the
 * real request path, or calls a callback such as getPushItems directly with a ready answer.
 * Results are read from the page's own pushes_list and load_failed and from the world's records of
 * calls, toasts and topics. A queued reply has to be in place before the call that uses it, and
 * settle is awaited before the outcome is checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../app/navigation/nav-params';
import type { PageStack } from '../../app/navigation/page-stack';
import { PushItem } from '../../models/settings/pushitem';
import { AuthService } from '../../services/authservice/authservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { SettingsService } from '../../services/settingsservice/settingsservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../testing/block-fakes';
import { buildDestroyable } from '../../testing/destroy-ref';
import { settle } from '../../testing/request-fakes';
import { SettingsPage, pushRecordsOf } from './settingspage';
import { SETTINGS_TEXTS } from './texts';

function setup(w: BlockWorld) {
  // The list and change addresses are assigned over the service, and the tests look for these same
  // paths in the calls made.
  const settings = Object.assign(new SettingsService(w.requests), { push_list_url: `${API}/push.getlist`, push_change_url: `${API}/push.change` });
  const popped: number[] = [];
  // The page uses only pop of its stack here; each call adds a 1 to the array, so its length is
  // the number of times the page closed.
  const navCtrl = { pop: async () => void popped.push(1) } as unknown as PageStack;
  const auth = new AuthService(w.requests, w.events);
  // SettingsPage calls inject(NavParams) in a field initialiser, which works only inside an
  // injection context; a bare "new" would throw.
  const { value: page } = buildDestroyable(() => new SettingsPage(navCtrl, w.toastService, auth, w.events, w.requests, settings, w.gaService), [
    { provide: NavParams, useValue: new NavParams({}) },
  ]);
  return { page, popped, auth };
}

/**
 * Turns plain rows into PushItem objects, the type that pushes_list holds.
 */
const items = (...rows: Record<string, unknown>[]) => HelperTools.getList(rows, PushItem);
const toastTexts = (w: BlockWorld) => w.toasts.map((t) => t.message);
/**
 * Gives the stored enable value, not the outcome of isEnabled, so a flag of 1 would not equal true
 * here.
 */
const enabled = (page: SettingsPage) => page.pushes_list.map((p) => [p.id, p.enable]);
/** The push_ids pairs of the change sent last, in order. */
const sentIds = (w: BlockWorld) => {
  const call = w.http.calls[w.http.calls.length - 1]!;
  // Keys such as push_ids[1] are not whole-number keys, so Object.entries leaves them in the order
  // they were added and the order sent can be checked.
  return Object.entries(queryPairs(call.url)).filter(([key]) => key.startsWith('push_ids'));
};

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loading the kinds', () => {
  it('asks for the list in one multi-request when its view is ready, and reports the page view', async () => {
    const { page } = setup(w);
    // The answer to the first queued request comes back under query0; its pushes section is a
    // record, not an array.
    w.http.replies.push(() => of({ query0: { response: { pushes: { 1: { id: 1, title: 'Заказы', enable: true }, all: { id: 'all', title: 'Все', enable: true } } } } }));
    page.ngAfterViewInit();
    await settle();
    expect(w.http.calls).toHaveLength(1);
    // The list address travels as a parameter inside the multi-request, which is why one HTTP call
    // is enough.
    expect(queryPairs(w.http.calls[0]!.url)['requests[query0][url]']).toBe(`http://localhost:8081${API}/push.getlist`);
    expect(w.loading.shown).toBe(1);
    expect(page.pushes_list.map((p) => [p instanceof PushItem, p.title])).toEqual([[true, 'Заказы'], [true, 'Все']]);
    expect(w.analytics.pages).toEqual([SETTINGS_TEXTS.pageView]);
  });

  it.each([
    ['an array, in its order', [{ id: 'all' }, { id: 2 }, { id: 1 }], ['all', 2, 1]],
    ['a record keyed "all", "2", "1": whole numbers first', { all: { id: 'all' }, 2: { id: 2 }, 1: { id: 1 } }, [1, 2, 'all']],
    ['a record with other keys in their order', { x: { id: 'x' }, 10: { id: 10 }, all: { id: 'all' }, 9: { id: 9 } }, [9, 10, 'x', 'all']],
    ['nothing usable', 'нет', []],
  ])('lists the members of %s', (_name, pushes, order) => {
    // In the third row 9 comes before 10 because keys are compared as numbers, while x and all
    // follow in the order they were written. Text is neither an array nor a record and gives an
    // empty list.
    expect(pushRecordsOf(pushes).map((p) => (p as { id: unknown }).id)).toEqual(order);
  });

  it.each([
    ['the answer\'s own errors', { errors: ['Нет доступа', 'Войдите снова'], response: { pushes: [{ id: 1 }] } }],
    ['errors in the response', { response: { errors: ['Нет доступа', 'Войдите снова'], pushes: [{ id: 1 }] } }],
  ])('shows %s joined in one toast and lists nothing', (_name, answer) => {
    const { page } = setup(w);
    // Errors outrank data: pushes holds a record in both rows, yet any error text keeps it out of
    // the list.
    page.getPushItems(answer, answer.response.pushes);
    expect(toastTexts(w)).toEqual(['Нет доступа, Войдите снова']);
    expect(page.pushes_list).toEqual([]);
  });

  it('adds nothing for an answer without pushes', () => {
    const { page } = setup(w);
    const answer = { response: { list: [{ id: 1 }] } };
    // Without a pushes member in the response the second argument is not read, so passing the
    // whole answer there adds no items.
    page.getPushItems(answer, answer);
    expect(page.pushes_list).toEqual([]);
  });

  it.each([
    ['no answer at all', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
    ['an answer without the kinds', () => of({ query0: { error: { title: 'Сбой' } } })],
  ])('after %s says the kinds failed, and a retry lists them in place of nothing', async (_name, failure) => {
    const { page } = setup(w);
    w.http.replies.push(failure);
    page.ngAfterViewInit();
    // The first load has to finish here, since loadPushItems returns at once while its request is
    // pending and the retry would then send nothing.
    await settle();
    // load_failed follows from the list still being empty after the failure; a page that already
    // had kinds would keep showing them.
    expect([page.load_failed, page.pushes_list]).toEqual([true, []]);
    w.http.replies.push(() => of({ query0: { response: { pushes: [{ id: 1, title: 'Заказы', enable: 1 }] } } }));
    page.loadPushItems();
    await settle();
    expect([page.load_failed, page.pushes_list.map((p) => p.title)]).toEqual([false, ['Заказы']]);
  });
});

describe('the "all" switch', () => {
  // A function, so that each case gets new items: onCheckboxChange writes into the objects
  // themselves.
  const list = () => items({ id: 1, enable: true }, { id: 'all', enable: true }, { id: 2, enable: false });

  // The handler stores the new tick, then acts further only for id "all" switched off. So kind 2
  // stays false when "all" goes on, and "all" stays true when kind 1 goes off.
  it.each([
    ['"all" switched off unticks every kind', 'all', false, [[1, false], ['all', false], [2, false]]],
    ['"all" switched on leaves the kinds as they are', 'all', true, [[1, true], ['all', true], [2, false]]],
    ['one kind switched off leaves "all" ticked', 1, false, [[1, false], ['all', true], [2, false]]],
  ])('%s', (_name, id, checked, after) => {
    const { page } = setup(w);
    page.pushes_list = list();
    const item = page.pushes_list.find((p) => p.id === id)!;
    page.onCheckboxChange(item, { detail: { checked } } as never);
    expect(enabled(page)).toEqual(after);
    // Ticking changes only the page's own list; a request goes out on saving.
    expect(w.http.calls).toEqual([]);
  });

  it('reads the shop\'s flags as ticks', () => {
    const { page } = setup(w);
    // The flag 1 and true count as ticked, the text "0" and a missing flag as not ticked.
    expect(items({ enable: 1 }, { enable: '0' }, { enable: true }, {}).map((p) => page.isEnabled(p))).toEqual([true, false, true, false]);
  });
});

describe('saving', () => {
  it('sends every switch at once by GET, ids 1, 3 and then "all", and says so when the shop takes it', async () => {
    const { page } = setup(w);
    // Listed as 3, all, 1 so that the order sent, 1, 3, all, cannot come from the list's own
    // order. The ticks go out as "1" and "0".
    page.pushes_list = items({ id: 3, enable: true }, { id: 'all', enable: false }, { id: 1, enable: false });
    w.http.replies.push(() => of({ response: { success: true } }));
    page.saveSettings();
    await settle();
    expect(sentIds(w)).toEqual([['push_ids[1]', '0'], ['push_ids[3]', '1'], ['push_ids[all]', '0']]);
    expect(w.http.calls[0]!.url).toContain(`${API}/push.change?`);
    expect(toastTexts(w)).toEqual([SETTINGS_TEXTS.saved]);
  });

  it('sends no push_ids for an empty list', () => {
    const { page } = setup(w);
    page.saveSettings();
    expect(sentIds(w)).toEqual([]);
    // An empty list still makes the call, only without any push_ids pairs.
    expect(w.http.calls).toHaveLength(1);
  });

  // The last two rows expect no toast at all: the answer is not a success and holds no error text
  // to show.
  it.each([
    ['a refusal with texts beside the response', { response: { success: false }, errors: ['Не удалось', 'попробуйте позже'] }, ['Не удалось, попробуйте позже']],
    ['a refusal with texts in the response', { response: { success: false, errors: ['Неизвестный тип'] } }, ['Неизвестный тип']],
    ['success as text is no success', { response: { success: 'true' } }, []],
    ['a refusal without texts', { response: { success: false } }, []],
  ])('%s: no success toast, the ticks stay', (_name, answer, toasts) => {
    const { page } = setup(w);
    page.pushes_list = items({ id: 1, enable: false });
    // The callback judges success from the whole answer and ignores its second argument.
    page.resultPushSettingsChange(answer, (answer.response as Record<string, unknown>)['success']);
    expect(toastTexts(w)).toEqual(toasts);
    expect(enabled(page)).toEqual([[1, false]]);
  });
});

describe('logging out', () => {
  it('logs out, tells the app and leaves the page', () => {
    const { page, popped, auth } = setup(w);
    // The spy has no replacement body, so the real logout still runs and the topic checked below
    // is published.
    const logout = vi.spyOn(auth, 'logout');
    page.logout();
    expect(logout).toHaveBeenCalled();
    expect(w.published.map(([topic]) => topic)).toEqual(['users-blocks-auth.logout']);
    expect(popped).toEqual([1]);
  });
});
