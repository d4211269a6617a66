// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpRequest, setCookiePair } from '../testing.js';
import { FAVORITE_FAILURES } from './favorite.js';

let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
beforeEach(() => shop.controls.reset());

interface Answer {
  response?: { success?: boolean; list?: { id: number; title: string }[]; summary?: { total: number; page?: number; pageSize?: number } };
  error?: { title: string; code: number };
}

/** One visitor: the first call takes a session cookie, every later call sends it. */
function visitor() {
  let cookie: string | undefined;
  return async (key: string, query: string): Promise<Answer> => {
    const answer = await httpRequest(shop.origin, `${shop.apiPrefix}${apiPath(key)}?${query}`, { headers: cookie ? { Cookie: cookie } : {} });
    cookie ??= setCookiePair(answer.headers);
    return JSON.parse(answer.text) as Answer;
  };
}

const ids = (answer: Answer) => answer.response?.list?.map((p) => p.id);

describe('favourites', () => {
  it('adds, lists the latest first and removes, per visitor', async () => {
    const anna = visitor();
    const boris = visitor();
    expect((await anna('favorite_add', 'product_id=16')).response).toEqual({ success: true, summary: { total: 1 } });
    expect((await anna('favorite_add', 'product_id=6')).response?.summary).toEqual({ total: 2 });
    expect((await anna('favorite_add', 'product_id=16')).response?.summary).toEqual({ total: 2 });
    const list = await anna('favorite', 'page=1&pageSize=20');
    expect(ids(list)).toEqual([6, 16]);
    expect(list.response?.summary).toEqual({ total: 2, page: 1, pageSize: 20 });
    expect(list.response?.list?.[1]?.title).toBe('Плед флисовый «Облако»');
    expect(ids(await boris('favorite', 'page=1&pageSize=20'))).toEqual([]);
    expect((await anna('favorite_remove', 'product_id=16')).response).toEqual({ success: true, summary: { total: 1 } });
    expect((await anna('favorite_remove', 'product_id=16')).response?.summary).toEqual({ total: 1 });
    expect(ids(await anna('favorite', 'page=1&pageSize=20'))).toEqual([6]);
  });

  it('pages the list', async () => {
    const anna = visitor();
    for (const id of [1, 2, 3, 4, 5]) await anna('favorite_add', `product_id=${id}`);
    expect(ids(await anna('favorite', 'page=1&pageSize=2'))).toEqual([5, 4]);
    expect(ids(await anna('favorite', 'page=3&pageSize=2'))).toEqual([1]);
    expect(ids(await anna('favorite', 'page=4&pageSize=2'))).toEqual([]);
    expect((await anna('favorite', 'page=3&pageSize=2')).response?.summary?.total).toBe(5);
    expect(ids(await anna('favorite', ''))).toEqual([5, 4, 3, 2, 1]);
  });

  it.each(['product_id=999', 'product_id=abc', 'product_id=0', '', 'product_id[0]=16'])('refuses %j as no product', async (query) => {
    const anna = visitor();
    expect(await anna('favorite_add', query)).toEqual({ error: FAVORITE_FAILURES.noProduct });
    expect(await anna('favorite_remove', query)).toEqual({ error: FAVORITE_FAILURES.noProduct });
    expect(ids(await anna('favorite', 'page=1'))).toEqual([]);
  });

  it('forgets every visitor’s favourites on a reset', async () => {
    const anna = visitor();
    await anna('favorite_add', 'product_id=16');
    shop.controls.reset();
    expect((await anna('favorite', '')).response?.summary?.total).toBe(0);
  });
});
