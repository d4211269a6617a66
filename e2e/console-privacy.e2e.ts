/*
 * Logs a customer in through the login form, opens an order, and searches the collected console
 * text for the customer's personal data. Reading the console starts before the login, so the
 * answers that carry such data fall into the collected text. The text is first checked to hold
 * logged answers at all, since an empty console would pass the search for nothing.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_USERS } from '../devshop/data/users';
import { openApp, shop, useBrowser } from './support/browser';
import { addressesReady, consoleText } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const ANNA = TEST_USERS.find((u) => u.id === 1)!;
const login = (page: Page) => page.locator('users-blocks-authpage');
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());

describe('the console lines of a customer\'s answers', () => {
  it('show no name, e-mail, phone or address of the customer', async () => {
    const { page } = await openApp();
    const logged = consoleText(page);
    await addressesReady(page);
    // The login answer brings the customer's record; the order page's answer the saved addresses.
    await page.locator('ion-tab-button[tab="myorders"]').click();
    await login(page).locator('.auth-submit').waitFor();
    await login(page).locator('.auth-username input').fill(ANNA.e_mail);
    await login(page).locator('.auth-password input').fill(ANNA.password);
    await login(page).locator('.auth-submit').click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage']);
    const firstCard = page.locator('qv-my-orders-page .order-card').first();
    await firstCard.waitFor();
    await firstCard.click();
    await page.locator('qv-order-page .order-line').first().waitFor();
    // The order's answer has to be in before the console text is read, or its lines could be
    // missing from the search.
    await expect.poll(async () => (await shop.calls('/methods/order.get')).map((c) => c.status)).toEqual([200]);

    const text = await logged();
    // The answers were logged, with what is not personal.
    expect(text).toContain('Answer ');
    expect(text).toContain('order_num');
    for (const personal of [ANNA.e_mail, ANNA.phone, ANNA.surname, ANNA.midname, ...ANNA.addresses.map((a) => a.address)]) {
      // Logged answers are JSON, where a quotation mark in an address appears as \". The value is
      // escaped the same way, and `slice` takes off the outer quotes.
      expect(text, personal).not.toContain(JSON.stringify(personal).slice(1, -1));
    }
  });
});
