// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type Devshop, startDevshop } from '../server.js';
import { httpJson } from '../testing.js';

let shop: Devshop;
beforeAll(async () => {
  shop = await startDevshop({ port: 0 });
});
afterAll(() => shop.close());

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
    expect(forApp.map((m) => m.id)).toEqual([1, 5, 6]);
    expect(forApp[0]?.child.map((m) => m.id)).toEqual([2, 3, 4]);
    expect(forApp.map((m) => m.typelink)).toContain('link');
  });

  it('gives one menu item under "menu", a child too', async () => {
    expect(((await call('menu_url', 'menu_id=3')).menu as { title: string }).title).toBe('Оплата');
  });

  it('lists news categories in two levels', async () => {
    const list = (await call('article_category_list_url', 'filter%5Bmobile_public%5D=1')).list as Node[];
    expect(list.map((c) => [c.id, c.child.map((x) => x.id)])).toEqual([
      [10, [11, 12]],
      [13, []],
    ]);
  });

  it('pages the articles of a category, newest first, with the total', async () => {
    const first = await call('article_list_url', 'filter%5Bpublic%5D=1&filter%5Bparent%5D=11&page=1&pageSize=4&sort=dateof%20desc');
    const second = await call('article_list_url', 'filter%5Bpublic%5D=1&filter%5Bparent%5D=11&page=2&pageSize=4&sort=dateof%20desc');
    const dates = [...(first.list as { dateof: string }[]), ...(second.list as { dateof: string }[])].map((a) => a.dateof);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first.summary).toMatchObject({ total: 15 });
    expect(((await call('article_list_url', 'page=1&pageSize=20')).summary as { total: number }).total).toBe(45);
  });

  it('gives one article under "article"', async () => {
    expect(((await call('article_url', 'article_id=100')).article as { title: string }).title).toBe('Скидка 20% на пледы');
  });
});
