/*
 * Checks how the configuration service queues its request, takes an answer apart section by
 * section, and orders answers that overtake one another. A `ConfigService` and an `AuthService`
 * run on a recording double of the HTTP service, so nothing goes out: a test reads what was
 * queued, then plays the dispatcher by calling `setConfigs` by hand with the answer, the data and
 * the request's callback parameters. The data argument and the parameters may be left out, and
 * without parameters an answer is taken regardless of order. Services are built anew through
 * `setup`, while the sample answers are shared constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because Vitest moves `vi.mock` above the imports; an ordinary
 * constant would not be initialised yet when the mock factory needs it. The tests also read
 * `clientSecret` from here, so the expected parameter follows this value.
 */
const config = vi.hoisted(() => ({
  isDemo: false,
  appDomain: 'http://localhost:8081',
  appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
  clientSecret: 'feedfacefeedfacefeedfacefeedfacefeedface',
  clientVersion: '1.5',
  clientName: 'Quorvane',
}));
vi.mock('../../app/app-config', () => ({ APP_CONFIG: config }));

import { Affiliate } from '../../models/affiliate/affiliate';
import { AdditionalField } from '../../models/category/additionalfield';
import { Site } from '../../models/site/site';
import { SiteConfig } from '../../models/site/siteconfig';
import { AuthService } from '../authservice/authservice';
import { EventsService } from '../eventsservice/eventsservice';
import type { HttpRequestService, RequestOptions } from '../httprequestservice/httprequestservice';
import { ConfigService } from './configservice';
import { CONFIG_TEXTS } from './texts';

/**
 * Passed to the services through a cast, so the compiler does not check it against the real class.
 * A service that starts calling a method missing here fails at run time, and the method must then
 * be added.
 */
class RecordingHttp {
  /**
   * `kind` comes from the request options and is undefined when the caller gives none.
   */
  queued: { url: string; params: Record<string, unknown>; callbackBlock: object | null; callbackMethod: string; section: string; kind?: string }[] = [];
  /**
   * One pair per flush, the method and the silence flag; it stays empty while requests are merely
   * queued.
   */
  flushes: [string | null, boolean][] = [];
  /** The callback parameters of each queued request, in order. */
  params: unknown[] = [];
  /**
   * The parameters are positional, so `_d` has to stay although it is not read: without it
   * `options` would move from the eighth place to the seventh.
   */
  addRequestToBuffer(url: string, params: Record<string, unknown> | null, callbackBlock: object | null = null, callbackMethod = 'getItems', section = 'list', callbackParams: unknown = null, _d = true, options: RequestOptions = {}) {
    // The parameters are copied at the moment of queueing, so a caller that changes its object
    // afterwards does not alter the record. Null is recorded as an empty record.
    this.queued.push({ url, params: { ...(params ?? {}) }, callbackBlock, callbackMethod, section, kind: options.kind });
    // Kept apart from `queued`, so exact comparisons of a request need not mention its sequence
    // number. The same index in both arrays belongs to the same request.
    this.params.push(callbackParams);
  }
  sendRequestsPartially(method: string | null = null, silence = false) {
    // A flush leaves `queued` as it is, so indexes keep counting over the whole test: the request
    // after a flushed first one is `queued[1]`.
    this.flushes.push([method, silence]);
  }
  isPending() {
    return false;
  }
}

/**
 * Gives a service whose request counter starts from zero and whose sections have no recorded
 * number yet; the sequence tests depend on that. Both services share one recorder.
 */
function setup() {
  const http = new RecordingHttp();
  const auth = new AuthService(http as unknown as HttpRequestService, new EventsService());
  const service = new ConfigService(http as unknown as HttpRequestService, auth);
  // Set after construction, so it replaces whatever address the constructor left there.
  service.url = '/api-devshop0/methods/quorvane.config';
  return { http, service };
}

/**
 * Three levels deep along 1, 4, 9. It shows two forms of a branch without children: an empty
 * `child` list for 2 and no `child` key for 9.
 */
const TREE = [
  { id: 1, title: 'Москва', parent_id: 0, is_highlight: 1, child: [{ id: 4, title: 'Зеленоград', parent_id: 1, child: [{ id: 9, title: 'Крюково', parent_id: 4 }] }] },
  { id: 2, title: 'Санкт-Петербург', parent_id: 0, is_highlight: 0, child: [] },
];

/**
 * Holds every section `setConfigs` knows, none of them empty, so a single answer fills the whole
 * service. Several tests compare by identity with these very objects, and the service keeps some
 * of them without copying, so a test must not change them.
 */
const FULL = {
  site: { id: 1, title: 'Уютная лавка' },
  site_config: { enable_agreement_personal_data: 1, policy_personal_data: '<p>Согласие</p>' },
  configs: { shop: { require_license_agree: 1, hide_delivery: 0 }, catalog: { hide_unobtainable_goods: 'Y' } },
  geolocation: { address: { zipcode: '101000', country: 'Россия', region: 'Москва', city: 'Москва', city_id: 770 } },
  additional_fields: { buyoneclick: [{ alias: 'comment' }], order: [], user: [{ alias: 'birthday' }], user_info: [{ title: 'Скидка', value: '5%' }] },
  current_affiliate: { id: 1, title: 'Москва' },
  affiliate_list: TREE,
};

// Cleared before and after, so stored values neither reach a test from outside nor remain once it
// ends.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('the configuration request', () => {
  it('sends client_id, client_secret, lat and lon, in order, as silent single GETs', () => {
    const { http, service } = setup();
    service.getConfigs(55.75, 37.61);
    expect(http.queued).toEqual([
      {
        url: '/api-devshop0/methods/quorvane.config',
        params: { client_id: 'quorvane', client_secret: config.clientSecret, lat: 55.75, lon: 37.61 },
        callbackBlock: service,
        callbackMethod: 'setConfigs',
        section: 'list',
        kind: undefined,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately; `Object.keys` gives
    // these names in the order they were inserted.
    expect(Object.keys(http.queued[0]!.params)).toEqual(['client_id', 'client_secret', 'lat', 'lon']);
    // `getConfigs` is the queueing step followed by one flush, hence exactly one pair here.
    expect(http.flushes).toEqual([['GET', true]]);
  });

  it('sends lat and lon 0 on an update, also after a request with a position', () => {
    const { http, service } = setup();
    service.getConfigs(55.75, 37.61);
    service.updateConfigs();
    // `updateConfigs` passes no position, so the defaults of 0 apply; the coordinates of the
    // earlier request are not remembered.
    expect(http.queued[1]!.params).toMatchObject({ lat: 0, lon: 0 });
  });
});

describe('the configuration answer', () => {
  it('gives every section an empty, readable value before the first answer', () => {
    const { service } = setup();
    expect(service.site).toBeInstanceOf(Site);
    expect(service.site_config).toBeInstanceOf(SiteConfig);
    expect(service.site_config.isEnableFZ152()).toBe(false);
    expect(service.configs.shop?.require_license_agree).toBeUndefined();
    expect(service.additional_fields.user).toBeUndefined();
    expect(service.geolocation).toEqual({});
    // The placeholder city lives in the templates' record alone; `geolocation` itself stays empty.
    expect(service.geolocation_address).toEqual({ city: CONFIG_TEXTS.unknownCity });
    expect(service.current_affiliate).toEqual({ title: '' });
    expect(service.affiliate_list).toEqual([]);
    expect([service.isHaveGeoLocation(), service.isHaveAffiliate(), service.isHavePhoneToCall(), service.isHaveAdditionalUserInfoLine()]).toEqual([false, false, false, false]);
  });

  it('takes every section of a full answer', () => {
    const { service } = setup();
    // No callback parameters, so no sequence number is compared and each filled section is taken.
    service.setConfigs({ response: FULL }, FULL);
    expect(service.site).toBeInstanceOf(Site);
    expect(service.site['title']).toBe('Уютная лавка');
    expect(service.site_config).toBeInstanceOf(SiteConfig);
    expect(service.site_config.isEnableFZ152()).toBe(true);
    // Identity, not equality: plain sections are kept as the very objects of the answer, whereas
    // `site` and `site_config` are filled into new model instances.
    expect(service.configs).toBe(FULL.configs);
    expect(service.geolocation).toBe(FULL.geolocation);
    // The address has a city, so the templates get the located record itself; a copy is made only
    // when the city is missing.
    expect(service.geolocation_address).toBe(FULL.geolocation.address);
    expect(service.isHaveGeoLocation()).toBe(true);
    expect(service.additional_fields).toBe(FULL.additional_fields);
    expect(service.current_affiliate).toBe(FULL.current_affiliate);
    expect(service.isHaveAffiliate()).toBe(true);
  });

  it('builds the branches as a tree of Affiliate at any depth, in the order of the answer', () => {
    const { service } = setup();
    service.setConfigs({ response: { affiliate_list: TREE } });
    const [moscow, spb] = service.affiliate_list;
    expect([moscow?.title, spb?.title]).toEqual(['Москва', 'Санкт-Петербург']);
    expect(moscow).toBeInstanceOf(Affiliate);
    expect(moscow?.child?.[0]).toBeInstanceOf(Affiliate);
    expect(moscow?.child?.[0]?.child?.[0]).toBeInstanceOf(Affiliate);
    expect(moscow?.child?.[0]?.child?.[0]?.title).toBe('Крюково');
    // Both childless forms count as having none: the empty list of the second branch and the
    // absent key of the deepest one.
    expect([moscow?.isHaveChilds(), spb?.isHaveChilds(), moscow?.child?.[0]?.child?.[0]?.isHaveChilds()]).toEqual([true, false, false]);
  });

  // A section is taken only when it has at least one key, or, for a branch list, at least one
  // entry. Empty arrays in place of records, as in `site_config: []`, fail that check just as
  // empty records do.
  it.each([
    ['an empty branch list', { affiliate_list: [] }],
    ['empty sections', { site: {}, site_config: [], configs: [], geolocation: {}, additional_fields: [], current_affiliate: {} }],
    ['no sections at all', {}],
  ])('keeps what an earlier answer gave after %s', (_name, second) => {
    const { service } = setup();
    service.setConfigs({ response: FULL });
    // A shallow copy holds the references from before the second answer, so the `toBe` checks
    // below show that no field was assigned again.
    const before = { ...service };
    service.setConfigs({ response: second });
    expect(service.affiliate_list).toBe(before.affiliate_list);
    // Identity alone would not notice the list being emptied in place, so its content is checked
    // as well.
    expect(service.affiliate_list.map((a) => a.title)).toEqual(['Москва', 'Санкт-Петербург']);
    expect(service.site).toBe(before.site);
    expect(service.site_config).toBe(before.site_config);
    expect(service.configs).toBe(before.configs);
    expect(service.geolocation).toBe(before.geolocation);
    expect(service.additional_fields).toBe(before.additional_fields);
    expect(service.current_affiliate).toBe(before.current_affiliate);
  });

  // In each row `response` is not a record, for three different reasons: absent, no answer at all,
  // or text. `setConfigs` then logs and returns before it looks at any section.
  it.each([['no response', { error: { title: 'x', code: 1 } }], ['a null answer', null], ['a text response', { response: 'config' }]])(
    'changes nothing and logs the failure for %s',
    (_name, answer) => {
      const { service } = setup();
      service.setConfigs({ response: FULL });
      // Catches the expected message for the assertion and keeps it off the test output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setConfigs(answer);
      expect(errors).toHaveBeenCalledWith(CONFIG_TEXTS.noConfig);
      expect(service.site['title']).toBe('Уютная лавка');
    },
  );

  it('shows "Не определён" as the current city for a postcode without a city, keeping it out of the located address', () => {
    const { service } = setup();
    const address = { zipcode: '101000', country: 'Россия', region: 'Москва' };
    service.setConfigs({ response: { geolocation: { address } } });
    expect(service.isHaveGeoLocation()).toBe(true);
    expect(service.geolocation_address.city).toBe('Не определён');
    expect(service.geolocation_address).toMatchObject({ zipcode: '101000', region: 'Москва' });
    // The record is still the one sent, without a city; the placeholder was added to a copy, so a
    // checkout that presets its form from `geolocation` does not pick it up as a city name.
    expect(service.geolocation.address).toBe(address);
    expect(service.geolocation.address).not.toHaveProperty('city');
  });

  it('shows "Не определён" for a located place without an address record', () => {
    const { service } = setup();
    // One key is enough for the section to be taken, but without an address there is no postcode,
    // so the place does not count as located.
    service.setConfigs({ response: { geolocation: { ip: '10.0.0.1' } } });
    expect(service.geolocation_address).toEqual({ city: 'Не определён' });
    expect(service.isHaveGeoLocation()).toBe(false);
  });

  // The postcode alone decides and the city plays no part. It is compared as text, so the number
  // 101000 counts just as "101000" would, while an empty string does not.
  it.each([
    ['an empty postcode', { zipcode: '', city: 'Москва' }, false],
    ['no postcode', { city: 'Москва' }, false],
    ['a numeric postcode', { zipcode: 101000, city: 'Москва' }, true],
  ])('tells a located address by its postcode: %s', (_name, address, located) => {
    const { service } = setup();
    service.setConfigs({ response: { geolocation: { address } } });
    expect(service.isHaveGeoLocation()).toBe(located);
  });
});

describe('the additional user info line', () => {
  // The columns are the lines, the glue and the expected text. An undefined glue stands for a call
  // without an argument, and the number 350 shows that values are turned into text.
  it.each([
    [[{ title: 'Скидка', value: '5%' }, { title: 'Бонусы', value: 350 }], undefined, 'Скидка: 5%<br/>Бонусы: 350'],
    [[{ title: 'Скидка', value: '5%' }, { title: 'Бонусы', value: 350 }], ' | ', 'Скидка: 5% | Бонусы: 350'],
    // The shop's markup stays markup: the side menu shows the line as HTML, through the sanitizer.
    [[{ title: '<b>Статус</b>', value: '<span class="gold">Золотой</span>' }], undefined, '<b>Статус</b>: <span class="gold">Золотой</span>'],
    [[], undefined, ''],
  ])('joins %j with %j', (lines, glue, line) => {
    const { service } = setup();
    service.setConfigs({ response: { additional_fields: { user_info: lines } } });
    expect(glue === undefined ? service.getAdditionalUserInfoLine() : service.getAdditionalUserInfoLine(glue)).toBe(line);
    expect(service.isHaveAdditionalUserInfoLine()).toBe(lines.length > 0);
  });

  it('gives each form its extra fields as new initialised models, empty for a group the shop has not sent', () => {
    const { service } = setup();
    // The second field's `values` is one comma-separated string; its model must offer two choices,
    // with the space after the comma gone.
    service.setConfigs({ response: { additional_fields: { buyoneclick: [{ alias: 'need_call', type: 'bool' }, { alias: 'time', type: 'list', values: 'Утро, Вечер' }] } } });
    const fields = service.getAdditionalFields('buyoneclick');
    expect(fields.map((f) => [f instanceof AdditionalField, f.alias, f.isBoolType(), f.values_arr])).toEqual([
      [true, 'need_call', true, []],
      [true, 'time', false, ['Утро', 'Вечер']],
    ]);
    // Editing a model from the first call must not show in the second: each call builds new models
    // from the configuration, so two forms do not share what the customer entered.
    fields[0]!.val = true;
    expect(service.getAdditionalFields('buyoneclick')[0]!.val).toBeUndefined();
    expect(service.getAdditionalFields('order')).toEqual([]);
  });

  it('is empty without user_info', () => {
    const { service } = setup();
    // The section is filled and therefore taken, but it lacks the customer's lines; the missing
    // list is read as empty and joins to an empty string.
    service.setConfigs({ response: { additional_fields: { user: [{ alias: 'birthday' }] } } });
    expect(service.getAdditionalUserInfoLine()).toBe('');
  });
});

describe('the order of configuration answers', () => {
  /** Queues a request as a caller would and hands back its callback parameters, as the dispatch will. */
  function queue(service: ConfigService, http: RecordingHttp, lat: number, lon: number): unknown {
    service.addConfigRequest(lat, lon);
    // The recorder's last entry belongs to the request queued one line above, so the two steps
    // must stay together.
    return http.params.at(-1);
  }
  // Brings a single section, so an answer built here moves the recorded number of `geolocation`
  // and no other. The postcode merely has to be non-empty.
  const located = (city: string) => ({ response: { geolocation: { address: { zipcode: '1', city } } } });

  it('queues without sending, each request with a later sequence number', () => {
    const { http, service } = setup();
    const first = queue(service, http, 0, 0);
    const second = queue(service, http, 55.75, 37.61);
    expect(http.flushes).toEqual([]);
    expect(http.queued.map((q) => [q.callbackMethod, q.params['lat']])).toEqual([['setConfigs', 0], ['setConfigs', 55.75]]);
    expect(first).toEqual({ sequence: 1 });
    expect(second).toEqual({ sequence: 2 });
  });

  // `arrival` holds indexes into both tickets and answers. With [1, 0] the answer of request 2 is
  // applied first and recorded; request 1 then compares as 1 < 2 and its section is skipped, so
  // Казань stays in both rows.
  it.each([
    ['in the order asked', [0, 1], 'Казань'],
    ['the later request first, the older answer dropped', [1, 0], 'Казань'],
  ])('keeps the answer of the later request when they arrive %s', (_name, arrival, city) => {
    const { http, service } = setup();
    const tickets = [queue(service, http, 0, 0), queue(service, http, 55.79, 49.12)];
    const answers = [located('Москва'), located('Казань')];
    for (const i of arrival) service.setConfigs(answers[i], answers[i], tickets[i]);
    expect(service.geolocation_address.city).toBe(city);
  });

  it('applies an older answer while the later request has brought no configuration', () => {
    const { http, service } = setup();
    const [older, later] = [queue(service, http, 0, 0), queue(service, http, 55.79, 49.12)];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a `response` record this returns before any number is recorded. `geolocation`
    // therefore still counts as 0, and request 1 passes the comparison.
    service.setConfigs({ error: { title: 'Ошибка', code: 500 } }, null, later);
    service.setConfigs(located('Москва'), null, older);
    expect(service.geolocation_address.city).toBe('Москва');
  });

  // Both rows have a `response` record, so they get past the first check. The empty one records
  // nothing; the other records number 2 for `site` alone, which leaves the remaining sections open
  // to request 1.
  it.each([
    ['an error with an empty response', { response: {}, error: { title: 'Ошибка', code: 500 } }],
    ['only the site', { response: { site: { id: 1, full_title: 'Уютная лавка' } } }],
  ])('keeps the sections of an older full answer that arrives after a later answer with %s', (_name, partial) => {
    const { http, service } = setup();
    const [older, later] = [queue(service, http, 0, 0), queue(service, http, 55.79, 49.12)];
    service.setConfigs(partial, null, later);
    service.setConfigs(
      {
        response: {
          site: { id: 1, full_title: 'Старое название' },
          geolocation: { address: { zipcode: '101000', city: 'Москва' } },
          affiliate_list: [{ id: 1, title: 'Москва' }],
        },
      },
      null,
      older,
    );
    expect(service.geolocation_address.city).toBe('Москва');
    expect(service.affiliate_list.map((a) => a.title)).toEqual(['Москва']);
    // Tells the two rows apart: where the later answer brought a site, its title must survive,
    // otherwise the older answer's title is expected.
    const laterSite = (partial.response as { site?: { full_title: string } }).site;
    expect((service.site as unknown as { full_title?: string }).full_title).toBe(laterSite ? 'Уютная лавка' : 'Старое название');
  });

  it('applies the answer of a request made after getConfigs, and answers delivered without a ticket', () => {
    const { http, service } = setup();
    service.getConfigs(55.79, 49.12);
    const position = http.params.at(-1);
    service.setConfigs(located('Казань'), null, position);
    // Without a ticket the answer overrides the recorded number 1 and leaves it unchanged, so the
    // next queued request, number 2, is still accepted.
    service.setConfigs(located('Москва'));
    expect(service.geolocation_address.city).toBe('Москва');
    const update = queue(service, http, 0, 0);
    service.setConfigs(located('Самара'), null, update);
    expect(service.geolocation_address.city).toBe('Самара');
  });
});
