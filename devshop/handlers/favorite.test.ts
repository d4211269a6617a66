// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type EncodableRecord, encodeForm } from '../protocol/forms.js';
import { type Devshop, type DevshopControls, DEFAULT_CLIENT_SECRET, startDevshop } from '../server.js';
import { httpRequest, setCookiePair } from '../testing.js';
import { FAVORITE_FAILURES } from './favorite.js';
import { CLIENT_ID } from './users.js';

/**
 * Typed with the controls because the tests issue tokens and reset state through them; the server
 * is started with `test: true` for that.
 */
let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
// Tests share one server and reuse the same customers, so a favourite saved in one would otherwise
// show up in the next.
beforeEach(() => shop.controls.reset());

/**
 * Both parts are optional, yet not exclusive: a stale token is answered with `response` and
 * `error` together.
 */
interface Answer {
  response?: { success?: boolean; list?: { id: number; title: string }[]; summary?: { total: number; page?: number; pageSize?: number } };
  error?: { title: string; code: number };
}

/** One visitor: the first call takes a session cookie, every later call sends it; a form makes it a POST. */
function visitor() {
  // Held in the closure, so each `visitor()` call acts as a separate device with its own session.
  let cookie: string | undefined;
  return async (key: string, query: string, form?: EncodableRecord): Promise<Answer> => {
    const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
    if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    const path = `${shop.apiPrefix}${apiPath(key)}?${query}`;
    const answer = await httpRequest(shop.origin, path, form ? { method: 'POST', headers, body: encodeForm(form) } : { headers });
    // The first cookie is kept for good. Calls started in parallel before the first answer all go
    // out without one, so guest steps must be awaited in turn.
    cookie ??= setCookiePair(answer.headers);
    return JSON.parse(answer.text) as Answer;
  };
}

/**
 * Gives undefined when the answer has no list, which keeps an error distinct from an empty page.
 */
const ids = (answer: Answer) => answer.response?.list?.map((p) => p.id);

describe('favourites', () => {
  it('adds, lists the latest first and removes, per visitor', async () => {
    const anna = visitor();
    const boris = visitor();
    expect((await anna('favorite_add', 'product_id=16')).response).toEqual({ success: true, summary: { total: 1 } });
    expect((await anna('favorite_add', 'product_id=6')).response?.summary).toEqual({ total: 2 });
    // Adding 16 again neither raises the total nor moves it to the front, hence 6 before 16 below.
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
    // Awaited one by one, because the order of adding decides the order of the list.
    for (const id of [1, 2, 3, 4, 5]) await anna('favorite_add', `product_id=${id}`);
    expect(ids(await anna('favorite', 'page=1&pageSize=2'))).toEqual([5, 4]);
    // The list is 5, 4, 3, 2, 1; page 3 of size 2 slices from 4 to 6 and finds only the last
    // entry.
    expect(ids(await anna('favorite', 'page=3&pageSize=2'))).toEqual([1]);
    expect(ids(await anna('favorite', 'page=4&pageSize=2'))).toEqual([]);
    expect((await anna('favorite', 'page=3&pageSize=2')).response?.summary?.total).toBe(5);
    expect(ids(await anna('favorite', ''))).toEqual([5, 4, 3, 2, 1]);
  });

  // 999 is a well-formed id missing from the catalogue; the other queries yield no usable id at
  // all.
  it.each(['product_id=999', 'product_id=abc', 'product_id=0', '', 'product_id[0]=16'])('refuses %j as no product', async (query) => {
    const anna = visitor();
    expect(await anna('favorite_add', query)).toEqual({ error: FAVORITE_FAILURES.noProduct });
    // Removal checks the product before it looks at the list, so an unknown id is refused here,
    // while a real product that is no favourite succeeds.
    expect(await anna('favorite_remove', query)).toEqual({ error: FAVORITE_FAILURES.noProduct });
    expect(ids(await anna('favorite', 'page=1'))).toEqual([]);
  });

  it('keeps a customer’s favourites with the customer, apart from the guest list of the session', async () => {
    const device = visitor();
    // Two tokens for one customer stay valid side by side, standing for two logged-in devices.
    const token = shop.controls.issueToken(2);
    const other = shop.controls.issueToken(2);
    await device('favorite_add', 'product_id=16');
    await device('favorite_add', `product_id=6&token=${token}`);
    await device('favorite_add', `product_id=7&token=${token}`);
    // The same cookie without a token still reaches the session's own list, untouched by the two
    // additions made with one.
    expect(ids(await device('favorite', ''))).toEqual([16]);
    expect(ids(await device('favorite', `token=${token}`))).toEqual([7, 6]);
    // Another device of the same customer sees the same list.
    expect(ids(await visitor()('favorite', `token=${other}`))).toEqual([7, 6]);
    await visitor()('favorite_remove', `product_id=6&token=${other}`);
    expect(ids(await device('favorite', `token=${token}`))).toEqual([7]);
    // The token outranks the session: the cookie is unchanged, but customer 1 sees the list they
    // start with.
    expect(ids(await device('favorite', `token=${shop.controls.issueToken(1)}`))).toEqual([16, 23]);
  });

  it('adds the guest favourites of a visitor who logs in to the customer’s saved ones', async () => {
    const device = visitor();
    await device('favorite_add', 'product_id=6');
    await device('favorite_add', 'product_id=16');
    // The login goes out with the device's cookie, which ties it to the session holding the guest
    // favourites.
    const login = await device('auth_url', '', { username: 'anna@example.org', password: 'test1234', client_id: CLIENT_ID, client_secret: DEFAULT_CLIENT_SECRET });
    // Guest 16 and 6 meet saved 16 and 23; the shared 16 counts once, so the total is 3.
    expect(login.response?.summary).toEqual({ total: 3 });
    const token = (login.response as { auth?: { token: string } }).auth?.token ?? '';
    // Only 6 is new and goes in front, while 16 keeps its saved place. Putting the whole guest
    // list first would give 16, 6, 23.
    expect(ids(await device('favorite', `token=${token}`))).toEqual([6, 16, 23]);
  });

  it('starts Vika with 45 favourites in three pages', async () => {
    const token = shop.controls.issueToken(3);
    const vika = visitor();
    // Parallel calls without a cookie are fine here, since the token picks the list.
    const pages = await Promise.all([1, 2, 3].map((n) => vika('favorite', `page=${n}&pageSize=20&token=${token}`)));
    expect(pages.map((p) => ids(p)?.length)).toEqual([20, 20, 5]);
    expect(new Set(pages.flatMap((p) => ids(p) ?? [])).size).toBe(45);
    expect(pages[2]?.response?.summary).toEqual({ total: 45, page: 3, pageSize: 20 });
  });

  it.each(['favorite', 'favorite_add', 'favorite_remove'])('%s: a token the shop does not know is no guest', async (key) => {
    // One query suits all three methods: the owner is settled before the product is read, and the
    // list method ignores `product_id`.
    const answer = await visitor()(key, 'product_id=16&token=stale');
    expect(answer).toMatchObject({ response: { token_is_invalid: true }, error: { code: 401 } });
  });

  it('forgets every visitor’s favourites on a reset', async () => {
    const anna = visitor();
    await anna('favorite_add', 'product_id=16');
    shop.controls.reset();
    // Anna still sends her old cookie, so the zero shows that the reset cleared the list behind
    // it.
    expect((await anna('favorite', '')).response?.summary?.total).toBe(0);
  });
});
