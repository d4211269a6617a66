/*
 * Drives a page of probe blocks in the running app and checks what a tap on them leads to, from
 * the request or device call down to the error report. Before each test the shop is reset and put
 * into the `template-probe` scenario; the test then opens `/#probe`, since the page has to load
 * with that scenario in force. Results are read from two sides: `shop.calls` lists the requests
 * that reached the shop, and `fakeCalls` lists what the fake device's dialer, browser and error
 * monitoring were asked to do. Both fill after the tap has returned, so a test polls for the
 * effect it expects before it checks that nothing else happened.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCalls, openApp, shop, useBrowser } from './support/browser';
import { inputSettled, watchClicks } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
  await shop.scenario('template-probe');
});

/**
 * The hash stays in the address, so tests compare it with `#probe` later to show that a tap did
 * not navigate the app.
 */
const probe = { path: '/#probe', waitFor: 'probe-blocks-links nav' };
/**
 * `as const` keeps the kind a literal type instead of widening it to string. A test that sets its
 * own `fakeDevice` must repeat the kind, because a spread replaces the whole object.
 */
const onDevice = { ...probe, fakeDevice: { kind: 'phone' as const } };

async function tap(page: Page, selector: string) {
  await page.locator(selector).click();
}

describe('block bases', () => {
  it('sends the template custom fields and the extension parameters with the block request', async () => {
    const { page } = await openApp(probe);
    await tap(page, 'probe-blocks-fields ion-button.send');
    // The answer on the screen proves the request is through, so the shop's list can then be read
    // once without polling.
    await expect.poll(() => page.locator('probe-blocks-fields .answers').textContent()).toBe('1');
    const [call] = await shop.calls('/methods/test.echo');
    // `toEqual` is exact, so an extra custom field fails too. Numbers and flags arrive as text: 42
    // as '42', a set flag as '1'.
    expect(call.params['custom']).toEqual({ hash: '***', name1: 'первое', name2: '42', flag: '1', stock: '0' });
    expect(call.params['v']).toBe('2');
    // The parsed parameters hide order and encoding, so the raw query is checked as well: the
    // brackets and the UTF-8 bytes of the Cyrillic text are percent-encoded.
    expect(call.query).toContain('custom%5Bname1%5D=%D0%BF%D0%B5%D1%80%D0%B2%D0%BE%D0%B5&custom%5Bname2%5D=42&custom%5Bflag%5D=1');
  });

  it('sends a field the customer changed as changed', async () => {
    const { page } = await openApp(probe);
    await page.locator('probe-blocks-fields input.name1').fill('второе');
    await tap(page, 'probe-blocks-fields ion-button.send');
    // Until the request arrives the first call is undefined; `?.` turns that into a failed match,
    // which the poll retries, instead of an exception.
    await expect.poll(async () => (await shop.calls('/methods/test.echo'))[0]?.params['custom']).toMatchObject({ name1: 'второе' });
  });
});

describe('the link handler', () => {
  it.each([
    ['a.tel', '+7 (495) 123-45-67'],
    ['a.tel-base', '+7 (495) 765-43-21'],
  ])('dials %s with the number unchanged', async (link, number) => {
    const { page } = await openApp(onDevice);
    await tap(page, `probe-blocks-links ${link}`);
    await expect.poll(async () => (await fakeCalls(page, 'dialer')).map((c) => c.args[0])).toEqual([number]);
    expect(await fakeCalls(page, 'browser')).toEqual([]);
  });

  it.each([
    ['a.web', 'https://example.org/catalog'],
    ['a.mail', 'mailto:shop@example.org'],
    ['a.inner .inside', 'https://example.org/inner'],
  ])('opens %s in the system browser', async (link, address) => {
    const { page } = await openApp(onDevice);
    await tap(page, `probe-blocks-links ${link}`);
    // The whole list is compared, so a link opened twice fails as surely as one opened at the
    // wrong address.
    await expect.poll(async () => (await fakeCalls(page, 'browser')).map((c) => c.args)).toEqual([[address, '_system', 'location=yes']]);
    expect(new URL(page.url()).hash).toBe('#probe');
  });

  // The rows are built while the tests are collected, before any `beforeEach`, so `shop.origin()`
  // must already work then. The last row expects a relative link to be resolved against the shop's
  // address.
  it.each([
    ['ion-item.item-link', 'https://example.org/item'],
    ['ion-button.button-link', 'https://example.org/button'],
    ['ion-card.card-link', 'https://example.org/card'],
    ['a.relative', `${shop.origin()}/catalog/pledy/`],
  ])('opens %s, whose link the handler finds, in the system browser and follows nothing', async (link, address) => {
    const { page } = await openApp(onDevice);
    // The watcher has to be in place before the tap, or that click would go unrecorded.
    const clicks = await watchClicks(page);
    await tap(page, `probe-blocks-links ${link}`);
    await expect.poll(async () => (await fakeCalls(page, 'browser')).map((c) => c.args)).toEqual([[address, '_system', 'location=yes']]);
    // The web view follows no link whose click had its default prevented.
    expect(await clicks()).toEqual([true]);
    expect(new URL(page.url()).hash).toBe('#probe');
    expect(await page.locator('probe-blocks-links').count()).toBe(1);
  });

  it.each(['a.hash', 'a.script', 'ion-item.item-script'])('opens nothing for %s and follows nothing', async (link) => {
    const { page } = await openApp(onDevice);
    const clicks = await watchClicks(page);
    await tap(page, `probe-blocks-links ${link}`);
    // The click has passed every handler, its default prevented: the web view follows nothing.
    await expect.poll(clicks).toEqual([true]);
    expect(await fakeCalls(page, 'browser')).toEqual([]);
    expect(await fakeCalls(page, 'dialer')).toEqual([]);
    expect(await page.title()).toBe('Quorvane');
    expect(new URL(page.url()).hash).toBe('#probe');
  });
});

describe('the error overlay', () => {
  it('takes the tap on its "Ok" for itself: the link that lay beneath stays unopened', async () => {
    // Playwright's `tap()` needs a context with touch enabled, hence the extra option.
    const { page } = await openApp({ ...onDevice, touch: true });
    // A shop link that covers the whole screen, under the overlay.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'under';
      link.href = 'https://example.org/under';
      link.style.cssText = 'position: fixed; inset: 0; z-index: 1';
      document.body.appendChild(link);
      window.__quorvane!.helperTools.appAlert('Для корректной работы приложения войдите в режим online.', false);
    });
    // Playwright taps only an element that would receive the event, so this step also shows that
    // the overlay lies above the link.
    await page.locator('#appErrorWrapper .errorCloseButton').tap();
    await expect.poll(() => page.locator('#appErrorWrapper').count()).toBe(0);
    // The click the tap ends in has come, wherever it went.
    await inputSettled(page);
    expect(await fakeCalls(page, 'browser')).toEqual([]);
    // The next tap is the customer's again.
    await page.locator('#under').tap();
    await expect.poll(async () => (await fakeCalls(page, 'browser')).map((c) => c.args[0])).toEqual(['https://example.org/under']);
  });
});

describe('uncaught errors', () => {
  it('reach error monitoring with secrets masked, and the app goes on', async () => {
    const { page } = await openApp(onDevice);
    await tap(page, 'probe-blocks-counter ion-button.fail');
    await expect.poll(async () => (await fakeCalls(page, 'errorMonitoring')).filter((c) => c.method === 'report').length).toBe(1);
    const [report] = (await fakeCalls(page, 'errorMonitoring')).filter((c) => c.method === 'report');
    const text = JSON.stringify(report.args);
    expect(text).toContain('Оплата не прошла');
    // The search runs over the JSON of all the arguments, so a secret is found wherever in the
    // report it sits.
    expect(text).not.toMatch(/SECRET-TOKEN|decafbad/);
    const start = (await fakeCalls(page, 'errorMonitoring')).find((c) => c.method === 'start');
    expect(start?.args).toEqual(['00000000', { appVersion: '0.0.67' }]);
    await tap(page, 'probe-blocks-counter ion-button.tap');
    await expect.poll(() => page.locator('probe-blocks-counter .count').textContent()).toBe('10');
  });

  const reports = async (page: Page) =>
    (await fakeCalls(page, 'errorMonitoring')).filter((c) => c.method === 'report').map((c) => JSON.stringify(c.args));

  it('of the link handler, bound before the app starts, reach error monitoring with secrets masked', async () => {
    // The failure text carries a token in its query and a telling piece in its path; the readable
    // beginning must survive while both of those are masked.
    const { page } = await openApp({ ...onDevice, fakeDevice: { kind: 'phone', failures: { 'browser.open': 'Окно не открылось: http://x/api-devshop0/a?token=SECRET-TOKEN' } } });
    await tap(page, 'probe-blocks-links a.web');
    await expect.poll(async () => (await reports(page)).length).toBe(1);
    const [report] = await reports(page);
    expect(report).toContain('Окно не открылось');
    expect(report).not.toMatch(/SECRET-TOKEN|devshop0/);
    expect(new URL(page.url()).hash).toBe('#probe');
  });

  // Playwright runs these functions inside the page, so they cannot use variables from here.
  // `void` matters: a returned promise would be awaited by `evaluate`, and its rejection would
  // land in the test instead of going unhandled. The timer likewise throws only after `evaluate`'s
  // own call has ended.
  it.each([
    ['a thrown error', () => void setTimeout(() => { throw new Error('Сбой вне приложения: http://x/a?token=SECRET-TOKEN'); })],
    ['a rejected promise nobody handles', () => void Promise.reject(new Error('Сбой вне приложения: http://x/a?token=SECRET-TOKEN'))],
  ])('outside Angular (%s) reach error monitoring with secrets masked', async (_name, fault) => {
    const { page } = await openApp(onDevice);
    await page.evaluate(fault);
    await expect.poll(async () => (await reports(page)).length).toBe(1);
    const [report] = await reports(page);
    expect(report).toContain('Сбой вне приложения');
    expect(report).not.toContain('SECRET-TOKEN');
  });
});
