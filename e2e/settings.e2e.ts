/*
 * Checks the push settings page of a logged-in customer: what it lists, how its boxes affect one
 * another, and what a save sends. settingsPage brings each test to the same state, four listed and
 * ticked boxes, and the tests then address the boxes by position. The outcome is read from the
 * ticks, from the toasts and from the shop's record of the change request, which the reset before
 * each test keeps free of earlier saves.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PUSH_REFUSAL_TEXTS } from '../devshop/handlers/push';
import { SETTINGS_TEXTS } from '../src/pages/users/texts';
import { openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { openSideMenu } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const CHANGE_ROUTE = '/methods/push.change';
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/**
 * In list order: three kinds of the shop at 0 to 2, and "Все уведомления" at 3.
 */
const rows = (page: Page) => page.locator('qv-settings-page ion-checkbox');
const labels = async (page: Page) => (await rows(page).allTextContents()).map((text) => text.trim());
/**
 * checked is read as a live property of the element inside the page; an attribute would not follow
 * the taps.
 */
const ticks = (page: Page) => rows(page).evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked));
/** The push_ids pairs of a change, in the order they were sent. */
const sentIds = (query: string) => query.split('&').filter((pair) => pair.startsWith('push_ids')).map(decodeURIComponent);

/** The settings page as Anna opens it from the side menu, with the shop's kinds listed. */
async function settingsPage(): Promise<Page> {
  // The token has to come from the shop after its reset and before the app opens, since it is
  // placed in the storage the app starts with.
  const { token } = await shop.issueToken(1);
  const { page } = await openApp({
    storage: { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна', surname: 'Иванова' }) },
  });
  await openSideMenu(page);
  await page.locator('ion-menu .menu-settings').click();
  // The list comes from the shop after the page is open. Waiting for all four labels lets callers
  // use nth() and read the ticks straight away.
  await expect.poll(() => labels(page)).toEqual(['Изменение статуса заказа', 'Акции и скидки', 'Новые поступления', 'Все уведомления']);
  return page;
}

describe('push settings page', () => {
  it('lists the shop\'s kinds under its headings, loaded in one multi-request', async () => {
    const page = await settingsPage();
    expect(await page.locator('qv-settings-page ion-title').textContent()).toBe(SETTINGS_TEXTS.title);
    expect(await page.locator('qv-settings-page ion-list-header').textContent()).toBe(SETTINGS_TEXTS.pushHeader);
    expect(await page.locator('qv-settings-page ion-button').textContent()).toBe(SETTINGS_TEXTS.save);
    expect(await ticks(page)).toEqual([true, true, true, true]);
    const [list] = await shop.calls('/methods/push.getlist');
    // A parent marks a call that travelled inside a multi-request rather than on its own.
    expect(list?.parent).not.toBeNull();
    // The shop's record masks the token, so this shows that one was sent without showing which.
    expect(list?.params['token']).toBe('***');
  });

  it('switching "all" off unticks every box and sends nothing; a save sends every switch, ids in order, "all" last', async () => {
    const page = await settingsPage();
    await rows(page).nth(3).click();
    await expect.poll(() => ticks(page)).toEqual([false, false, false, false]);
    // Ticking a single kind after "all" went off brings back that kind alone; the "all" box stays
    // unticked.
    await rows(page).nth(1).click();
    await expect.poll(() => ticks(page)).toEqual([false, true, false, false]);
    // An absence proves nothing while a request may still be on its way, so the requests settle
    // before the record is checked for being empty.
    await requestsSettled(page);
    expect(await shop.calls(CHANGE_ROUTE)).toEqual([]);

    await page.locator('qv-settings-page ion-button').click();
    await expect.poll(() => toastTexts(page)).toEqual([SETTINGS_TEXTS.saved]);
    const [change] = await shop.calls(CHANGE_ROUTE);
    expect(change?.method).toBe('GET');
    // The ticks [false, true, false, false] become 0, 1, 0, 0: boxes that are off are sent too,
    // and the last one goes under the key "all" instead of a number.
    expect(sentIds(change?.query ?? '')).toEqual(['push_ids[1]=0', 'push_ids[2]=1', 'push_ids[3]=0', 'push_ids[all]=0']);
  });

  it('shows the shop\'s texts of a refusal as one toast and keeps the ticks as they were left', async () => {
    const page = await settingsPage();
    await shop.scenario('push-change-refused');
    await rows(page).nth(0).click();
    // Unticking one kind does not touch the "all" box, which stays ticked.
    await expect.poll(() => ticks(page)).toEqual([false, true, true, true]);
    await page.locator('qv-settings-page ion-button').click();
    await expect.poll(() => toastTexts(page)).toEqual([PUSH_REFUSAL_TEXTS.join(', ')]);
    expect(await ticks(page)).toEqual([false, true, true, true]);
    // One call in the record: a refused save is not sent a second time.
    expect(await shop.calls(CHANGE_ROUTE)).toHaveLength(1);
  });
});
