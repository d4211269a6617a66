// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type Devshop, startDevshop } from '../server.js';
import { httpJson } from '../testing.js';

let shop: Devshop;
// One server is shared by every test here, which works because the tests only read from it. Port 0
// lets the system pick a free port, so addresses have to be built from `shop.origin` and never
// from a fixed number.
beforeAll(async () => {
  shop = await startDevshop({ port: 0 });
});
afterAll(() => shop.close());

/**
 * Takes the query already percent-encoded and unwraps the `response` envelope. The casts are not
 * checked at run time, so a wrong shape shows up only in the assertions of the calling test.
 */
async function call(key: string, query: string): Promise<Record<string, unknown>> {
  const { json } = await httpJson(shop.origin, `${shop.apiPrefix}${apiPath(key)}?${query}`);
  return (json as { response: Record<string, unknown> }).response;
}

interface Node {
  id: number;
  typelink?: string;
  child: Node[];
}

describe('content methods', () => {
  it('lists only the menu items published for the app when asked so, children included', async () => {
    const all = (await call('menu_list_url', '')).list as Node[];
    const forApp = (await call('menu_list_url', 'filter%5Bmobile_public%5D=1')).list as Node[];
    expect(all.map((m) => m.id)).toEqual([1, 5, 6, 7]);
    // Item 7 is in the unfiltered list above and drops out here, which shows that the filter has
    // an effect.
    expect(forApp.map((m) => m.id)).toEqual([1, 5, 6]);
    expect(forApp[0]?.child.map((m) => m.id)).toEqual([2, 3, 4, 8]);
    expect(forApp.map((m) => m.typelink)).toContain('link');
  });

  it('gives one menu item under "menu", a child too', async () => {
    // Item 3 sits in the `child` list of the first root item, so the lookup has to search below
    // the top level.
    expect(((await call('menu_url', 'menu_id=3')).menu as { title: string }).title).toBe('Оплата');
  });

  it('writes the shop\'s own origin into the pictures of menu HTML, in the list and for one item', async () => {
    const picture = `src="${shop.origin}/storage/images/903.svg"`;
    const forApp = (await call('menu_list_url', 'filter%5Bmobile_public%5D=1')).list as (Node & { html?: string })[];
    const contacts = forApp[0]?.child.find((m) => m.id === 8) as { html?: string } | undefined;
    expect(contacts?.html).toContain(picture);
    const one = (await call('menu_url', 'menu_id=8')).menu as { html: string };
    expect(one.html).toContain(picture);
    // No `%%` may be left in the HTML once the origin has been written in.
    expect(one.html).not.toContain('%%');
  });

  it('lists news categories in two levels, without what a category gathers', async () => {
    const list = (await call('article_category_list_url', 'filter%5Bmobile_public%5D=1')).list as Node[];
    expect(list.map((c) => [c.id, c.child.map((x) => x.id)])).toEqual([
      [10, [11, 12, 14]],
      [13, []],
    ]);
    // Searching the serialized list catches the key at either level, not just on the top
    // categories.
    expect(JSON.stringify(list)).not.toContain('includes');
  });

  it('lists every article in the journal category, newest first, without their full text', async () => {
    const query = (page: number) => `filter%5Bpublic%5D=1&filter%5Bparent%5D=14&page=${page}&pageSize=20&sort=dateof%20desc`;
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call('article_list_url', query(page))));
    const rows = pages.flatMap((p) => p.list as { id: number; content?: string; image: { big_url: string } | null }[]);
    // 45 articles at 20 a page give 20, 20 and 5; page 4 lies past the end and answers an empty
    // list, not an error.
    expect(pages.map((p) => (p.list as unknown[]).length)).toEqual([20, 20, 5, 0]);
    expect(pages[0]?.summary).toMatchObject({ total: 45 });
    // As many distinct ids as the total means that no article repeats or goes missing between
    // pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(45);
    expect(rows[0]?.id).toBe(100);
    expect(rows.some((r) => 'content' in r)).toBe(false);
    expect(rows[0]?.image?.big_url).toBe(`${shop.origin}/storage/images/901.svg`);
  });

  it('pages the articles of a category, newest first, with the total', async () => {
    const first = await call('article_list_url', 'filter%5Bpublic%5D=1&filter%5Bparent%5D=11&page=1&pageSize=4&sort=dateof%20desc');
    const second = await call('article_list_url', 'filter%5Bpublic%5D=1&filter%5Bparent%5D=11&page=2&pageSize=4&sort=dateof%20desc');
    const dates = [...(first.list as { dateof: string }[]), ...(second.list as { dateof: string }[])].map((a) => a.dateof);
    // The sort compares text, so it relies on `dateof` strings whose alphabetical order is also
    // their order in time. The copy matters because `sort` and `reverse` change an array in place,
    // and `dates` would then be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first.summary).toMatchObject({ total: 15 });
    expect(((await call('article_list_url', 'page=1&pageSize=20')).summary as { total: number }).total).toBe(45);
  });

  it('gives one article under "article", with its full text and, for one, a title longer than the list\'s', async () => {
    const article = (await call('article_url', 'article_id=100')).article as { title: string; content: string };
    expect(article.title).toBe('Скидка 20% на пледы');
    expect(article.content).toContain('<h2>');
    // Category 11 holds 15 articles, so a page of 20 takes them all and article 101 cannot fall
    // onto a later page.
    const list = (await call('article_list_url', 'filter%5Bparent%5D=11&page=1&pageSize=20')).list as { id: number; title: string }[];
    const loaded = (await call('article_url', 'article_id=101')).article as { title: string };
    expect(list.find((a) => a.id === 101)?.title).toBe('Третий товар в подарок');
    expect(loaded.title).toBe('Третий товар в подарок: как работает акция');
  });
});
