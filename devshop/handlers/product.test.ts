// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpJson, httpRequest, setCookiePair } from '../testing.js';

/**
 * Checks over HTTP what a product's offers answer contains and how it changes with the shop's
 * scenario and the visitor's branch. The branch is kept in the session, so a test that chooses one
 * takes its own `visitor` and sends its calls one after another. The scenario belongs to the shop
 * that all the tests share, so whoever sets it has to put the default back.
 */
let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());

/**
 * Sends no cookie, so each call arrives as a new visitor who has chosen no branch.
 */
const offers = async (query: string) => (await httpJson(shop.origin, `${shop.apiPrefix}${apiPath('offers')}?${query}`)).json as { response: Record<string, unknown> };

interface OffersResponse {
  no_product?: boolean;
  stick_info?: { warehouses: { id: number; title: string; coor_x: string }[] };
  offers?: { id: number; button_type: string; num: number; stock_sticks: { warehouse_id: number; count: number }[] }[];
}

/** One visitor: the first call takes a session cookie, every later call sends it. */
function visitor() {
  let cookie: string | undefined;
  return async (key: string, query: string): Promise<{ response?: OffersResponse & { success?: boolean }; error?: { title: string; code: number } }> => {
    const answer = await httpRequest(shop.origin, `${shop.apiPrefix}${apiPath(key)}?${query}`, { headers: cookie ? { Cookie: cookie } : {} });
    // The first call has to be awaited before the next one starts; otherwise the second goes
    // without a cookie and a branch chosen by the first is not seen.
    cookie ??= setCookiePair(answer.headers);
    return JSON.parse(answer.text) as { response?: OffersResponse };
  };
}

describe('the offers of a product', () => {
  // Runs after a failed test too, so a withdrawn product cannot leak into the tests that follow.
  afterEach(() => shop.controls.setScenario('default'));

  it('answers with the variants, multi-offers, virtual offers and stock info', async () => {
    const { response } = await offers('product_id=16');
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(response)).toEqual(['type', 'stick_info', 'offers', 'multioffers', 'virtual_offers']);
    expect((response['offers'] as unknown[]).length).toBe(3);
    // Searching the serialised answer finds the image address at whatever depth it sits; the
    // origin is taken from the running shop because its port is chosen at start.
    expect(JSON.stringify(response)).toContain(`"original_url":"${shop.origin}/storage/images/1161.svg"`);
  });

  // `%j` prints the query as JSON, which keeps the empty one, a request with no product id at all,
  // visible in the test's name.
  it.each(['product_id=999', 'product_id=x', ''])('marks %j as no product', async (query) => {
    expect(await offers(query)).toEqual({ response: { no_product: true } });
  });

  it('marks a product the scenario has withdrawn as no product, and only that one', async () => {
    shop.controls.setScenario('product-withdrawn');
    expect(await offers('product_id=30')).toEqual({ response: { no_product: true } });
    expect((await offers('product_id=31')).response['offers']).toHaveLength(1);
  });
});

describe('the stock by branch', () => {
  // Shortens each offer to its button, its `num` and pairs of warehouse id and count, so a whole
  // stock picture fits in one comparison.
  const stock = (answer: { response?: OffersResponse }) =>
    answer.response?.offers?.map((o) => [o.button_type, o.num, o.stock_sticks.map((s) => [s.warehouse_id, s.count])]);
  const warehouses = (answer: { response?: OffersResponse }) => answer.response?.stick_info?.warehouses.map((w) => w.id);

  it('is the main warehouses’ until the visitor chooses a branch, then that branch’s own', async () => {
    const anna = visitor();
    const moscow = await anna('offers', 'product_id=26');
    expect(warehouses(moscow)).toEqual([1, 2, 3]);
    // `num` is not the sum of the warehouse counts: here it is 4 while they add up to 2 + 0 + 0 =
    // 2.
    expect(stock(moscow)).toEqual([['buy', 4, [[1, 2], [2, 0], [3, 0]]]]);

    expect((await anna('set_affiliate_url', 'affiliate_id=6')).response).toEqual({ success: true });
    const pushkin = await anna('offers', 'product_id=26');
    expect(warehouses(pushkin)).toEqual([4, 5]);
    expect(stock(pushkin)).toEqual([['buy', 4, [[4, 1], [5, 2]]]]);
    // Other visitors keep the main warehouses.
    expect(warehouses(await visitor()('offers', 'product_id=26'))).toEqual([1, 2, 3]);
  });

  it('makes a product its branch does not stock a reservation, and lists a warehouse without coordinates', async () => {
    const boris = visitor();
    await boris('set_affiliate_url', 'affiliate_id=3');
    const kazan = await boris('offers', 'product_id=24');
    expect(stock(kazan)).toEqual([['reservation', 0, [[6, 0]]]]);
    expect(kazan.response?.stick_info?.warehouses.map((w) => [w.title, w.coor_x])).toEqual([['Склад в Казани', '']]);
    // The same branch still sells product 26, so the reservation above comes from product 24's
    // stock of 0 and not from the branch as such.
    expect(stock(await boris('offers', 'product_id=26'))).toEqual([['buy', 5, [[6, 2]]]]);
  });

  it('answers no product for a product the visitor’s branch does not carry, and only there', async () => {
    const vika = visitor();
    expect((await vika('offers', 'product_id=30')).response?.offers).toHaveLength(1);
    await vika('set_affiliate_url', 'affiliate_id=3');
    // Not carried differs from not in stock: a product without stock keeps its offer as a
    // reservation, while this one loses its offers entirely. Product 31 and the move to branch 2
    // show that only this pairing is affected.
    expect((await vika('offers', 'product_id=30')).response).toEqual({ no_product: true });
    expect((await vika('offers', 'product_id=31')).response?.offers).toHaveLength(1);
    await vika('set_affiliate_url', 'affiliate_id=2');
    expect((await vika('offers', 'product_id=30')).response?.offers).toHaveLength(1);
  });

  it('refuses the scenario’s refused branch with a title, keeping the branch chosen before', async () => {
    // The hook that restores the scenario belongs to another `describe`, so this test does it
    // itself in `finally`, even when an expectation fails.
    shop.controls.setScenario('branch-refused');
    try {
      const anna = visitor();
      await anna('set_affiliate_url', 'affiliate_id=2');
      expect(await anna('set_affiliate_url', 'affiliate_id=3')).toEqual({ error: { title: 'Филиал временно не обслуживает заказы из приложения', code: 403 } });
      // Warehouses 4 and 5 are those of branch 2, so the refused switch has left the session as it
      // was.
      expect(warehouses(await anna('offers', 'product_id=26'))).toEqual([4, 5]);
      expect((await anna('set_affiliate_url', 'affiliate_id=1')).response).toEqual({ success: true });
    } finally {
      shop.controls.setScenario('default');
    }
  });

  it.each(['affiliate_id=99', 'affiliate_id=x', ''])('refuses the branch %j and keeps the one chosen before', async (query) => {
    const vika = visitor();
    // Branch 2 is chosen first because its warehouses differ from the main ones 1, 2 and 3; a
    // refusal that dropped the choice would show up below.
    await vika('set_affiliate_url', 'affiliate_id=2');
    expect((await vika('set_affiliate_url', query)).error).toEqual({ title: 'Филиал не найден', code: 404 });
    expect(warehouses(await vika('offers', 'product_id=26'))).toEqual([4, 5]);
  });
});
