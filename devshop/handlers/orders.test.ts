// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { findProduct } from '../data/index.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpRequest, setCookiePair } from '../testing.js';
import { ORDER_FAILURES } from './orders.js';
import { USER_TEXTS } from './users.js';

/**
 * One server serves all the tests, so whatever a test changes in its state would still be there
 * for the next one without the reset below.
 */
let shop: Devshop<DevshopControls>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `shop.origin`
  // and not from a fixed address.
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
// Needed by tests further down: one rewrites order 57, and others search all sessions for filled
// carts, so leftovers from an earlier test would change their result.
beforeEach(() => shop.controls.reset());

/**
 * `entity_id` and `amount` are optional because coupon and delivery lines are sent without them.
 */
type OrderRecord = Record<string, unknown> & { id: number; order_num: string; status: number; items: { type: string; entity_id?: number; amount?: number }[] };

/**
 * `response` and `error` can come together: a token the shop no longer knows is answered with
 * both.
 */
interface Answer {
  response?: Record<string, unknown> & {
    list?: OrderRecord[];
    order?: OrderRecord;
    summary?: { total: number; page: number; pageSize: number };
    status?: Record<string, { title: string; bgcolor: string }>;
    cartdata?: { items_count: number; items: { product_id: number; amount: number }[]; errors: string[] };
    token_is_invalid?: boolean;
  };
  error?: { title: string; code: number };
}

/** One visitor with a session cookie, logged in as the user when one is given. */
function customer(userId?: number) {
  let cookie: string | undefined;
  const token = userId === undefined ? '' : shop.controls.issueToken(userId);
  return async (key: string, params: Record<string, string> = {}): Promise<Answer> => {
    // A guest sends no `token` parameter at all, rather than an empty one.
    const query = new URLSearchParams({ ...params, ...(token ? { token } : {}) });
    const answer = await httpRequest(shop.origin, `${shop.apiPrefix}${apiPath(key)}?${query}`, { headers: cookie ? { Cookie: cookie } : {} });
    // The first cookie received is kept for the later calls, so calls awaited one after another
    // share a session.
    cookie ??= setCookiePair(answer.headers);
    return JSON.parse(answer.text) as Answer;
  };
}

const page = (n: number, size = 20, sort = 'id desc') => ({ page: String(n), pageSize: String(size), sort, ignore_user_group: '1' });

describe('the order list', () => {
  // The sizes follow from 20 rows a page: 45 orders fill pages of 20 and 20, and the third slice
  // (40 to 60) ends after 5. A customer without orders still gets a page, with an empty list and
  // total 0.
  it.each([
    ['Anna', 1, 20, [20]],
    ['Boris', 2, 45, [20, 20, 5]],
    ['Vika', 3, 0, [0]],
  ])('gives %s her or his %i orders page by page', async (_name, userId, total, sizes) => {
    const call = customer(userId);
    // These calls start together, before any answer has brought a cookie, so each goes out without
    // one. That does no harm here, since the list is chosen by the token's user.
    const pages = await Promise.all(sizes.map((_s, k) => call('order_get_list', page(k + 1))));
    expect(pages.map((p) => p.response?.list?.length)).toEqual(sizes);
    expect(pages.map((p) => p.response?.summary?.total)).toEqual(sizes.map(() => total));
    const ids = pages.flatMap((p) => p.response?.list?.map((o) => o.id) ?? []);
    // The ids being distinct shows that no order turns up on two pages.
    expect(new Set(ids).size).toBe(total);
    // Comparing the joined pages shows that sorting comes before slicing: the order must also hold
    // from the last row of one page to the first of the next.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('starts Anna’s list with order 1024 (id 57), which can be paid online, and sends the statuses by id', async () => {
    const answer = await customer(1)('order_get_list', page(1));
    const first = answer.response?.list?.[0];
    expect(first).toMatchObject({ id: 57, order_num: '1024', status: 2, can_online_pay: 1 });
    expect(answer.response?.status?.['2']).toMatchObject({ title: 'Ожидает оплаты' });
    const statuses = new Set(answer.response?.list?.map((o) => String(o.status)));
    // Each status used on the page needs its entry in the map, because an order carries just the
    // status id.
    for (const id of statuses) expect(answer.response?.status?.[id], `status ${id}`).toBeDefined();
  });

  it('sorts oldest first when asked, and takes an unknown sort as the newest first', async () => {
    const call = customer(1);
    const oldest = await call('order_get_list', page(1, 3, 'id asc'));
    const unknown = await call('order_get_list', page(1, 3, 'title; drop table'));
    // Ids 38 to 57 are exactly Anna's 20 orders, so the two ends of her list are 38, 39, 40 and
    // 57, 56, 55.
    expect(oldest.response?.list?.map((o) => o.id)).toEqual([38, 39, 40]);
    expect(unknown.response?.list?.map((o) => o.id)).toEqual([57, 56, 55]);
  });

  it('refuses a guest', async () => {
    expect(await customer()('order_get_list', page(1))).toEqual({ error: { title: USER_TEXTS.needLogin, code: 401 } });
  });

  it('tells the holder of a token the shop no longer knows to log out', async () => {
    // Sent without `customer`, which can only use tokens the shop has issued.
    const answer = await httpRequest(shop.origin, `${shop.apiPrefix}${apiPath('order_get_list')}?token=deadbeef&page=1`);
    expect(JSON.parse(answer.text)).toEqual({ response: { token_is_invalid: true }, error: { title: USER_TEXTS.needLogin, code: 401 } });
  });
});

describe('one order', () => {
  it('gives the order with its lines and the maps its ids are looked up in', async () => {
    const answer = await customer(1)('order_get', { order_id: '57', ignore_user_group: '1' });
    const order = answer.response?.order;
    expect(order).toMatchObject({ id: 57, order_num: '1024', dateof_date: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/) });
    expect(order?.items.some((line) => line.type === 'product')).toBe(true);
    const response = answer.response!;
    for (const [map, key] of [
      ['status', 'status'],
      ['delivery', 'delivery'],
      ['payment', 'payment'],
    ] as const) {
      expect((response[map] as Record<string, unknown>)[String(order?.[key])], map).toBeDefined();
    }
    // An order names either a saved address or a warehouse: a `use_addr` above 0 selects the
    // address map, anything else the warehouse map.
    const place = Number(order?.['use_addr']) > 0 ? ['address', order?.['use_addr']] : ['warehouse', order?.['warehouse']];
    expect((response[place[0] as string] as Record<string, unknown>)[String(place[1])]).toBeDefined();
  });

  it('names the variant of each line, as the cart did', async () => {
    const order = shop.controls.state.orders.get(57)!;
    // The order is replaced by a copy with two known lines, one with a variant and one without, so
    // the expected texts don't depend on the stock data of order 57.
    shop.controls.state.orders.set(57, { ...order, lines: [{ productId: 16, offer: 2, amount: 1, price: 1590 }, { productId: 5, offer: 0, amount: 1, price: 890 }] });
    const answer = await customer(1)('order_get', { order_id: '57' });
    const lines = answer.response?.order?.items.filter((line) => line.type === 'product') as unknown as { entity_id: number; multioffers_string: string }[];
    expect(lines.map((line) => [line.entity_id, line.multioffers_string])).toEqual([[16, 'Размер: 150×200, Цвет: Серый'], [5, '']]);
  });

  it.each([
    ['another customer’s order', 2, '57'],
    ['an order that does not exist', 1, '9999'],
    ['an id that is no number', 1, '57 OR 1=1'],
  ])('does not give %s', async (_name, userId, id) => {
    // All three cases get the same failure, so the answer doesn't reveal that order 57 exists but
    // belongs to someone else.
    expect((await customer(userId)('order_get', { order_id: id })).error).toEqual(ORDER_FAILURES.noOrder);
  });
});

describe('repeat order', () => {
  it('puts the order’s products in stock into the visitor’s cart and names the rest', async () => {
    const call = customer(1);
    const order = (await call('order_get', { order_id: '57' })).response?.order;
    const products = order!.items.filter((l) => l.type === 'product');
    const answer = await call('repeat_order', { order_num: '1024' });
    // The expectations below compare full amounts, while the handler caps each line at the stock.
    // They therefore hold as long as the products in stock cover the ordered amounts.
    const inStock = products.filter((l) => (findProduct(shop.controls.state.catalogue, l.entity_id!)?.num ?? 0) > 0);
    expect(answer.response?.cartdata?.items.map((i) => [i.product_id, i.amount])).toEqual(inStock.map((l) => [l.entity_id, l.amount]));
    expect(answer.response?.cartdata?.items_count).toBe(inStock.reduce((sum, l) => sum + (l.amount ?? 0), 0));
    expect(answer.response?.cartdata?.errors).toHaveLength(products.length - inStock.length);
    // The test never learns its session id, so it finds the session by its filled cart; this
    // checks the stored cart as well as the answer.
    const session = [...shop.controls.state.sessions.values()].find((s) => s.cart.lines.length > 0);
    expect(session?.cart.lines.map((l) => l.productId)).toEqual(inStock.map((l) => l.entity_id));
  });

  it('says which product is out of stock and adds nothing for it', async () => {
    // Find an order of Boris's whose lines hold a sold-out product.
    const sold = [...shop.controls.state.orders.values()].find(
      (o) => o.userId === 2 && o.lines.some((l) => findProduct(shop.controls.state.catalogue, l.productId)?.num === 0),
    );
    expect(sold).toBeDefined();
    const soldOut = sold!.lines.map((l) => findProduct(shop.controls.state.catalogue, l.productId)!).filter((p) => p.num === 0);
    const answer = await customer(2)('repeat_order', { order_num: sold!.order_num });
    // The errors follow the order of the lines, and the exact match also shows that products in
    // stock are not named.
    expect(answer.response?.cartdata?.errors).toEqual(soldOut.map((p) => `Товара «${p.title}» нет в наличии`));
    expect(answer.response?.cartdata?.items.map((i) => i.product_id)).not.toContain(soldOut[0]!.id);
  });

  it.each([
    ['a guest', undefined, '1024', { title: USER_TEXTS.needLogin, code: 401 }],
    ['another customer’s order', 2, '1024', ORDER_FAILURES.noOrder],
    ['a number that is not all digits', 1, '1024 ', ORDER_FAILURES.noOrder],
  ])('refuses %s and adds nothing', async (_name, userId, number, error) => {
    expect((await customer(userId)('repeat_order', { order_num: number })).error).toEqual(error);
    // Looks at all sessions, because a refused request may have opened one; the refusal has to
    // come before anything is put into a cart.
    expect([...shop.controls.state.sessions.values()].every((s) => s.cart.lines.length === 0)).toBe(true);
  });
});
