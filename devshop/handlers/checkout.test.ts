// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type LocalityRow } from '../data/localities.js';
import type { EncodableRecord } from '../protocol/forms.js';
import { type Devshop, type DevshopControls, DEFAULT_CLIENT_SECRET, startDevshop } from '../server.js';
import { apiCall, httpJson } from '../testing.js';
import { CHECKOUT_TEXTS } from './checkout.js';
import { CLIENT_ID, USER_TEXTS } from './users.js';

/**
 * One server is shared by the whole suite, so state that one test leaves behind would reach the
 * next if nothing cleared it.
 */
let shop: Devshop<DevshopControls>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `shop.origin`.
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());
// Tests count on the starting data: a registration expects customer id 4, a refused one expects
// three customers still, and a scenario set in one test must not leak into another.
beforeEach(() => shop.controls.reset());

interface Lists {
  country: LocalityRow[];
  regions: LocalityRow[];
  city: LocalityRow[];
}

/**
 * Unwraps the `response` part of the envelope. The type is the caller's claim and is not checked,
 * so an error answer would come back as undefined.
 */
async function get<T>(key: string): Promise<T> {
  const { json } = await httpJson(shop.origin, `${shop.apiPrefix}${apiPath(key)}?v=1`);
  return (json as { response: T }).response;
}

describe('the address lists', () => {
  it('hold a few countries, their regions and a few thousand cities, each under an existing parent', async () => {
    const { lists } = await get<{ lists: Lists }>('checkout_address_lists_info');
    expect(lists.country.map((c) => c.title)).toEqual(['Россия', 'Беларусь', 'Казахстан']);
    expect(lists.city.length).toBeGreaterThan(2000);
    const countries = new Set(lists.country.map((c) => c.id));
    const regions = new Set(lists.regions.map((r) => r.id));
    expect(lists.regions.every((r) => countries.has(r.parent_id))).toBe(true);
    // A city without a zipcode is read as an empty string, which fails the six-digit pattern
    // instead of throwing.
    expect(lists.city.every((c) => regions.has(c.parent_id) && /^\d{6}$/.test(c.zipcode ?? ''))).toBe(true);
    for (const list of [lists.country, lists.regions, lists.city]) expect(new Set(list.map((l) => l.id)).size).toBe(list.length);
    // Ё and ё are named separately because they lie outside the А-Я and а-я ranges. A digit, a dot
    // or a Latin letter in a title fails the check.
    expect(lists.city.every((c) => /^[А-ЯЁ][А-ЯЁа-яё() -]+$/.test(c.title))).toBe(true);
  });

  it('know the cities of the customers’ saved addresses under their ids, and Марий Эл under 12', async () => {
    const { lists } = await get<{ lists: Lists }>('checkout_address_lists_info');
    const city = (id: number) => lists.city.find((c) => c.id === id);
    expect([city(770), city(501), city(780), city(160)]).toMatchObject([
      { title: 'Москва', parent_id: 77 },
      { title: 'Химки', parent_id: 50 },
      { title: 'Санкт-Петербург', parent_id: 78 },
      { title: 'Казань', parent_id: 16 },
    ]);
    const mariEl = lists.city.filter((c) => c.parent_id === 12);
    expect(mariEl.slice(0, 3).map((c) => c.title)).toEqual(['Йошкар-Ола', 'Волжск', 'Козьмодемьянск']);
    // The address step finds a city by its title within the region and takes the first match, so a
    // repeated title would make the second city's id unreachable.
    expect(new Set(mariEl.map((c) => c.title)).size).toBe(mariEl.length);
    expect(lists.regions.find((r) => r.id === 12)).toEqual({ id: 12, title: 'Республика Марий Эл', parent_id: 1 });
  });
});

describe('the pick-up points', () => {
  it('are none for an order that can also be delivered', async () => {
    expect(await get<{ list: unknown[] }>('order_pickup_points')).toEqual({ list: [] });
  });

  it('are the warehouses with their coordinates for a pick-up-only order', async () => {
    // The pick-up point list looks at the scenario alone, so no address step has to come first
    // here.
    shop.controls.setScenario('checkout-pickup-only');
    const { list } = await get<{ list: { id: number; title: string; coor_x: string; coor_y: string }[] }>('order_pickup_points');
    expect(list.map((p) => p.id)).toEqual(shop.controls.state.catalogue.warehouses.map((w) => w.id));
    expect(list.every((p) => /^\d+\.\d+$/.test(p.coor_x) && /^\d+\.\d+$/.test(p.coor_y))).toBe(true);
  });
});

interface StepAnswer {
  /**
   * An answer has either `response` or `error`. A refused step fills only `success` and `errors`;
   * `auth` and `user` are expected after a registration.
   */
  response?: {
    success?: boolean;
    errors?: string[];
    auth?: { token: string };
    user?: Record<string, unknown>;
    next_step?: { delivery: { list: { class: string; quorvane: number }[]; warehouses: unknown[] }; payment: { list: unknown[] }; cartdata: { items: unknown[] } };
  };
  error?: { title: string; code: number };
}

const step = (params: EncodableRecord, method: 'GET' | 'POST' = 'POST') => apiCall(shop, 'checkout_address', params, method) as Promise<StepAnswer>;

/**
 * These go inside the `user` form, because that is where the address step looks for them when a
 * guest registers.
 */
const CLIENT = { client_id: CLIENT_ID, client_secret: DEFAULT_CLIENT_SECRET };
/**
 * With `reg_autologin` 1 the shop makes the password, so none is sent and the password checks are
 * skipped.
 */
const PERSON = { reg_surname: 'Петрова', reg_name: 'Ольга', reg_phone: '+7 (903) 555-12-34', reg_e_mail: 'olga@example.org', is_company: '0', reg_autologin: '1', ...CLIENT };
/**
 * No city id is sent: the step looks the title up among the cities of region 12. The stored region
 * title comes from the list, by id, not from `addr_region`.
 */
const ADDRESS = { addr_country_id: '1', addr_region: 'Республика Марий Эл', addr_region_id: '12', addr_city: 'Йошкар-Ола', addr_address: 'ул. Мира, д. 1' };
/**
 * A Map keeps insertion order, so the last value is the session opened most recently. Read it
 * straight after the step under test.
 */
const lastSession = () => [...shop.controls.state.sessions.values()].at(-1);

describe('the address step', () => {
  it('registers a guest, logs the new customer in and answers the next step', async () => {
    // Yes/no extra fields travel as the words true and false; the step turns them into 1 and 0
    // before reading them, hence the digits expected below.
    const answer = await step({ use_addr: '0', type: 'register', user: PERSON, address: ADDRESS, regfields_arr: { subscribe: 'true' }, orderfields_arr: { call_before: 'false' } });
    expect(answer.response?.success).toBe(true);
    const token = answer.response?.auth?.token ?? '';
    const id = shop.controls.state.tokens.get(token)?.userId ?? 0;
    expect(id).toBe(4);
    const customer = shop.controls.state.users.get(id);
    expect(customer).toMatchObject({ name: 'Ольга', surname: 'Петрова', e_mail: 'olga@example.org', is_company: 0, extra: { subscribe: '1' } });
    // The address id is one above the highest among all customers' addresses, so 31 gives 32. The
    // empty zipcode passes because the default settings do not require one.
    expect(customer?.addresses).toEqual([
      { id: 32, zipcode: '', country: 'Россия', country_id: 1, region: 'Республика Марий Эл', region_id: 12, city: 'Йошкар-Ола', city_id: 120, address: 'ул. Мира, д. 1' },
    ]);
    expect(answer.response?.user).toMatchObject({ id: 4, fio: 'Петрова Ольга' });
    expect(answer.response?.user).not.toHaveProperty('password');
    expect(answer.response?.next_step?.delivery.list.map((d) => [d.class, d.quorvane])).toEqual([
      ['myself', 1], ['fixedpay', 1], ['russianpost', 1], ['terminal', 1], ['postamat', 1], ['express', 1], ['cargo', 0],
    ]);
    expect(answer.response?.next_step?.delivery.warehouses).toHaveLength(3);
    expect(answer.response?.next_step?.payment.list).toHaveLength(3);
    // The address step does not refuse an empty cart; the delivery and payment step does.
    expect(answer.response?.next_step?.cartdata.items).toEqual([]);
    expect(lastSession()?.checkoutAddress).toMatchObject({ userId: 4, type: 'register', orderFields: { call_before: '0' } });
  });

  // The texts are compared in order, so each row follows the sequence of checks in
  // `readRegistration`. In the password row both values have seven characters, which passes the
  // minimum of six and lets the comparison be reached.
  it.each([
    ['a company without its name and a wrong INN', { ...PERSON, is_company: '1', reg_company_inn: '12' }, [CHECKOUT_TEXTS.noCompany, CHECKOUT_TEXTS.badInn]],
    ['an e-mail already registered', { ...PERSON, reg_e_mail: 'Anna@example.org' }, [USER_TEXTS.takenEmail]],
    ['passwords of its own that differ', { ...PERSON, reg_autologin: '0', reg_openpass: 'secret1', reg_pass2: 'secret2' }, [USER_TEXTS.passMismatch]],
    ['no surname and a bad phone', { ...PERSON, reg_surname: '', reg_phone: '12' }, [CHECKOUT_TEXTS.noSurname, CHECKOUT_TEXTS.badPhone]],
  ])('refuses a registration with %s', async (_case, user, errors) => {
    const answer = await step({ use_addr: '0', type: 'register', user, address: ADDRESS });
    expect(answer.response).toEqual({ success: false, errors });
    // The customer is stored only after the error list is found empty, so a refusal leaves the
    // three existing ones.
    expect(shop.controls.state.users.size).toBe(3);
  });

  it('refuses a registration without the app’s client secret', async () => {
    const answer = await step({ use_addr: '0', type: 'register', user: { ...PERSON, client_secret: 'wrong' }, address: ADDRESS });
    expect(answer.error).toEqual({ title: USER_TEXTS.badClient, code: 403 });
  });

  it('checks the new address by the shop’s settings', async () => {
    // The contacts are complete, so only address errors appear. A region id that is sent must
    // exist in the list, and 999 does not.
    const empty = await step({ use_addr: '0', type: 'noregister', user: { user_fio: 'Ольга', user_email: 'olga@example.org', user_phone: '+79035551234' }, address: { addr_region_id: '999' } });
    expect(empty.response?.errors).toEqual([CHECKOUT_TEXTS.noCountry, CHECKOUT_TEXTS.noRegion, CHECKOUT_TEXTS.noCity, CHECKOUT_TEXTS.noAddress]);
    shop.controls.setScenario('checkout-address-flags');
    // Here a typed region and city pass without ids, and the missing country and street are not
    // asked for. A zipcode that is given must still have six digits.
    const flags = await step({ use_addr: '0', type: 'noregister', user: { user_fio: 'Ольга', user_email: 'olga@example.org', user_phone: '+79035551234' }, address: { addr_region: 'Своя', addr_city: 'Свой', addr_zipcode: '12' } });
    expect(flags.response?.errors).toEqual([CHECKOUT_TEXTS.badZipcode]);
  });

  it('takes an order without registration with the contacts the settings require', async () => {
    const refused = await step({ use_addr: '0', type: 'noregister', user: { user_fio: 'Ольга' }, address: ADDRESS });
    expect(refused.response?.errors).toEqual([CHECKOUT_TEXTS.noEmail, CHECKOUT_TEXTS.noPhone]);
    shop.controls.setScenario('checkout-tab-noregister');
    // This scenario no longer asks for the e-mail, so leaving it out is accepted.
    const taken = await step({ use_addr: '0', type: 'noregister', user: { user_fio: 'Ольга', user_phone: '+79035551234' }, address: ADDRESS, contact_person: 'Иван' });
    expect(taken.response?.success).toBe(true);
    expect(taken.response?.auth).toBeUndefined();
    expect(lastSession()?.checkoutAddress).toMatchObject({ userId: null, type: 'noregister', contactPerson: 'Иван', contact: { user_fio: 'Ольга' } });
  });

  it('takes a customer’s saved address by its id, and only the customer’s own', async () => {
    // A logged-in visitor is treated as a customer whatever `type` says, so the steps below send
    // none.
    const token = shop.controls.issueToken(1);
    expect((await step({ token, use_addr: '11' })).response?.success).toBe(true);
    expect(lastSession()?.checkoutAddress?.address).toMatchObject({ id: 11, city: 'Москва' });
    // The id is searched among customer 1's own addresses only, so 21 is reported as not found.
    expect((await step({ token, use_addr: '21' })).response?.errors).toEqual([CHECKOUT_TEXTS.unknownAddress]);
  });

  it('needs no address for a pick-up-only order, and offers only pick-up then', async () => {
    shop.controls.setScenario('checkout-pickup-only');
    // No address is sent and none is read, so the new customer is stored with an empty address
    // list.
    const answer = await step({ use_addr: '0', only_pickup_points: '1', type: 'register', user: PERSON });
    expect(answer.response?.success).toBe(true);
    expect(answer.response?.next_step?.delivery.list.map((d) => d.class)).toEqual(['myself']);
    expect(shop.controls.state.users.get(4)?.addresses).toEqual([]);
  });

  it('refuses a GET and an unknown kind of order', async () => {
    expect((await step({ type: 'register', user: PERSON }, 'GET')).error?.code).toBe(405);
    // An unknown type ends the step before contacts or address are read, so theirs are not among
    // the errors.
    expect((await step({ type: 'guest' })).response).toEqual({ success: false, errors: [CHECKOUT_TEXTS.badType] });
  });
});
