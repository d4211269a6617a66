import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { REFRESH_TEXTS } from '../src/pages/base/texts';
import { openApp, requestsSettled, shop, useBrowser } from './support/browser';
import {
  answerOf,
  countLoadingIndicators,
  openSideMenu,
  picturesSettled,
  pullToRefresh as pullToRefreshOf,
  scrollToEnd as scrollToBottomOf,
} from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const LIST_ROUTE = '/methods/article.getlist';
const LIST_PAGE = 'qv-articles-list-page';
const JOURNAL_TEXT = 'Журнал «Уютной лавки»: все статьи';

const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/** Article ids of the cards of the news list on top. */
const cardIds = (page: Page) =>
  page.locator(`${LIST_PAGE}:not(.ion-page-hidden) .news-card`).evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-article-id'))));
/** Pages asked for by the list requests of one category, in order. */
async function askedPages(parent: number): Promise<number[]> {
  const calls = await shop.calls(LIST_ROUTE);
  // Filter values reach the shop as strings, so the category is compared as one. Repeated tries
  // stay in the result: a page that fails and is asked for again appears once for each request.
  return calls.filter((c) => (c.params['filter'] as Record<string, string>)['parent'] === String(parent)).map((c) => Number(c.params['page']));
}
/**
 * Looks only at the list on top. The app removes this element when there is nothing more to load,
 * so a count of 0 means the end of the list.
 */
const scrolls = (page: Page) => page.locator(`${LIST_PAGE}:not(.ion-page-hidden) ion-infinite-scroll`);

const scrollToEnd = (page: Page) => scrollToBottomOf(page, LIST_PAGE);

/** The journal (category 14 under "Новости", 45 articles) opened from the side menu, its first page shown. */
async function journal(options: { fakeDevice?: Record<string, never> } = {}): Promise<Page> {
  // Touch is switched on for the pull-to-refresh gesture that several tests make.
  const { page } = await openApp({ touch: true, ...options });
  await openSideMenu(page);
  await page.locator('ion-menu .menu-news', { hasText: 'Новости' }).click();
  await page.locator('ion-menu .menu-news-child', { hasText: 'Журнал' }).click();
  await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'ArticlesListPage']);
  await expect.poll(() => cardIds(page)).toHaveLength(20);
  // The side menu is done with its push (it takes the page below out once the page is shown).
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  // The first child of the root stack is the tabs page. Its hidden class marks the end of the
  // transition, after which the list alone is on show.
  await page.waitForFunction(() => window.__quorvane!.navigation.rootStack()!.element!.firstElementChild!.classList.contains('ion-page-hidden'));
  return page;
}

const pullToRefresh = (page: Page) => pullToRefreshOf(page, LIST_PAGE);

describe('news list', () => {
  it('lists 20 articles under the category\'s formatted title, whose script never runs', async () => {
    const page = await journal();
    const title = page.locator(`${LIST_PAGE} ion-title .qv-page-title`);
    expect(await title.textContent()).toBe(JOURNAL_TEXT);
    // Unlike a menu page's title bar, this header keeps the formatting, so the italic element must
    // be there while the script must not.
    expect(await title.locator('i').textContent()).toBe('все статьи');
    expect(await title.locator('script').count()).toBe(0);
    // Gives null both when the picture has lost its handler and when there is no picture at all;
    // either way no handler is left to run.
    expect(await title.evaluate((el) => el.querySelector('img')?.getAttribute('onerror') ?? null)).toBeNull();
    // The title's broken picture has failed to load: a handler of its error would have run by now.
    await picturesSettled(title);
    expect(await page.evaluate(() => (window as unknown as { __newsTitleScript?: boolean }).__newsTitleScript)).toBeUndefined();

    expect((await cardIds(page))[0]).toBe(100);
    const first = page.locator(`${LIST_PAGE} .news-card`).first();
    expect(await first.locator('.news-card-title').textContent()).toBe('Скидка 20% на пледы');
    expect(await first.locator('.news-card-date').textContent()).toBe('28.12.2026');
    expect(await first.locator('img').getAttribute('src')).toBe(`${shop.origin()}/storage/images/901.svg`);
    const [request] = await shop.calls(LIST_ROUTE);
    // A null parent means the request went to the shop by itself, not as a record inside a
    // multi-request.
    expect(request?.parent).toBeNull();
    expect(request?.params).toMatchObject({ filter: { public: '1', parent: '14' }, page: '1', pageSize: '20', sort: 'dateof desc' });
  });

  it('loads the next pages silently as it scrolls, up to 45, then stops', async () => {
    const page = await journal();
    // Counting starts after the first page is shown, so that only the loads caused by scrolling
    // are measured.
    const loadings = await countLoadingIndicators(page);
    await scrollToEnd(page);
    await expect.poll(() => cardIds(page)).toHaveLength(40);
    await scrollToEnd(page);
    await expect.poll(() => cardIds(page)).toHaveLength(45);
    await expect.poll(() => scrolls(page).count()).toBe(0);
    const ids = await cardIds(page);
    // A row repeated across pages would leave the count at 45 but make the set smaller.
    expect(new Set(ids).size).toBe(45);
    // 45 articles make pages of 20, 20 and 5. After the third the scroll element is gone, and no
    // page 4 is asked for.
    expect(await askedPages(14)).toEqual([1, 2, 3]);
    expect(await loadings()).toBe(0);
  });

  it('reloads from page 1 on pull-to-refresh, without duplicates, and offers the endless scroll again', async () => {
    const page = await journal();
    await scrollToEnd(page);
    await expect.poll(() => cardIds(page)).toHaveLength(40);
    await scrollToEnd(page);
    await expect.poll(() => cardIds(page)).toHaveLength(45);
    await expect.poll(() => scrolls(page).count()).toBe(0);
    await pullToRefresh(page);
    await expect.poll(() => askedPages(14)).toEqual([1, 2, 3, 1]);
    // The count falls from 45 to 20, which shows that the reload replaces the rows; appending
    // would have given 65.
    await expect.poll(() => cardIds(page)).toHaveLength(20);
    expect(new Set(await cardIds(page)).size).toBe(20);
    await scrollToEnd(page);
    // The element taken away after page 3 has to return, as the reloaded list again has more pages
    // to fetch.
    await expect.poll(() => scrolls(page).count()).toBe(1);
  });

  it('keeps its rows and its scroll when a page fails, and goes on when the shop is back', async () => {
    const page = await journal();
    // Every try of the reading GET fails.
    await shop.fault({ path: LIST_ROUTE, status: 500, times: 3 });
    await scrollToEnd(page);
    await expect.poll(async () => (await toastTexts(page)).some((text) => text.startsWith('Server status: '))).toBe(true);
    // Ionic keeps this class on while a load is running. Its absence shows that the failed load
    // was also ended, so the next scroll can ask again.
    await expect.poll(() => scrolls(page).evaluate((el) => el.classList.contains('infinite-scroll-loading'))).toBe(false);
    expect(await cardIds(page)).toHaveLength(20);
    expect(await page.locator('.news-empty, .news-failed').count()).toBe(0);
    await scrollToEnd(page);
    await expect.poll(() => cardIds(page)).toHaveLength(40);
    // One request for page 1, three failed tries of page 2, then the successful one. Page 2 is
    // asked for again and not skipped, so the failure must not move the page number on.
    expect(await askedPages(14)).toEqual([1, 2, 2, 2, 2]);
  });

  it('keeps the rows shown when a reload fails, never saying there are no articles', async () => {
    const page = await journal();
    await shop.fault({ path: LIST_ROUTE, status: 503, times: 3 });
    await pullToRefresh(page);
    await expect.poll(async () => (await toastTexts(page)).some((text) => text.startsWith('Server status: '))).toBe(true);
    expect(await cardIds(page)).toHaveLength(20);
    expect(await page.locator('.news-empty').count()).toBe(0);
    await pullToRefresh(page);
    // The opening load, three failed tries of the first pull, then the second pull, which
    // succeeds.
    await expect.poll(() => askedPages(14)).toEqual([1, 1, 1, 1, 1]);
    await expect.poll(() => cardIds(page)).toHaveLength(20);
  });

  it('drops a page asked for before a reload when it answers after it', async () => {
    const page = await journal();
    // The delay is used up by a single request, page 2, so the reload that follows is answered
    // first.
    await shop.fault({ path: LIST_ROUTE, delayMs: 1500, times: 1 });
    // Set up before the scroll, so that the late answer can't arrive unobserved.
    const lateAnswer = answerOf(page, LIST_ROUTE, 2);
    await scrollToEnd(page);
    // Page 2 must have reached the shop before the pull; otherwise the reload could take the delay
    // and the order under test would not occur.
    await expect.poll(() => askedPages(14)).toEqual([1, 2]);
    await pullToRefresh(page);
    await expect.poll(() => askedPages(14)).toEqual([1, 2, 1]);
    await lateAnswer();
    const ids = await cardIds(page);
    expect(ids).toHaveLength(20);
    // Article 119 closes page 1. Had the late page 2 been added, there would be 40 rows; had it
    // replaced them, the last id would differ.
    expect(ids[19]).toBe(119);
  });

  it('takes only its own block\'s events when two news lists are on the stack', async () => {
    const page = await journal();
    await scrollToEnd(page);
    await expect.poll(() => cardIds(page)).toHaveLength(40);
    // A second list of another category on top of the journal, which now listens to its block's events.
    await page.evaluate(() =>
      window.__quorvane!.navigation.rootStack()!.push('ArticlesListPage', { category: { id: 11, title: 'Акции' } }),
    );
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'ArticlesListPage', 'ArticlesListPage']);
    // The 40 cards of the journal underneath are not counted, since its page is hidden.
    await expect.poll(() => cardIds(page)).toHaveLength(15);
    await pullToRefresh(page);
    await expect.poll(() => askedPages(11)).toEqual([1, 1]);
    // A reload of the list below would have gone with the pull's; every request of it has been answered.
    await requestsSettled(page);
    // Still the two requests made before the second list was opened: the pull did not reach the
    // journal.
    expect(await askedPages(14)).toEqual([1, 2]);
    // The list below keeps its endless scroll although the one on top reported no more pages.
    await scrollToEnd(page);
    // A first page of 15 rows does not end the list yet: page 2 is still asked for, and the scroll
    // element goes after that.
    await expect.poll(() => askedPages(11)).toEqual([1, 1, 2]);
    await expect.poll(() => scrolls(page).count()).toBe(0);
    expect(await page.locator(`${LIST_PAGE}.ion-page-hidden ion-infinite-scroll`).count()).toBe(1);
  });
});

describe('article page', () => {
  it('opens the tapped article with the list\'s title in the header and the loaded article below', async () => {
    const page = await journal();
    await page.locator(`${LIST_PAGE} .news-card[data-article-id="101"]`).click();
    await expect.poll(() => rootNames(page)).toEqual(['TabsPage', 'ArticlesListPage', 'ArticlePage']);
    const article = page.locator('qv-article-page');
    // The loaded article has a longer title than its card, so this text can't appear before the
    // shop's answer has been shown. The header checked next keeps the list's short title.
    await expect.poll(() => article.locator('.news-article-title').textContent()).toBe('Третий товар в подарок: как работает акция');
    expect(await article.locator('ion-title .qv-page-title').textContent()).toBe('Третий товар в подарок');
    expect(await article.locator('.news-article-content h2').textContent()).toBe('Коротко о главном');
    expect(await article.locator('.news-article-picture img').getAttribute('src')).toBe(`${shop.origin()}/storage/images/902.svg`);
    const [request] = await shop.calls('/methods/article.get');
    // Here the parent is set: the article is fetched as part of a multi-request, unlike the list.
    expect(request?.parent).not.toBeNull();
    expect(request?.params['article_id']).toBe('101');

    // The page was handed the list's own object, which the loaded article did not change.
    const kept = await page.evaluate(async () => {
      const hooks = window.__quorvane!;
      const stack = hooks.navigation.rootStack()!;
      // Index 1 is the list page, above the tabs page at index 0. The delegate turns the page's
      // element into its component instance, whose data can then be read.
      const listPage = hooks.navigation.delegateOf(stack)!.instanceOf((await stack.getByIndex(1))!.element) as {
        articleBlocksArticlesListPage: { list: { id: number; title: string }[] };
      };
      const articlePage = (await hooks.activePage()) as { article: unknown };
      const listed = listPage.articleBlocksArticlesListPage.list.find((a) => a.id === 101)!;
      // Identity has to be compared inside the page, because values returned from evaluate are
      // copies and would never be the same object.
      return { same: articlePage.article === listed, title: listed.title };
    });
    expect(kept).toEqual({ same: true, title: 'Третий товар в подарок' });
  });

  it('keeps the list\'s article when the article fails to load', async () => {
    const page = await journal();
    await shop.recordFault({ path: '/methods/article.get', kind: 'error', title: 'Новость не найдена' });
    await page.locator(`${LIST_PAGE} .news-card[data-article-id="101"]`).click();
    // The toast shows that the failure has been handled, so the texts read below are the final
    // ones.
    await expect.poll(() => toastTexts(page)).toEqual(['Новость не найдена']);
    const article = page.locator('qv-article-page');
    expect(await article.locator('.news-article-title').textContent()).toBe('Третий товар в подарок');
    // The teaser too comes from the list's article, so the page stays readable without the shop's
    // answer.
    expect(await article.locator('.news-article-teaser').textContent()).toBe('При покупке трёх товаров самый дешёвый — бесплатно.');
  });
});

describe('texts', () => {
  it('offers the pull-to-refresh texts of the app', async () => {
    const page = await journal();
    const content = page.locator(`${LIST_PAGE} ion-refresher-content`);
    // The texts are read from the component's properties, for which the plain element type has no
    // fields, hence the cast.
    const texts = await content.evaluate((el) => {
      const control = el as unknown as { pullingText: string; refreshingText: string };
      return [control.pullingText, control.refreshingText];
    });
    expect(texts).toEqual([REFRESH_TEXTS.pullingText, REFRESH_TEXTS.refreshingText]);
  });
});
