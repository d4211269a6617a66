/*
 * Tests how the app's request service talks to the server, using an echo method that hands back
 * the parameters it was sent. The helper send queues records inside the page and flushes them in
 * one of three ways, and got reads back what the recording callbacks received. The tests compare
 * that with the shop's own list of calls: exact query text, number of tries and order of answers.
 * The remaining tests cover the shared loading indicator and what happens to requests made without
 * a network.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { HTTP_TEXTS } from '../src/services/httprequestservice/texts';
import { PHONE, openApp, pageTurn, requestsSettled, shop, useBrowser } from './support/browser';
import { holdAnswer, lateStartUpDone, mainPageReady } from './support/services';

useBrowser();

const ECHO = '/methods/test.echo';
/**
 * The encoded form of custom[hash]=***, since %5B and %5D are the square brackets. The shop's list
 * shows the value masked, so the expected queries contain the stars.
 */
const HASH = 'custom%5Bhash%5D=***';

beforeEach(async () => {
  await shop.reset();
});

/** Queues records for the echo path from inside the app and flushes them, with a recording callback object. */
async function send(page: Page, records: { params?: Record<string, unknown>; method?: string; fail?: boolean }[], flush: 'GET' | 'POST' | 'multi', silent = false) {
  await page.evaluate(
    ({ records, flush, silent, api, echo }) => {
      // Everything below runs in the page. The probe class is declared here because functions and
      // classes cannot be passed in through page.evaluate, only plain data.
      const hooks = window.__quorvane!;
      window.multirequest_url = `${api}/methods/quorvane.multirequest`;
      // The list is created once and then shared by later calls of send on the same page, so a
      // second send raises its length from 1 to 2.
      const got = ((window as unknown as { __got: unknown[] }).__got ??= []);
      class RoadProbe {
        static readonly className = 'RoadProbe';
        /**
         * Keeps the data, which holds the echoed parameters, and the object queued with the
         * record, whose index tells its place in the queue.
         */
        getItems(_answer: unknown, data: unknown, params: unknown) {
          got.push({ data, params });
        }
        fail() {
          throw new Error('callback failed');
        }
      }
      const target = new RoadProbe();
      // The callback is chosen by its name, so fail: true directs the answer to the method that
      // throws. All records are queued before the flush below, which lets them leave together.
      records.forEach((r, i) => hooks.http.addRequestToBuffer(`${api}${echo}`, r.params ?? {}, target, r.fail ? 'fail' : 'getItems', 'list', { index: i }));
      if (flush === 'multi') hooks.http.sendMultiRequest(silent);
      else hooks.http.sendRequestsPartially(flush, silent);
    },
    { records, flush, silent, api: shop.api, echo: ECHO },
  );
}

/**
 * Gives an empty list while no probe exists yet, so it can be polled from the start.
 */
const got = (page: Page) => page.evaluate(() => (window as unknown as { __got?: { data: { params: Record<string, unknown> }; params: { index: number } }[] }).__got ?? []);
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();

describe('the road to the server', () => {
  it('sends a GET and a POST byte-exact with both client headers, keeping the session cookie', async () => {
    const { page } = await openApp();
    await send(page, [{ params: { id: 5, amount: 2, multioffers: { 12: 'abc' }, concomitants: [7, 9] } }], 'GET');
    // The GET must be finished before the POST is sent, because the calls are taken apart below in
    // the order they arrived.
    await expect.poll(async () => (await got(page)).length).toBe(1);
    await send(page, [{ params: { name: 'Ольга Смирнова', products: { 12: { amount: 3 } } } }], 'POST');
    await expect.poll(async () => (await got(page)).length).toBe(2);
    const [get, post] = await shop.calls(ECHO);
    expect(get.method).toBe('GET');
    // Nested values become bracketed keys: multioffers { 12: 'abc' } turns into
    // multioffers[12]=abc, and concomitants [7, 9] into concomitants[0]=7 and concomitants[1]=9.
    // The hash and the client fields follow the record's own parameters.
    expect(get.query).toBe(
      `id=5&amount=2&multioffers%5B12%5D=abc&concomitants%5B0%5D=7&concomitants%5B1%5D=9&${HASH}&client_version=1.5&client_name=Quorvane&v=1`,
    );
    expect(post.method).toBe('POST');
    // A POST carries only the two client fields in its address. The parameters go into the body,
    // where the client fields appear again and a space is written as %20.
    expect(post.query).toBe('client_version=1.5&client_name=Quorvane');
    expect(post.body).toBe(
      `name=%D0%9E%D0%BB%D1%8C%D0%B3%D0%B0%20%D0%A1%D0%BC%D0%B8%D1%80%D0%BD%D0%BE%D0%B2%D0%B0&products%5B12%5D%5Bamount%5D=3&${HASH}&client_version=1.5&client_name=Quorvane&v=1`,
    );
    for (const entry of [get, post]) expect([entry.clientVersion, entry.clientName]).toEqual(['1.5', 'Quorvane']);
    expect(post.cookie).toBe(true);
    // The same session id on both calls shows that the shop saw one visitor, so the cookie really
    // travelled.
    expect(post.sessionId).toBe(get.sessionId);
  });

  it('sends queued records as one multi-request and runs their callbacks in queue order', async () => {
    const { page } = await openApp();
    await send(page, [{ params: { n: 'a' } }, { params: { n: 'b' } }, { params: { n: 'c' } }], 'multi');
    // The index comes from the queue and the letter from the answer. Matching pairs in this order
    // show that each record got its own answer, and in its turn.
    await expect.poll(async () => (await got(page)).map((g) => [g.params.index, g.data.params['n']])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
    // The main page's start-up multi-request goes out too; this one carried the probe's records.
    const journal = await shop.journal();
    // Requests unpacked from a multi-request are listed as entries of their own, with parent
    // pointing to the id of the one that carried them. Having an echo child singles out the
    // probe's multi-request.
    const multi = journal.filter((e) => e.route === '/methods/quorvane.multirequest' && journal.some((r) => r.parent === e.id && r.route === ECHO));
    expect(multi).toHaveLength(1);
    const echoUrl = encodeURIComponent(`${shop.origin()}${shop.api}${ECHO}`);
    // Each record gets a block numbered by its place: for i = 1 the letter is 'abc'[1], so the
    // text contains requests[query1][params][n]=b. The hash is repeated inside each block, while
    // the client fields also close the whole query.
    expect(multi[0].query).toBe(
      [0, 1, 2]
        .map((i) =>
          [
            `requests%5Bquery${i}%5D%5Burl%5D=${echoUrl}`,
            `requests%5Bquery${i}%5D%5Bparams%5D%5Bn%5D=${'abc'[i]}`,
            `requests%5Bquery${i}%5D%5Bparams%5D%5Bcustom%5D%5Bhash%5D=***`,
            `requests%5Bquery${i}%5D%5Bparams%5D%5Bclient_version%5D=1.5`,
            `requests%5Bquery${i}%5D%5Bparams%5D%5Bclient_name%5D=Quorvane`,
            `requests%5Bquery${i}%5D%5Bparams%5D%5Bv%5D=1`,
          ].join('&'),
        )
        .join('&') + '&client_version=1.5&client_name=Quorvane',
    );
  });

  it('names the class of a callback that throws, and still answers the next record', async () => {
    const { page } = await openApp();
    await send(page, [{ params: { n: 'a' }, fail: true }, { params: { n: 'b' } }], 'multi');
    await expect.poll(() => toastTexts(page)).toContain('Ошибка при обработке запроса RoadProbe.При вызове метода fail.');
    // The throwing method records nothing, so b stands alone. If the error had ended the
    // processing of the answers, the list would be empty.
    expect((await got(page)).map((g) => g.data.params['n'])).toEqual(['b']);
  });

  // A row gives the fault, the toast and the number of calls expected in total. The toast ends
  // with the HTTP status, which is 200 in the last row because there only the body is wrong.
  it.each([
    [{ status: 404 }, 'Server status: Не удается подключиться к API. Неверный API ключ или отключен модуль "Внешнее API" в интернет-магазине404', 3],
    [{ status: 500 }, 'Server status: Невозможно установить соединение в сервером500', 3],
    [{ body: 'не JSON' }, `${HTTP_TEXTS.serverStatus}${HTTP_TEXTS.notJson}200`, 3],
  ])('shows the failure toast for %o after the tries', async (fault, toast, tries) => {
    const { page } = await openApp();
    // No number of times is given, so the fault is there for all three tries.
    await shop.fault({ path: ECHO, ...fault });
    await send(page, [{}], 'GET');
    // One toast is expected for the whole request, not one for each try.
    await expect.poll(() => toastTexts(page), { timeout: 5000 }).toHaveLength(1);
    const [text] = await toastTexts(page);
    if (typeof toast === 'string') expect(text).toBe(toast);
    else expect(text).toMatch(toast);
    expect(text).not.toContain('decafbad');
    expect(await shop.calls(ECHO)).toHaveLength(tries);
    expect(await got(page)).toEqual([]);
  });

  it('keeps one loading indicator up while two requests overlap', async () => {
    const { page } = await openApp();
    // The start-up's own requests (and their indicator) have come and gone.
    await mainPageReady(page);
    await lateStartUpDone();
    await requestsSettled(page);
    // The hold is in place before the request goes out, and waiting for sent below proves that the
    // first request is open before the second starts.
    const first = await holdAnswer(page, ECHO);
    await send(page, [{ params: { n: 'a' } }], 'GET');
    await first.sent;
    await page.locator('ion-loading').waitFor();
    const second = await holdAnswer(page, ECHO);
    await send(page, [{ params: { n: 'b' } }], 'GET');
    await second.sent;
    // The second request's indicator work is done: it counts, and shows none of its own.
    await pageTurn(page);
    expect([await page.evaluate(() => window.loader_counter), await page.locator('ion-loading').count()]).toEqual([2, 1]);
    expect(await page.locator('ion-loading .loading-content').textContent()).toBe('Загрузка...');
    // The younger request is answered first on purpose. The counter goes from 2 to 1 and the
    // indicator must stay for the older one; the next release brings it to 0, and only then may it
    // disappear.
    await second.release();
    expect([await page.evaluate(() => window.loader_counter), await page.locator('ion-loading').count()]).toEqual([1, 1]);
    await first.release();
    expect(await got(page)).toHaveLength(2);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await page.evaluate(() => window.loader_counter)).toBe(0);
  });

  it('offline on a device shows the overlay and sends the kept records with the next flush', async () => {
    const { page } = await openApp({ fakeDevice: { kind: 'phone' } });
    // The side menu's start-up flush, which would take the kept record along, has come and gone.
    await lateStartUpDone();
    await page.evaluate(() => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork('none'));
    await send(page, [{ params: { n: 'kept' } }], 'GET');
    await expect.poll(() => page.locator('#appErrorWrapper .appErrorBody').textContent()).toBe('Нет соединения с интернетом. Попробуйте позже.');
    // Read after the overlay has appeared, when the flush has already been tried, so an empty list
    // means that the record stayed in the app.
    expect(await shop.calls(ECHO)).toEqual([]);
    await page.evaluate(() => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork('wifi'));
    // The record was first flushed as a GET. Any kept record goes along with this later
    // multi-request, and its callback still receives the answer.
    await page.evaluate(() => window.__quorvane!.http.sendMultiRequest());
    await expect.poll(async () => (await got(page)).map((g) => g.data.params['n'])).toEqual(['kept']);
  });

  it('offline on a device, three taps on "в корзину" add nothing, then or later, and each shows the overlay', async () => {
    const { page } = await openApp({ fakeDevice: { kind: 'phone' }, viewport: PHONE });
    const buy = page.locator('category-blocks-topproducts .product-card[data-product-id="32"] .product-buy');
    await buy.waitFor();
    // The start-up loads of the tab block and the side menu have come and gone: offline they would show the
    // overlay again over the button.
    await lateStartUpDone();
    const overlay = page.locator('#appErrorWrapper');
    const setNetwork = (type: string) =>
      page.evaluate((t) => (window as unknown as { __quorvaneFake: { setNetwork(t: string): void } }).__quorvaneFake.setNetwork(t), type);

    await setNetwork('none');
    // Losing the network shows the overlay by itself. It would cover the button, so it is closed
    // before the first tap.
    await overlay.locator('.errorCloseButton').click();
    for (let tap = 0; tap < 3; tap++) {
      await buy.click();
      await expect.poll(() => overlay.locator('.appErrorBody').textContent()).toBe(HTTP_TEXTS.noConnection);
      await overlay.locator('.errorCloseButton').click();
      // The overlay must be gone before the next round. Otherwise its old text could pass for the
      // answer to the next tap.
      await expect.poll(() => overlay.count()).toBe(0);
    }
    await setNetwork('wifi');

    // The next flush, the cart read through the app, takes nothing of the taps along.
    await page.evaluate(() => {
      const hooks = window.__quorvane!;
      const w = window as unknown as { __carts: unknown[] };
      w.__carts = [];
      hooks.injector.get(hooks.classes.CartService).getCartData({ getItems: (answer: { response?: { cartdata?: unknown } }) => w.__carts.push(answer.response?.cartdata) }, 'getItems', true);
    });
    const carts = () => page.evaluate(() => (window as unknown as { __carts: { items_count?: number }[] }).__carts);
    await expect.poll(async () => (await carts()).length).toBe(1);
    // The shop reports an empty cart after the network is back, so none of the three taps was
    // carried out late. This differs from the plain record in the test above, which is kept and
    // sent.
    expect((await carts())[0]?.items_count).toBe(0);
    expect(await shop.calls('/methods/cart.add')).toEqual([]);
    expect(await page.locator('ion-toast .toast-message').allTextContents()).not.toContain('Товар добавлен в корзину');
  });
});
