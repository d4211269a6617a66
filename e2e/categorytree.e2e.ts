/*
 * Opens the app in a browser at two viewport sizes and checks how the same category tree behaves
 * in each: a list whose sections unfold on a phone, a grid of tiles on a tablet. The shop is reset
 * before each test, and a test that needs other sections picks its scenario before the app opens.
 * Taps go through Playwright locators, while the page stack is read inside the app through the
 * `window.__quorvane` hooks. `openedCategory` joins the two sides by reporting which page a tap
 * led to and the category it received.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, TABLET, openApp, shop, useBrowser } from './support/browser';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const tree = (page: Page) => page.locator('category-blocks-category');

/** The page on top of the main tab's stack, by name, with the category it was opened with. */
async function openedCategory(page: Page): Promise<{ names: (string | undefined)[]; category: { id: unknown; name: unknown; child: unknown[] } | null; check: unknown }> {
  // The callback runs in the browser and its result is serialised on the way back, so it copies
  // out plain values. The class of the category would be lost in that trip, hence `className` is
  // read from the constructor here.
  return page.evaluate(async () => {
    const hooks = window.__quorvane!;
    const names = await hooks.activeNames();
    const shown = (await hooks.activePage()) as { navParams?: { data: Record<string, unknown> } };
    // A page without parameters gives an empty object, so `category` comes back as null instead of
    // throwing. Callers poll this function while MainPage may still be on top.
    const params = shown.navParams?.data ?? {};
    const category = params['category'] as { id: unknown; name: unknown; child?: unknown[]; constructor: { className?: string } } | undefined;
    return {
      names,
      category: category ? { id: category.id, name: category.name, child: (category.child ?? []).map((c) => (c as { id: unknown }).id), className: category.constructor.className } : null,
      check: params['check_category_public'],
    };
  });
}

describe('the category tree on a phone', () => {
  it('opens a section’s sub-list on a tap and closes it on the next', async () => {
    const { page } = await openApp({ viewport: PHONE });
    const textile = tree(page).locator('.category-entry[data-category-id="2"]');
    await textile.waitFor();
    const sublist = tree(page).locator('.category-entry[data-category-id="2"] + .categorySubmenu');
    // `isVisible` does not wait and is also false for an absent element. The `waitFor` above makes
    // sure the tree has rendered first.
    expect(await sublist.isVisible()).toBe(false);
    await textile.click();
    await expect.poll(() => sublist.isVisible()).toBe(true);
    // The first label stands for the whole section, so two sub-categories make three rows.
    expect(await sublist.locator('.category-sub ion-label').allTextContents()).toEqual(['Все товары раздела', 'Пледы и покрывала', 'Постельное бельё']);
    expect(await tree(page).locator('.categorySubmenu.open').count()).toBe(1);
    await textile.click();
    await expect.poll(() => sublist.isVisible()).toBe(false);
    expect(await page.evaluate(() => window.__quorvane!.activeNames())).toEqual(['MainPage']);
  });

  it('opens CategoryPage for a sub-category with that category', async () => {
    const { page } = await openApp({ viewport: PHONE });
    await tree(page).locator('.category-entry[data-category-id="1"]').click();
    // The click waits until the entry is visible, so it also depends on the previous tap having
    // unfolded section 1.
    await tree(page).locator('.category-sub[data-category-id="12"]').click();
    await expect.poll(async () => (await openedCategory(page)).names).toEqual(['MainPage', 'CategoryPage']);
    expect(await openedCategory(page)).toMatchObject({ category: { id: 12, name: 'Чай и кофе', className: 'Category' }, check: true });
  });
});

describe('the category tree on a tablet', () => {
  it('lays the seven sections out by "Mss": five columns of 1, 2, 1, 2, 1 tiles, three to a row, the shorter last row across the width', async () => {
    await shop.scenario('seven-sections');
    const { page } = await openApp({ viewport: TABLET });
    const columns = tree(page).locator('.categoryTabletList .categoryCol');
    await expect.poll(() => columns.count()).toBe(5);
    expect(await tree(page).locator('.categoryList').isVisible()).toBe(false);
    expect(await tree(page).locator('.categoryTabletList').isVisible()).toBe(true);
    const layout = await columns.evaluateAll((cols) =>
      cols.map((col) => {
        const box = col.getBoundingClientRect();
        return {
          tiles: [...col.querySelectorAll('.categoryTile')].map((t) => Number(t.getAttribute('data-category-id'))),
          large: col.classList.contains('M'),
          top: Math.round(box.top),
          width: Math.round(box.width),
          height: Math.round(box.height),
          tileHeights: [...col.querySelectorAll<HTMLElement>('.categoryTile')].map((t) => Math.round(t.getBoundingClientRect().height)),
        };
      }),
    );
    // "M" is a column with one large tile and "ss" a column with two small ones. The pattern
    // starts again at tile 4 and breaks off after its "M" at tile 7.
    expect(layout.map((c) => c.tiles)).toEqual([[1], [2, 3], [4], [5, 6], [7]]);
    expect(layout.map((c) => c.large)).toEqual([true, false, true, false, true]);
    expect(new Set(layout.slice(0, 3).map((c) => c.top)).size).toBe(1);
    expect(layout[3]!.top).toBeGreaterThan(layout[0]!.top + 280);
    for (const column of layout) expect(column.height).toBe(280);
    // A third of the width each, by the app's style sheet; the shop's template lets a last row of two share it all.
    for (const column of layout.slice(0, 3)) {
      expect(column.width).toBeGreaterThan(TABLET.width * 0.28);
      expect(column.width).toBeLessThan(TABLET.width * 0.34);
    }
    for (const column of layout.slice(3)) {
      expect(column.width).toBeGreaterThan(TABLET.width * 0.45);
      expect(column.width).toBeLessThan(TABLET.width * 0.5);
    }
    expect(layout[0]!.tileHeights).toEqual([280]);
    // Two tiles of 134 px take 268 of the column's 280 px, which leaves 12 px for spacing.
    expect(layout[1]!.tileHeights).toEqual([134, 134]);
  });

  it('opens CategoryPage for a tile with that category, its sub-categories included', async () => {
    const { page } = await openApp({ viewport: TABLET });
    await tree(page).locator('.categoryTile[data-category-id="2"]').click();
    await expect.poll(async () => (await openedCategory(page)).names).toEqual(['MainPage', 'CategoryPage']);
    // Arrays must match in full even under `toMatchObject`, so a missing or additional
    // sub-category fails here.
    expect(await openedCategory(page)).toMatchObject({ category: { id: 2, name: 'Текстиль', child: [21, 22] }, check: true });
  });
});
