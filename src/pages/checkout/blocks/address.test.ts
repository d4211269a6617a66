/*
 * Exercises the address block from construction to the shop's answer, with real login,
 * configuration, checkout and user services running on fake requests, navigation and events. A
 * test usually sets the configuration and queues replies, builds the block, acts on it, and then
 * reads what the fakes recorded: calls, toasts, pushed pages, published events. Replies have to be
 * queued before the request that takes them, and `settle` has to be awaited before the effects of
 * an answer are checked. The shared world `w` is rebuilt before each test.
 */
import { Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use a variable that
 * `vi.hoisted` creates equally early. The object is shared and mutable: a test changes `device` or
 * `connectionType`, and the mocked platform layer shows the new value at the next read.
 */
const network = vi.hoisted(() => ({ device: false, connectionType: 'wifi' }));
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => network.device }, network }),
}));

import type { NavigationService } from '../../../app/navigation/navigation.service';
import { NavParams } from '../../../app/navigation/nav-params';
import { AdditionalField } from '../../../models/category/additionalfield';
import { Address } from '../../../models/checkout/address';
import { User } from '../../../models/users/user';
import { AuthService } from '../../../services/authservice/authservice';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { UserService } from '../../../services/userservice/userservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { settle } from '../../../testing/request-fakes';
import { CHECKOUT_TEXTS, STEP_ANSWER_TEXTS } from '../texts';
import { CheckoutBlocksAddress } from './address';
import { fullRequiredFields } from './address-fields';

class Step extends CheckoutBlocksAddress {}

/** Every flag that asks for an address field or a guest's contact, on. */
const ALL_ON = {
  require_email_in_noregister: 1,
  require_phone_in_noregister: 1,
  require_address: 1,
  require_zipcode: 1,
  require_country: 1,
  require_region: 1,
  require_city: 1,
};

/**
 * The `parent_id` values tie the lists together, and the chooser tests depend on them: country 1
 * has regions 12 and 16 but not 207, and region 16 has only the city 160. Changing an id here
 * changes the expected window contents and the posted addresses below.
 */
const LISTS = {
  country: [{ id: 1, title: 'Россия', parent_id: 0 }, { id: 2, title: 'Беларусь', parent_id: 0 }],
  regions: [{ id: 12, title: 'Республика Марий Эл', parent_id: 1 }, { id: 16, title: 'Республика Татарстан', parent_id: 1 }, { id: 207, title: 'Минск', parent_id: 2 }],
  city: [{ id: 120, title: 'Йошкар-Ола', parent_id: 12, zipcode: '424000' }, { id: 160, title: 'Казань', parent_id: 16, zipcode: '420000' }],
};

interface World extends BlockWorld {
  auth: AuthService;
  config: ConfigService;
  checkout: CheckoutService;
  users: UserService;
  modals: [string, Record<string, unknown>][];
  navigation: NavigationService;
}

/**
 * The services are created in the order they need each other: login first, then configuration,
 * then checkout and users. Their URLs are assigned by hand so that a recorded request can be
 * recognised by its method path. All of them share one request service and one event bus, so an
 * event published by one reaches the others as well as the block.
 */
function world(): World {
  const w = blockWorld();
  const auth = new AuthService(w.requests, w.events);
  const config = Object.assign(new ConfigService(w.requests, auth), { url: `${API}/quorvane.config` });
  const checkout = Object.assign(new CheckoutService(w.requests, config, auth, w.events), {
    url_checkout_address: `${API}/checkout.address`,
    url_address_lists_info: `${API}/checkout.getaddresslists`,
    url_pickup_points: `${API}/checkout.getpickuppoints`,
  });
  const users = Object.assign(new UserService(auth, w.requests, w.events), { get_addresses_url: `${API}/user.getaddresses` });
  const modals: [string, Record<string, unknown>][] = [];
  const navigation = {
    openModal: (name: string, params: Record<string, unknown>) => {
      modals.push([name, params]);
      return Promise.resolve({});
    },
  } as unknown as NavigationService;
  return { ...w, auth, config, checkout, users, modals, navigation };
}

/** The shop's configuration, as an answer would leave it. */
function configure(w: World, shop: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
  // `shop` lands under the module settings, while `extra` goes beside them, which is where the
  // additional fields, the location and the site settings belong. Called after `build`, it acts as
  // a configuration that arrives or changes while the step is open.
  w.config.setConfigs({ response: { configs: { shop }, ...extra } });
}

/**
 * The constructor takes its fourteen arguments by position, so a new dependency has to be added
 * here and in the `Extended` case below. The returned `destroy` ends the block's life, which the
 * tests of late events and late answers need.
 */
function build(w: World) {
  const { value: b, destroy } = buildDestroyable(
    () =>
      new Step(
        w.toastService, w.alertCtrl, w.elementRef, w.navigation, w.requests, w.auth, w.users, w.cartService, w.config, w.checkout,
        w.navCtrl, new NavParams(), w.gaService, w.events,
      ),
  );
  return { b, destroy };
}

/** The records of a recorded multi-request: each record's method path. */
function multiRecords(w: World, index = 0): string[] {
  // Each record of a multi-request sits in the query string as `requests[queryN][url]` with a full
  // address as its value. Cutting the API prefix from the path leaves names such as
  // `/user.getaddresses`. Object keys keep their insertion order, so the result can be compared
  // with the order in which the records were sent.
  const pairs = queryPairs(w.http.calls[index]?.url ?? '');
  return Object.keys(pairs)
    .filter((k) => /^requests\[query\d+\]\[url\]$/.test(k))
    .map((k) => new URL(pairs[k]!).pathname.replace(API, ''));
}

/** The form body of the last POST, decoded. */
function posted(w: World): Record<string, string> {
  // Takes the latest POST, so a test that submits twice sees the second body. It throws when there
  // is none, which makes a submission stopped by the checks fail clearly instead of comparing
  // against an empty body. Key order is preserved, and some tests compare it.
  const post = w.http.calls.filter((c) => c.method === 'POST').at(-1);
  if (!post) throw new Error('Nothing was posted');
  return Object.fromEntries(new URLSearchParams(post.body ?? ''));
}

function logIn(w: World): void {
  w.auth.fillCurrentUser({ id: 1, name: 'Анна', surname: 'Иванова' });
}

/** A guest private person with everything typed. */
function fillPerson(b: CheckoutBlocksAddress): void {
  // No passwords and no company data are needed: a new guest has `reg_autologin` on and is no
  // company, so the checks skip those four fields. With these four values the contact part of a
  // registration passes.
  Object.assign(b.user, { reg_surname: 'Иванова', reg_name: 'Анна', reg_phone: '+7 916 555-01-23', reg_e_mail: 'anna.new@example.org' });
}

function fillAddress(b: CheckoutBlocksAddress): void {
  // Satisfies all seven address fields of the full table. The country's name and the city's id are
  // filled as well, although neither is sent, so the request tests can show that they stay out of
  // the body.
  Object.assign(b.new_address, {
    addr_country_id: 1, addr_country: 'Россия', addr_region: 'Республика Марий Эл', addr_region_id: 12, addr_city: 'Йошкар-Ола',
    addr_city_id: 120, addr_zipcode: '424000', addr_address: 'ул. Мира, д. 1',
  });
}

const field = (record: Record<string, unknown>) => HelperTools.fillObject(new AdditionalField(), record);

/** A guest's step in a shop with the lists and these settings, the construction's requests forgotten. */
function guest(shop: Record<string, unknown> = ALL_ON): CheckoutBlocksAddress {
  // Lists and settings have to be in place before `build`, because construction reads both. With
  // regions loaded, the checks also demand `addr_region_id`, which they skip in a shop without
  // lists. Clearing the calls afterwards lets a test count only what its own presses send.
  w.checkout.fillAddressListsInfo({}, LISTS);
  configure(w, shop);
  const { b } = build(w);
  w.http.calls = [];
  return b;
}

let w: World;
// A login writes its token to `localStorage`, and the hoisted `network` object outlives a single
// test, so both are reset by hand. Without this, a test that went offline or logged in would
// change the ones after it.
beforeEach(() => {
  localStorage.clear();
  network.device = false;
  network.connectionType = 'wifi';
  w = world();
});

describe('construction', () => {
  // A logged-in customer in a shop whose lists have not been loaded needs all three records. The
  // order matters beyond this test: answers are matched by position as `query0`, `query1` and
  // `query2`, and the reply fixtures below count on it.
  it('sends the saved addresses, the lists and the pick-up points in one multi-request, in this order', () => {
    logIn(w);
    configure(w, ALL_ON);
    // The configuration the login asked for again is not the step's.
    w.http.calls.length = 0;
    build(w);
    expect(w.http.calls).toHaveLength(1);
    expect(multiRecords(w)).toEqual(['/user.getaddresses', '/checkout.getaddresslists', '/checkout.getpickuppoints']);
  });

  // Two records fall away, one because a guest has no saved addresses and one because the
  // countries are already there. No settings were set here, so the configuration does not count as
  // arrived and its record is added at the end.
  it('leaves out the saved addresses for a guest and the lists once the countries are there; asks for the configuration when it has not come', () => {
    w.checkout.fillAddressListsInfo({}, LISTS);
    build(w);
    expect(multiRecords(w)).toEqual(['/checkout.getpickuppoints', '/quorvane.config']);
  });

  // Only "company" and "noregister" have an effect of their own. Any other value, including an
  // unknown word or '0', ends in the registration tab as a private person. A guest also starts
  // with the generated password switched on.
  it.each([
    ['company', 'register', 1],
    ['noregister', 'noregister', 0],
    ['person', 'register', 0],
    ['anything', 'register', 0],
    ['0', 'register', 0],
  ])('starts a guest in the tab of default_checkout_tab "%s"', (tab, registerType, isCompany) => {
    configure(w, { default_checkout_tab: tab });
    const { b } = build(w);
    expect([b.registerType, b.user.is_company]).toEqual([registerType, isCompany]);
    expect(b.user).toBeInstanceOf(User);
    expect(b.user.reg_autologin).toBe(true);
  });

  // The shop's default is "company", yet the customer stays a private person, because the default
  // tab is meant for guests. `toBe` requires the very object the login service holds, not a copy
  // of it.
  it('gives a logged-in customer the current user and no default tab', () => {
    logIn(w);
    configure(w, { default_checkout_tab: 'company' });
    const { b } = build(w);
    expect(b.user).toBe(w.auth.getCurrentUser());
    expect(b.registerType).toBe('register');
    expect(b.user.is_company).toBe(0);
  });

  // At construction the located address overwrites: the city goes from Казань to Москва and the
  // zip code from 420000 to 101000. The street survives because the location carries none. The
  // preset object itself is edited, so the checkout service sees the changes too.
  it('builds the extra order and user fields, edits the preset address and copies the located one over it', () => {
    const preset = HelperTools.fillObject(new Address(), { addr_city: 'Казань', addr_zipcode: '420000', addr_address: 'ул. Баумана' });
    w.checkout.address = preset;
    configure(w, {}, {
      additional_fields: { order: [{ alias: 'call', title: 'Позвонить', type: 'bool', necessary: 0 }], user: [{ alias: 'bd', title: 'День рождения', type: 'string' }] },
      geolocation: { address: { zipcode: '101000', city: 'Москва', city_id: 770 } },
    });
    const { b } = build(w);
    expect(b.additional_order_fields.map((f) => [f.constructor, f.alias])).toEqual([[AdditionalField, 'call']]);
    expect(b.additional_reg_fields.map((f) => f.alias)).toEqual(['bd']);
    expect(b.new_address).toBe(preset);
    expect(preset).toMatchObject({ addr_city: 'Москва', addr_city_id: 770, addr_zipcode: '101000', addr_address: 'ул. Баумана' });
  });

  it('copies no located address without a zip code', () => {
    configure(w, {}, { geolocation: { address: { zipcode: '', city: 'Москва' } } });
    const { b } = build(w);
    expect(b.new_address.addr_city).toBeUndefined();
  });

  // Without settings every flag reads as off, so at first no address field is required. After the
  // late configuration the typed Чебоксары stays, while the empty zip code takes 101000. The tab
  // may still move because the guest had not left the initial registration as a private person.
  // `ngDoCheck` is called by hand since no change detection runs here.
  it('takes a configuration that comes later, without overwriting what the customer typed', async () => {
    const { b } = build(w);
    expect(b.required_fields.address).toEqual([]);
    b.new_address.addr_city = 'Чебоксары';
    configure(w, { ...ALL_ON, default_checkout_tab: 'noregister' }, {
      geolocation: { address: { zipcode: '101000', city: 'Москва' } },
      additional_fields: { order: [{ alias: 'call', title: 'Позвонить', type: 'bool' }] },
    });
    b.ngDoCheck();
    expect(b.required_fields).toEqual(fullRequiredFields());
    expect(b.registerType).toBe('noregister');
    expect(b.new_address).toMatchObject({ addr_city: 'Чебоксары', addr_zipcode: '101000' });
    expect(b.additional_order_fields.map((f) => f.alias)).toEqual(['call']);
    expect(b.shop_config['require_city']).toBe(1);
  });

  // The hook runs while the base class is still being constructed, when fields declared on the
  // subclass would not be initialised yet; that is why the override writes to an outer array. What
  // it records shows that the default tab was set and the multi-request sent before it was called.
  it('calls onBeforeAddressCheckout, when there is one, as the last step', () => {
    const seen: unknown[] = [];
    class Extended extends CheckoutBlocksAddress {
      override onBeforeAddressCheckout(): void {
        seen.push([this.registerType, multiRecords(w)]);
      }
    }
    configure(w, { default_checkout_tab: 'noregister' });
    buildDestroyable(
      () =>
        new Extended(
          w.toastService, w.alertCtrl, w.elementRef, w.navigation, w.requests, w.auth, w.users, w.cartService, w.config, w.checkout,
          w.navCtrl, new NavParams(), w.gaService, w.events,
        ),
    );
    expect(seen).toEqual([['noregister', ['/checkout.getaddresslists', '/checkout.getpickuppoints']]]);
  });
});

describe('the field flags', () => {
  // The required lists are settled when the configuration is taken, whereas the flags are read
  // afresh on each call. The second configuration names only the zip code: its field appears, and
  // country, region and city stay visible because the step still requires them. With lists loaded,
  // region and city show as selectors instead of typed inputs.
  it('show every field that is required, whatever later configuration says', () => {
    w.checkout.fillAddressListsInfo({}, LISTS);
    configure(w, { require_country: 1, require_region: '1', require_city: 1, require_zipcode: '0', require_address: 0 });
    const { b } = build(w);
    const shown = () => [b.isShowAddressCountry(), b.isShowAddressRegionSelector(), b.isShowAddressRegion(), b.isShowAddressCitySelector(), b.isShowAddressCity(), b.isShowAddressZipcode(), b.isShowAddress()];
    expect(shown()).toEqual([true, true, false, true, false, false, false]);
    configure(w, { require_zipcode: 1 });
    expect(shown()).toEqual([true, true, false, true, false, true, false]);
    expect(b.isShowAddressFields()).toBe(true);
  });

  it('ask for a typed region and city when the shop sent no lists', () => {
    configure(w, ALL_ON);
    const { b } = build(w);
    expect([b.isShowAddressRegionSelector(), b.isShowAddressRegion(), b.isShowAddressCitySelector(), b.isShowAddressCity()]).toEqual([false, true, false, true]);
  });
});

describe('answers of the construction', () => {
  // The first entry of the answer, id 11, becomes the chosen address, and a chosen saved address
  // closes the form for a new one. `full_address` joins only the parts that exist, so the second
  // entry reads just "Химки". The reply is queued before `build` because construction sends the
  // request.
  it('chooses the first saved address, which hides the new-address form', async () => {
    logIn(w);
    configure(w, ALL_ON);
    w.http.replies.push(() =>
      of({
        query0: { response: { list: [{ id: 11, zipcode: '101000', city: 'Москва', address: 'ул. Мясницкая' }, { id: 12, city: 'Химки' }] } },
        query1: { response: { lists: LISTS } },
        query2: { response: { list: [] } },
      }),
    );
    const { b } = build(w);
    await settle();
    expect(b.address_list.map((a) => [a.constructor, a.full_address])).toEqual([[Address, '101000, Москва, ул. Мясницкая'], [Address, 'Химки']]);
    expect(b.use_addr).toBe(11);
    expect([b.isShowNewAddress(), b.isShowAddressCountry(), b.isShowAddressFields()]).toEqual([false, false, true]);
    expect([b.only_pickup_points, b.have_pickup_points]).toEqual([0, false]);
    expect(w.checkout.country_list).toHaveLength(2);
  });

  // For a guest with the lists loaded, the pick-up points are the only record left, so their
  // answer sits at `query0`. One usable point is enough to hide the address form, even though
  // every address flag is on.
  it('makes a pick-up-only order of a non-empty pick-up points answer: no address form at all', async () => {
    configure(w, ALL_ON);
    w.checkout.fillAddressListsInfo({}, LISTS);
    w.http.replies.push(() => of({ query0: { response: { list: [{ id: 1, title: 'Склад' }] } } }));
    const { b } = build(w);
    await settle();
    expect(w.checkout.pickup_points).toEqual([{ id: 1, title: 'Склад' }]);
    expect([b.only_pickup_points, b.have_pickup_points, b.isShowNewAddress(), b.isShowAddressCountry(), b.isShowAddress()]).toEqual([1, true, false, false, false]);
  });

  // Entries that are null or have no id are dropped before the list is judged. What remains is
  // empty, so the order is not limited to pick-up and the customer keeps the address form.
  it.each([
    ['nothing but nulls', [null, null]],
    ['points without an id', [{ title: 'Склад' }]],
  ])('makes no pick-up-only order of pick-up points of %s', async (_name, list) => {
    configure(w, ALL_ON);
    w.checkout.fillAddressListsInfo({}, LISTS);
    w.http.replies.push(() => of({ query0: { response: { list } } }));
    const { b } = build(w);
    await settle();
    expect([w.checkout.pickup_points, b.only_pickup_points, b.have_pickup_points, b.isShowNewAddress()]).toEqual([[], 0, false, true]);
  });

  // The last two columns are the resulting state and the number of countries left to choose from.
  // Regions or cities that are absent still count as loaded, and so does a country list that is
  // really empty. A list of the wrong kind makes the load fail, but usable parts are kept: with
  // cities as a text, both countries remain.
  it.each([
    ['lists as they are', { response: { lists: LISTS } }, 'loaded', 2],
    ['no regions or cities', { response: { lists: { country: LISTS.country } } }, 'loaded', 2],
    ['an empty country list', { response: { lists: { ...LISTS, country: [] } } }, 'loaded', 0],
    ['the lists null', { response: { lists: null } }, 'failed', 0],
    ['countries null', { response: { lists: { ...LISTS, country: null } } }, 'failed', 0],
    ['countries that are all null', { response: { lists: { ...LISTS, country: [null] } } }, 'failed', 0],
    ['cities as a text', { response: { lists: { ...LISTS, city: 'Казань' } } }, 'failed', 2],
    ['response null', { response: null }, 'failed', 0],
    ['JSON null', null, 'failed', 0],
  ])('takes address lists of %s as loaded or failed, with the countries there are to choose', async (_name, answer, state, countries) => {
    configure(w, ALL_ON);
    w.http.replies.push(() => of({ query0: answer, query1: { response: { list: [] } } }));
    const { b } = build(w);
    await settle();
    expect([b.address_lists_state, w.checkout.country_list.length]).toEqual([state, countries]);
  });

  // The first load has to settle as failed before the second reply is queued and the question
  // asked again. A tap on the country then sends a request instead of opening a window with
  // nothing in it, so no page is pushed. The state turns to loading at once, before the answer.
  it.each([
    ['the note\'s retry', (b: CheckoutBlocksAddress) => b.reloadAddressLists()],
    ['a tap on the country, whose window would be empty', (b: CheckoutBlocksAddress) => b.onChooseCountry()],
  ])('asks again for address lists whose load failed, on %s, and takes them', async (_name, ask) => {
    configure(w, ALL_ON);
    w.http.replies.push(() => of({ query0: { response: { lists: null } }, query1: { response: { list: [] } } }));
    const { b } = build(w);
    await settle();
    w.http.replies.push(() => of({ query0: { response: { lists: LISTS } } }));
    ask(b);
    expect(w.stack.pushed).toEqual([]);
    expect(b.address_lists_state).toBe('loading');
    await settle();
    expect([b.address_lists_state, w.checkout.country_list.length]).toEqual(['loaded', 2]);
  });

  it('keeps everything when the answers carry nothing', async () => {
    logIn(w);
    w.http.replies.push(() => of({ query0: { response: { list: false } }, query1: { error: { title: 'Ошибка' } }, query2: { response: {} } }));
    const { b } = build(w);
    await settle();
    expect([b.address_list, b.use_addr, b.only_pickup_points]).toEqual([[], 0, 0]);
  });

  it('replaces the extra user fields from addAdditionalRegFields only with a non-empty list', () => {
    const { b } = build(w);
    b.addAdditionalRegFields({}, []);
    expect(b.additional_reg_fields).toEqual([]);
    b.addAdditionalRegFields({}, [{ alias: 'bd', title: 'Дата', type: 'list', values: 'а, б' }]);
    expect(b.additional_reg_fields.map((f) => [f.alias, f.values_arr])).toEqual([['bd', ['а', 'б']]]);
  });
});

describe('a change of customer', () => {
  // The user and the saved addresses change within the `fillCurrentUser` call, before anything is
  // awaited, so another customer's addresses are never left on the step. The request for the new
  // ones follows later, and the filter leaves the multi-request of construction out of its count.
  it.each([
    ['a guest logs in', () => undefined],
    ['a customer logs in as another', (w: World) => logIn(w)],
  ])('%s, wherever: the new user at once, the former saved addresses gone, the new ones asked for right after', async (_name, before) => {
    before(w);
    const { b } = build(w);
    Object.assign(b, { use_addr: 11, address_list: [new Address()] });
    w.auth.fillCurrentUser({ id: 2, name: 'Борис', surname: 'Петров' });
    expect(b.user).toBe(w.auth.getCurrentUser());
    expect([b.address_list, b.use_addr]).toEqual([[], 0]);
    await settle();
    expect(w.http.calls.filter((c) => c.url.includes('/user.getaddresses') && !c.url.includes('multirequest'))).toHaveLength(1);
  });

  // Both ways out have to leave the same state: a fresh user with id 0, the registration tab, no
  // saved addresses and none chosen. The chosen id 11 matters most here, because keeping it would
  // go on hiding the address form from the guest.
  it.each([
    ['the logout event', (w: World) => w.events.publish('users-blocks-auth.logout')],
    ['a logout of the login service alone (a login answer with an error)', (w: World) => w.auth.logout()],
  ])('forgets the former customer at %s, the chosen saved address included', async (_name, logout) => {
    logIn(w);
    const { b } = build(w);
    const customer = b.user;
    Object.assign(b, { use_addr: 11, address_list: [new Address()], registerType: 'noregister' });
    const calls = w.http.calls.length;
    logout(w);
    expect(b.user).not.toBe(customer);
    expect([b.user.id, b.registerType, b.address_list, b.use_addr, b.isShowNewAddress()]).toEqual([0, 'register', [], 0, true]);
    await settle();
    // A guest has no saved addresses to ask for.
    expect(w.http.calls).toHaveLength(calls);
  });

  // The entry is set after `destroy`, so only a subscription that is still alive could remove it.
  // Finding it untouched shows that the block no longer listens.
  it('reach no block that has gone', () => {
    const { b, destroy } = build(w);
    destroy();
    b.open_stack['city'] = true;
    w.events.publish('remove-from-stack', 'city');
    w.events.publish('users-blocks-auth.logout');
    expect(b.open_stack).toEqual({ city: true });
  });
});

describe('the choosers', () => {
  // Two taps on the city open one window and track one event, since the entry in `open_stack`
  // blocks the second until 'remove-from-stack' frees it. Without a region both cities are
  // offered. Country 1 narrows the regions to two, leaving Минск out, and the region id '16',
  // given as text, narrows the cities to Казань. Six taps therefore give five windows and five
  // events.
  it('open one window per chooser until it shows, with the lists the address asks for', () => {
    w.checkout.fillAddressListsInfo({}, LISTS);
    const { b } = build(w);
    b.onChooseCity();
    b.onChooseCity();
    expect(w.stack.pushed.map(([name, p]) => [name, p['choose_type'], (p['items'] as unknown[]).length, p['address'] === b.new_address])).toEqual([
      ['CheckoutChooseAddressWindowPage', 'city', 2, true],
    ]);
    w.events.publish('remove-from-stack', 'city');
    b.new_address.addr_country_id = 1;
    b.onChooseRegion();
    b.onChooseCity();
    b.new_address.addr_region_id = '16';
    w.events.publish('remove-from-stack', 'city');
    b.onChooseCity();
    b.onChooseCountry();
    const titles = (i: number) => (w.stack.pushed[i]?.[1]['items'] as { title: string }[]).map((l) => l.title);
    expect(titles(1)).toEqual(['Республика Марий Эл', 'Республика Татарстан']);
    expect(titles(2)).toEqual(['Йошкар-Ола', 'Казань']);
    expect(titles(3)).toEqual(['Казань']);
    expect(titles(4)).toEqual(['Россия', 'Беларусь']);
    expect(w.analytics.events.map(([category, action]) => `${category}: ${action}`)).toEqual([
      'Оформление: Адрес: Открытие выбора города',
      'Оформление: Адрес: Открытие выбора региона',
      'Оформление: Адрес: Открытие выбора города',
      'Оформление: Адрес: Открытие выбора города',
      'Оформление: Адрес: Открытие выбора страны',
    ]);
  });

  // The entry is set before the push has an outcome, so it is there right after the tap and goes
  // once the promise ends. A refusal resolves to false and a failure rejects; either would block
  // the country for good if the entry stayed. The rejection is logged, hence the silenced console.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('no module'))],
  ])('are free again after a window that %s to open', async (_how, push) => {
    const { b } = build(w);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.stack.push = push as typeof w.stack.push;
    b.onChooseCountry();
    expect(b.open_stack).toEqual({ country: true });
    await settle();
    expect(b.open_stack).toEqual({});
  });
});

describe('the personal-data agreement', () => {
  it('opens the policy in the agreement window', () => {
    configure(w, {}, { site_config: { policy_personal_data: '<p>Согласие</p>' } });
    const { b } = build(w);
    b.openFZ152();
    expect(w.modals).toEqual([['CheckoutAgreement', { title: 'Обработка данных', agreement: '<p>Согласие</p>' }]]);
    expect(w.analytics.events).toEqual([['Оформление: Адрес', 'Открытие страницы о ФЗ-152']]);
  });

  it('opens an empty window while the shop has sent no policy', () => {
    const { b } = build(w);
    b.openFZ152();
    expect(w.modals).toEqual([['CheckoutAgreement', { title: 'Обработка данных', agreement: '' }]]);
  });
});

describe('the submission’s checks', () => {
  const messages = () => w.toasts.map((t) => t.message);

  // Each case breaks the form in one place, and later parts may be empty too; still only the first
  // failure in list order speaks. The company case fills nothing, yet names the company and not
  // the surname, because `reg_company` comes first. Contact and address fields have different
  // wording. For an address, 0 and '0' count as not chosen.
  it.each([
    ['a person without a surname', (b: CheckoutBlocksAddress) => {
      fillPerson(b);
      b.user['reg_surname'] = '';
    }, 'Поле Фамилия должно быть заполнено.'],
    ['a person whose name is blanks', (b: CheckoutBlocksAddress) => {
      fillPerson(b);
      b.user['reg_name'] = '   ';
    }, 'Поле Имя должно быть заполнено.'],
    ['a company without its data, before anything else', (b: CheckoutBlocksAddress) => {
      b.user.is_company = 1;
    }, 'Поле Наименование компании должно быть заполнено.'],
    ['a person who wants a password of their own', (b: CheckoutBlocksAddress) => {
      fillPerson(b);
      b.user.reg_autologin = false;
    }, 'Поле Пароль должно быть заполнено.'],
    ['an order without registration and no name', (b: CheckoutBlocksAddress) => {
      b.registerType = 'noregister';
    }, 'Поле Ф.И.О. должно быть заполнено.'],
    ['a person without a street', (b: CheckoutBlocksAddress) => {
      fillPerson(b);
      fillAddress(b);
      b.new_address.addr_address = '';
    }, 'Поле Адрес обязательное для заполнения!'],
    ['a region chosen away', (b: CheckoutBlocksAddress) => {
      fillPerson(b);
      fillAddress(b);
      b.new_address.addr_region_id = 0;
    }, 'Поле Регион/край обязательное для заполнения!'],
    ['no country', (b: CheckoutBlocksAddress) => {
      fillPerson(b);
      fillAddress(b);
      b.new_address.addr_country_id = '0';
    }, 'Поле Страна обязательное для заполнения!'],
  ])('stop %s with one message and send nothing', (_case, arrange, message) => {
    const b = guest();
    arrange(b);
    // A stopped press leaves no trace besides the toast and `have_error`. The request buffer is
    // checked as well, since a request kept there could go out later, and no press of Next is
    // tracked for a form that did not pass.
    b.onNext();
    expect(messages()).toEqual([message]);
    expect(b.have_error).toBe(true);
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer).toEqual([]);
    expect(w.analytics.events).toEqual([]);
  });

  // A yes/no field is answered even when it is off, so the necessary "Согласие" without a value
  // passes. The text field holds a single blank, which counts as empty, and its `necessary` flag
  // works as the text '1' too.
  it('check a necessary extra field that is empty, but never a yes/no one', () => {
    const b = guest();
    fillPerson(b);
    fillAddress(b);
    b.additional_reg_fields = [field({ alias: 'agree', title: 'Согласие', type: 'bool', necessary: 1 })];
    b.additional_order_fields = [field({ alias: 'floor', title: 'Этаж', type: 'string', necessary: '1', val: ' ' })];
    b.onNext();
    expect(messages()).toEqual(['Поле Этаж обязательное для заполнения!']);
    expect(w.http.calls).toEqual([]);
  });

  // The first press fails on the surname and sets `have_error`. If the flag were not reset, the
  // second press would be stopped although the form is now complete. The toast list covers both
  // presses, so it holds the message of the check and then that of the refusal.
  it('start afresh on every press', async () => {
    const b = guest();
    b.onNext();
    fillPerson(b);
    fillAddress(b);
    w.http.replies.push(() => of({ response: { success: false, errors: [] } }));
    b.onNext();
    expect(w.http.calls).toHaveLength(1);
    // The refusal without texts has come back: the step is free for the next press, and says why in our words.
    await settle();
    expect([w.requests.isPending(b, 'checkoutNextStep'), b.errors, w.stack.pushed]).toEqual([false, [], []]);
    expect(messages()).toEqual(['Поле Фамилия должно быть заполнено.', STEP_ANSWER_TEXTS.refused]);
  });
});

describe('the submission’s request', () => {

  // `toEqual` fixes the whole body, so an unexpected field fails as surely as a missing one. The
  // company name and the typed password are filled but stay out, because the guest is a private
  // person with a generated password. The city id is left out on purpose, and the country goes by
  // id only. The hash is only required to be a text.
  it('posts a registering person with the generated password: no password fields, the client id and secret', () => {
    const b = guest();
    fillPerson(b);
    fillAddress(b);
    b.user['reg_company'] = 'ООО «Ромашка»';
    b.user['reg_openpass'] = 'typed-but-not-asked';
    b.onNext();
    const post = w.http.calls.at(-1)!;
    expect(post.method).toBe('POST');
    expect(post.url).toMatch(/^http:\/\/localhost:\d+\/api-devshop0\/methods\/checkout\.address\?client_version=1\.5&client_name=Quorvane$/);
    expect(posted(w)).toEqual({
      use_addr: '0',
      contact_person: '',
      type: 'register',
      'user[reg_surname]': 'Иванова',
      'user[reg_name]': 'Анна',
      'user[reg_phone]': '+7 916 555-01-23',
      'user[reg_e_mail]': 'anna.new@example.org',
      'user[is_company]': '0',
      'user[reg_midname]': '',
      'user[reg_autologin]': '1',
      'user[client_id]': 'quorvane',
      'user[client_secret]': w.auth.getClientSecret(),
      'address[addr_country_id]': '1',
      'address[addr_region]': 'Республика Марий Эл',
      'address[addr_region_id]': '12',
      'address[addr_city]': 'Йошкар-Ола',
      'address[addr_zipcode]': '424000',
      'address[addr_address]': 'ул. Мира, д. 1',
      'custom[hash]': expect.any(String),
      client_version: '1.5',
      client_name: 'Quorvane',
      v: '1',
    });
    expect(w.analytics.events).toEqual([['Оформление: Адрес', 'Нажатие на кнопку Далее']]);
  });

  // Three yes/no or text extras show the rule for sending: the birthday goes because it is filled,
  // the necessary agreement goes as 'false' although it was never touched, and the optional
  // subscription without a value is left out. `toMatchObject` ignores surplus keys, which is why
  // that absence needs its own check. Entries of `order_extra` become nested keys.
  it('posts a company with its own passwords, and every extra field that is necessary or filled', () => {
    const b = guest();
    fillPerson(b);
    fillAddress(b);
    Object.assign(b.user, { is_company: '1', reg_company: 'ООО «Ромашка»', reg_company_inn: '7701234567', reg_midname: 'Петровна', reg_autologin: false, reg_openpass: 'secret1', reg_pass2: 'secret1' });
    b.additional_reg_fields = [
      field({ alias: 'birthday', title: 'Дата рождения', type: 'string', necessary: 0, val: '01.01.1990' }),
      field({ alias: 'subscribe', title: 'Новости', type: 'bool', necessary: 0 }),
      field({ alias: 'agree', title: 'Согласие', type: 'bool', necessary: 1 }),
    ];
    b.additional_order_fields = [field({ alias: 'call_before', title: 'Позвонить', type: 'bool', necessary: 0, val: true })];
    b.contact_person = 'Пётр, +7 900 000-00-00';
    b.order_extra = { gift: 'yes', wrap: 2 };
    b.onNext();
    expect(posted(w)).toMatchObject({
      contact_person: 'Пётр, +7 900 000-00-00',
      'user[reg_company]': 'ООО «Ромашка»',
      'user[reg_company_inn]': '7701234567',
      'user[reg_openpass]': 'secret1',
      'user[reg_pass2]': 'secret1',
      'user[is_company]': '1',
      'user[reg_midname]': 'Петровна',
      'user[reg_autologin]': '0',
      'regfields_arr[birthday]': '01.01.1990',
      'regfields_arr[agree]': 'false',
      'orderfields_arr[call_before]': 'true',
      'order_extra[gift]': 'yes',
      'order_extra[wrap]': '2',
    });
    expect(posted(w)['regfields_arr[subscribe]']).toBeUndefined();
  });

  // Without registration the required list decides what is sent, not what is typed. With its flag
  // at 0 the e-mail leaves the list, so the typed address stays out, and `reg_name` belongs to the
  // other tab. The company flag, the client id and the client secret are added for a registration
  // only.
  it('sends of an order without registration only the contacts the shop requires', () => {
    const b = guest({ ...ALL_ON, require_email_in_noregister: 0 });
    fillAddress(b);
    b.registerType = 'noregister';
    Object.assign(b.user, { user_fio: 'Анна Иванова', user_email: 'typed@example.org', user_phone: '+7 916 555-01-23', reg_name: 'Анна' });
    b.onNext();
    const body = posted(w);
    expect(Object.keys(body).filter((k) => k.startsWith('user[') || k === 'type')).toEqual(['type', 'user[user_fio]', 'user[user_phone]']);
    expect(body['type']).toBe('noregister');
  });

  // The necessary registration field is empty, yet it stops nothing, because contacts and
  // registration extras concern guests only. The filter removes the fields that accompany requests
  // in general, leaving the two the step itself adds.
  it('sends no contacts for a logged-in customer, and no address with a saved one chosen', () => {
    logIn(w);
    configure(w, ALL_ON);
    const { b } = build(w);
    w.http.calls = [];
    b.use_addr = 11;
    b.additional_reg_fields = [field({ alias: 'agree', title: 'Согласие', type: 'string', necessary: 1 })];
    b.onNext();
    const body = posted(w);
    expect(Object.keys(body).filter((k) => !['custom[hash]', 'client_version', 'client_name', 'v', 'token'].includes(k))).toEqual(['use_addr', 'contact_person']);
    expect(body['use_addr']).toBe('11');
  });

  it('sends the pick-up flag and no address for a pick-up-only order, and a typed city by name only', () => {
    const b = guest();
    fillPerson(b);
    b.only_pickup_points = 1;
    b.onNext();
    expect(posted(w)['only_pickup_points']).toBe('1');
    expect(Object.keys(posted(w)).some((k) => k.startsWith('address['))).toBe(false);

    const c = guest({ require_city: 1, require_region: 1 });
    // With no regions loaded, the region id is neither demanded nor sent, so its 0 does not stop
    // the order and the typed name stands for it. The city id is skipped in every case. `posted`
    // reads the latest POST, which belongs to this second step.
    w.checkout.region_list = [];
    fillPerson(c);
    Object.assign(c.new_address, { addr_city: 'Заречный', addr_city_id: 0, addr_region: 'Своя область', addr_region_id: 0 });
    c.onNext();
    const body = posted(w);
    expect(Object.keys(body).filter((k) => k.startsWith('address['))).toEqual(['address[addr_region]', 'address[addr_city]']);
  });

  // The `Subject` keeps the first request open until the test answers it, so the second press
  // falls within the wait and sends nothing. Once the refusal has arrived and settled, the same
  // form can be sent again, which gives the second call.
  it('ignores a second press while the step is on its way, and takes one after the answer', async () => {
    const b = guest();
    fillPerson(b);
    fillAddress(b);
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.onNext();
    b.onNext();
    expect(w.http.calls).toHaveLength(1);
    answer.next({ response: { success: false, errors: ['Попробуйте ещё раз'] } });
    answer.complete();
    await settle();
    b.onNext();
    expect(w.http.calls).toHaveLength(2);
  });

  // The step is built online and the connection is lost only before the press. The customer gets
  // one alert and the request is not stored, so going back online and flushing the buffer sends
  // nothing. Otherwise an order step could go out long after the customer had moved on.
  it('keeps no send that found no connection', () => {
    const b = guest();
    fillPerson(b);
    fillAddress(b);
    network.device = true;
    network.connectionType = 'none';
    const alert = vi.spyOn(HelperTools, 'appAlert').mockImplementation(() => undefined);
    b.onNext();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(w.requests.requestBuffer).toEqual([]);
    network.connectionType = 'wifi';
    w.requests.sendRequestsPartially('POST');
    expect(w.http.calls).toEqual([]);
  });
});

describe('the answer', () => {
  // Configures and builds a guest's step but submits nothing. Tests of the answer's handling call
  // `checkoutNextStep` directly; `submitted` below adds the filled form and a real press. The
  // address lists are not loaded, so the region id is not asked for.
  function sent(shop: Record<string, unknown> = ALL_ON) {
    configure(w, shop);
    const { b, destroy } = build(w);
    return { b, destroy };
  }

  // The confirmation page follows only when delivery and payment are both hidden. A flag that is
  // 0, an empty text or absent counts as not hidden, so one hidden part still leads to the
  // delivery and payment page. That page receives the two lists, the confirmation page only the
  // cart data.
  it.each([
    ['both flags 0', { hide_delivery: 0, hide_payment: 0 }, 'CheckoutDeliveryPaymentPage'],
    ['delivery hidden only', { hide_delivery: 1, hide_payment: 0 }, 'CheckoutDeliveryPaymentPage'],
    ['payment hidden by an empty text for delivery', { hide_delivery: '', hide_payment: '1' }, 'CheckoutDeliveryPaymentPage'],
    ['both flags absent', {}, 'CheckoutDeliveryPaymentPage'],
    ['only one flag, set', { hide_delivery: 1 }, 'CheckoutDeliveryPaymentPage'],
    ['both hidden', { hide_delivery: 1, hide_payment: '1' }, 'CheckoutConfirmPage'],
    ['both hidden as true', { hide_delivery: true, hide_payment: true }, 'CheckoutConfirmPage'],
  ])('moves on with %s to %s', (_case, flags, page) => {
    const { b } = sent(flags);
    const next_step = { delivery: { list: [{ id: 1 }] }, payment: { list: [{ id: 2 }] }, cartdata: { items_count: 3 } };
    b.checkoutNextStep({ response: { success: true, next_step } }, true);
    const expected = page === 'CheckoutConfirmPage' ? { cartdata: next_step.cartdata } : { delivery: next_step.delivery, payment: next_step.payment };
    expect(w.stack.pushed).toEqual([[page, expected]]);
    const action = page === 'CheckoutConfirmPage' ? CHECKOUT_TEXTS.toConfirm : CHECKOUT_TEXTS.toDeliveryPayment;
    expect(w.analytics.events).toEqual([['Оформление: Адрес', action]]);
  });

  it('hands null for parts the answer lacks', () => {
    const { b } = sent({ hide_delivery: 1, hide_payment: 1 });
    b.checkoutNextStep({ response: { success: true } }, true);
    const { b: c } = sent({});
    c.checkoutNextStep({ response: { success: true, next_step: { delivery: { list: [] } } } }, true);
    expect(w.stack.pushed).toEqual([
      ['CheckoutConfirmPage', { cartdata: null }],
      ['CheckoutDeliveryPaymentPage', { delivery: { list: [] }, payment: null }],
    ]);
  });

  // The last two columns are the toasts and the kept errors. Two texts from the shop give one
  // toast, the first, while both stay in `errors`. Only a real `true` moves on: with '1' the
  // answer is unreadable even though it carries a next step. In that case the step uses its own
  // wording and keeps no errors.
  it.each([
    ['success false with texts', { response: { success: false, errors: ['Пользователь с таким e-mail уже зарегистрирован', 'Укажите адрес'] } }, ['Пользователь с таким e-mail уже зарегистрирован'], ['Пользователь с таким e-mail уже зарегистрирован', 'Укажите адрес']],
    ['no success, only texts', { response: { errors: ['Укажите индекс'] } }, ['Укажите индекс'], ['Укажите индекс']],
    // A refusal is never silent: without the shop's texts the step says one of its own.
    ['success "1"', { response: { success: '1', next_step: {} } }, [STEP_ANSWER_TEXTS.unreadable], []],
    ['success false without texts', { response: { success: false, errors: [] } }, [STEP_ANSWER_TEXTS.refused], []],
    ['response null', { response: null }, [STEP_ANSWER_TEXTS.unreadable], []],
    ['response as a text', { response: 'ok' }, [STEP_ANSWER_TEXTS.unreadable], []],
    ['an error without a title', { error: { code: 500 } }, [STEP_ANSWER_TEXTS.unreadable], []],
  ])('keeps the customer on the step for %s, and says why', (_case, answer, toasts, errors) => {
    const { b } = sent();
    b.checkoutNextStep(answer, answer);
    expect(w.stack.pushed).toEqual([]);
    expect(w.toasts.map((t) => t.message)).toEqual(toasts);
    expect(b.errors).toEqual(errors);
  });

  // The error has a title here and the second argument is null, unlike the untitled error in the
  // table above. The step then adds no message of its own and stays as it was.
  it('changes nothing for an answer without response', () => {
    const { b } = sent();
    b.checkoutNextStep({ error: { title: 'Внутренняя ошибка' } }, null);
    expect([w.stack.pushed, w.toasts, b.errors]).toEqual([[], [], []]);
  });

  /** A guest's filled form sent; the shop answers the step with `response`. */
  function submitted(response: Record<string, unknown>) {
    // The order is deliberate: building comes first so that construction does not take the queued
    // reply, and the published events are cleared so that only those of the answer remain. The
    // press has been made but not awaited, so the caller has to `settle` before checking.
    const sending = sent();
    fillPerson(sending.b);
    fillAddress(sending.b);
    w.published.length = 0;
    w.http.replies.push(() => of({ response }));
    sending.b.onNext();
    return sending;
  }

  // The subscriber notes `isAuth()` at the moment of the event, so "change true" proves that the
  // login was complete before it was announced. The push comes after it, which means the next page
  // already opens for the logged-in customer. The two favourites events carry the shop's response
  // along.
  it('logs a registered guest in and announces it before moving on', async () => {
    const order: string[] = [];
    w.events.subscribe('users-blocks-auth.change', () => order.push(`change ${w.auth.isAuth()}`));
    w.stack.push = (name: string) => {
      order.push(`push ${name}`);
      return Promise.resolve(true);
    };
    const response = { success: true, auth: { token: 'abc' }, user: { id: 7, name: 'Вера' }, next_step: {} };
    const { b } = submitted(response);
    await settle();
    expect(localStorage.getItem('oauth_token')).toBe('abc');
    expect(w.published.map(([topic, payload]) => [topic, payload[0] ?? null])).toEqual([
      ['users-blocks-auth.change', null],
      ['favorite-blocks-favoritepage.refresh', response],
      ['favorite-blocks-favoritepage.updatecount', response],
    ]);
    expect(order).toEqual(['change true', 'push CheckoutDeliveryPaymentPage']);
    expect(b.user).toBe(w.auth.getCurrentUser());
  });

  // The account exists at the shop once the answer says so, so the login is kept even though the
  // step is gone. Both `ngOnDestroy` and `destroy` are called to end the block fully. Only the
  // move to the next page is dropped, as the customer has already gone elsewhere.
  it('logs a registered guest in when the answer comes after the step was left, and moves no one on', async () => {
    const { b, destroy } = sent();
    fillPerson(b);
    fillAddress(b);
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.onNext();
    b.ngOnDestroy();
    destroy();
    answer.next({ response: { success: true, auth: { token: 'abc' }, user: { id: 7, name: 'Вера' }, next_step: {} } });
    answer.complete();
    await settle();
    expect([localStorage.getItem('oauth_token'), w.auth.getCurrentUser().id, w.stack.pushed]).toEqual(['abc', 7, []]);
  });

  // A token alone is no login: with user id 0 nobody is logged in, and a refused step is not
  // searched for one. The check that calls were made keeps the test honest, because a form stopped
  // by its own checks would publish nothing either.
  it.each([
    ['a login that left nobody logged in', { success: true, auth: { token: 'abc' }, user: { id: 0 } }],
    ['a refused step, whatever it carries', { success: false, auth: { token: 'abc' }, user: { id: 7 }, errors: ['Такой e-mail уже есть'] }],
  ])('announces no login for %s', async (_name, response) => {
    submitted(response);
    await settle();
    expect(w.http.calls.length).toBeGreaterThan(0);
    expect(w.auth.isAuth()).toBe(false);
    expect(w.published.map(([topic]) => topic)).toEqual([]);
  });
});
