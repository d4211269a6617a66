import type { Page } from 'playwright-core';

/** Waits until the tab block has written the shop's API addresses into the services. */
export async function addressesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__quorvane;
    return !!hooks && hooks.injector.get(hooks.services.ConfigService).url !== '';
  });
}

/** Collects the console output of a page, objects included, as JSON text per message. */
export function consoleText(page: Page): () => Promise<string> {
  const pending: Promise<string>[] = [];
  page.on('console', (message) => {
    pending.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) => JSON.stringify(values)));
  });
  return async () => (await Promise.all(pending)).join('\n');
}

/**
 * Waits until the main page, the first tab's root, has had the answer of its start-up multi-request (the
 * blocks' first requests and the shop configuration): its top products show.
 */
export async function mainPageReady(page: Page): Promise<void> {
  await page.locator('category-blocks-topproducts .product-card').first().waitFor();
}

/** Opens the side menu once its site menu has arrived (and after any menu still closing from the last entry). */
export async function openSideMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-menu .menu-item').length > 0);
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.waitForSelector('ion-menu.show-menu');
}
