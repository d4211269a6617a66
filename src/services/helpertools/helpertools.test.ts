import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mock below, whose factory needs it while helpertools is being loaded.
 * Tests switch between a shop build and a demo build by setting isDemo on this object.
 */
const config = vi.hoisted(() => ({
  isDemo: false,
  appDomain: 'http://localhost:8081',
  appCorvexaID: 'decafbaddecafbaddecafbaddecafbaddecafbad',
  clientVersion: '1.5',
  clientName: 'Quorvane',
}));
vi.mock('../../app/app-config', () => ({ APP_CONFIG: config }));

import { HelperTools, demoModeOfThisRun } from './helpertools';

// The two static fields would otherwise carry over between tests, since clearing the storage does
// not touch them. Resetting them has the effect of a fresh app start.
beforeEach(() => {
  localStorage.clear();
  config.isDemo = false;
  HelperTools.demoModeAtStart = false;
  HelperTools.extendCache = null;
});
afterEach(() => localStorage.clear());

describe('template lookup', () => {
  const stored = JSON.stringify({ 'pages/a': '<p>a</p>', 'pages/empty': '' });
  // A shop build looks in the stored table whatever the demo mode is, and gives false for a
  // missing, empty or unreadable entry. A demo build outside demo mode gives an empty text even
  // where the table holds the key; in demo mode it looks things up as a shop build does.
  it.each([
    { build: 'shop', demoMode: false, table: stored, key: 'pages/a', result: '<p>a</p>' },
    { build: 'shop', demoMode: false, table: stored, key: 'pages/empty', result: false },
    { build: 'shop', demoMode: false, table: stored, key: 'pages/missing', result: false },
    { build: 'shop', demoMode: false, table: null, key: 'pages/a', result: false },
    { build: 'shop', demoMode: false, table: '{not json', key: 'pages/a', result: false },
    { build: 'shop', demoMode: true, table: stored, key: 'pages/a', result: '<p>a</p>' },
    { build: 'demo', demoMode: false, table: stored, key: 'pages/a', result: '' },
    { build: 'demo', demoMode: false, table: null, key: 'pages/missing', result: '' },
    { build: 'demo', demoMode: true, table: stored, key: 'pages/a', result: '<p>a</p>' },
    { build: 'demo', demoMode: true, table: stored, key: 'pages/missing', result: false },
  ])('$build build, demo mode $demoMode, key $key → $result', ({ build, demoMode, table, key, result }) => {
    config.isDemo = build === 'demo';
    HelperTools.demoModeAtStart = demoMode;
    if (table !== null) localStorage.setItem('loaded_templates', table);
    // The empty text and false are both falsy but mean different things here, so the comparison
    // has to be strict.
    expect(HelperTools.getTemplateByKey(key)).toBe(result);
  });

  it('reads the table again once the template script has stored another', () => {
    config.isDemo = false;
    localStorage.setItem('loaded_templates', JSON.stringify({ 'pages/a': '<p>a</p>' }));
    expect(HelperTools.getTemplateByKey('pages/a')).toBe('<p>a</p>');
    // Changes an existing entry and adds a new one, so a lookup that kept the first parsed table
    // would fail on both. The extension table behaves the other way round and is kept.
    localStorage.setItem('loaded_templates', JSON.stringify({ 'pages/a': '<p>b</p>', 'pages/c': '<p>c</p>' }));
    expect([HelperTools.getTemplateByKey('pages/a'), HelperTools.getTemplateByKey('pages/c')]).toEqual(['<p>b</p>', '<p>c</p>']);
    localStorage.removeItem('loaded_templates');
    expect(HelperTools.getTemplateByKey('pages/a')).toBe(false);
  });
});

describe('template address', () => {
  const hash = config.appCorvexaID;
  // An empty token counts as no token and adds no parameter. The path and the brackets of
  // custom[hash] stay unencoded in this address, and a demo run takes its host from demo_domain
  // instead of appDomain.
  it.each([
    { token: null, demo: false, expected: `http://localhost:8081/quorvane/template/?path=pages/checkout/blocks/confirm&custom[hash]=${hash}` },
    { token: '', demo: false, expected: `http://localhost:8081/quorvane/template/?path=pages/checkout/blocks/confirm&custom[hash]=${hash}` },
    { token: 'T1', demo: false, expected: `http://localhost:8081/quorvane/template/?path=pages/checkout/blocks/confirm&custom[hash]=${hash}&token=T1` },
    { token: null, demo: true, expected: `https://demo.example.ru/quorvane/template/?path=pages/checkout/blocks/confirm&custom[hash]=${hash}` },
  ])('token $token, demo run $demo', ({ token, demo, expected }) => {
    if (token !== null) localStorage.setItem('oauth_token', token);
    // The demo_mode key is left unset on purpose: the address has to follow demoModeAtStart, not
    // the flag in storage.
    if (demo) {
      config.isDemo = true;
      HelperTools.demoModeAtStart = true;
      localStorage.setItem('demo_domain', 'demo.example.ru');
    }
    expect(HelperTools.getTemplateUrl('pages/checkout/blocks/confirm')).toBe(expected);
  });

  it('keeps the token of a stored token without a user id', () => {
    // No current_user_id is stored beside the token, and the token must be sent all the same.
    localStorage.setItem('oauth_token', 'T2');
    expect(HelperTools.getAdditionalTokenParameters()).toBe(`&custom[hash]=${hash}&token=T2`);
  });
});

describe('the model and extension functions under their old names', () => {
  class Model {
    static readonly className: string = 'Model';
    title = 'default';
    child: Model[] = [];
  }

  it('fill, list, compare and extend as the functions of the models and the extension table do', () => {
    expect(HelperTools.fillObject(new Model(), { title: 'a' }).title).toBe('a');
    expect(HelperTools.getList([{ title: 'b' }], Model).map((m) => m.title)).toEqual(['b']);
    expect(HelperTools.getTreeList([{ child: [{ title: 'c' }] }], Model)[0]?.child[0]).toBeInstanceOf(Model);
    expect([HelperTools.objectEquals({ a: [1] }, { a: [1] }), HelperTools.objectEquals(5, '5')]).toEqual([true, false]);
    localStorage.setItem('extends_json', JSON.stringify({ Model: { title: '"из магазина"' } }));
    const extended = new Model();
    HelperTools.extendObject(extended);
    expect(extended.title).toBe('из магазина');
    HelperTools.extendCache = null;
    localStorage.setItem('extends_json', JSON.stringify({ Model: { title: '"другой"' } }));
    const again = new Model();
    HelperTools.extendObject(again);
    expect(again.title).toBe('другой');
  });
});

describe('text and list tools', () => {
  it('trims every kind of white space at both ends only', () => {
    // Starts with a non-breaking space and ends with a line break; the two spaces inside must
    // survive.
    expect(HelperTools.trim('\u00a0\t a  b \n')).toBe('a  b');
  });

  // The tool changes the list it is given and returns what it took out. For 'z' nothing may go:
  // splicing at the -1 that indexOf gives for a missing element would remove the last one.
  it('removes only the first identical element', () => {
    const list = ['a', 'b', 'a'];
    expect(HelperTools.removeArrayElement(list, 'a')).toEqual(['a']);
    expect(list).toEqual(['b', 'a']);
    expect(HelperTools.removeArrayElement(list, 'z')).toEqual([]);
    expect(list).toEqual(['b', 'a']);
  });
});

describe('login state for requests and demo reads', () => {
  it('removes the three login keys only', () => {
    // The template table is stored as well, to show that removing the login leaves other data in
    // place.
    ['oauth_token', 'current_user_id', 'current_user', 'loaded_templates'].forEach((k) => localStorage.setItem(k, 'x'));
    HelperTools.removeUserAndToken();
    expect(Object.keys(localStorage)).toEqual(['loaded_templates']);
  });

  // The flag is compared as exact text. Converting it to a number would accept ' 1' and '01' too,
  // since both become 1.
  it.each([
    ['1', true],
    [' 1', false],
    ['01', false],
    ['true', false],
    ['', false],
    [null, false],
  ])('demo mode "%s" → %s', (value, expected) => {
    if (value !== null) localStorage.setItem('demo_mode', value);
    expect(HelperTools.isDemoMode()).toBe(expected);
  });

  // Loopback hosts get plain http and keep their port; other hosts get https. With no stored
  // domain the result is a bare scheme, so it is not an address that can be used. In the last row
  // the part before "@" is user information and the host is shop.example.ru.
  it.each([
    [null, 'https://'],
    ['shop.example.ru', 'https://shop.example.ru'],
    ['demo.localhost:18081', 'http://demo.localhost:18081'],
    ['127.0.0.1:8081', 'http://127.0.0.1:8081'],
    // Only the host decides: a loopback name further on does not make plain http.
    ['shop.example.ru/x.localhost', 'https://shop.example.ru/x.localhost'],
    ['user.localhost@shop.example.ru', 'https://user.localhost@shop.example.ru'],
  ])('demo domain %s → %s', (domain, expected) => {
    if (domain !== null) localStorage.setItem('demo_domain', domain);
    expect(HelperTools.getDemoHTTPDomain()).toBe(expected);
  });
});

describe('demo state over a demo run', () => {
  // Holds a number beside a path, so the round trip through storage also has to keep the type.
  const urls = { multi_request: '/api-demo/methods/quorvane.multirequest', quorvane_products_pagesize: 20 };

  it('a login stores the three keys; clearing demo mode after the main page keeps the domain and the table', () => {
    localStorage.setItem('oauth_token', 'T1');
    HelperTools.setDemoDomain('xn--80aairftm.localhost:18081');
    HelperTools.setDemoApiUrls(urls);
    HelperTools.setDemoMode();
    expect([HelperTools.isDemoMode(), HelperTools.isDemoDataReady(), HelperTools.getDemoApiUrls()]).toEqual([true, true, urls]);

    // Removes just the flag: the domain and the address table are still read after this point.
    HelperTools.clearDemoMode();
    expect(HelperTools.isDemoMode()).toBe(false);
    expect(localStorage.getItem('demo_mode')).toBeNull();
    expect(HelperTools.getDemoDomain()).toBe('xn--80aairftm.localhost:18081');
    expect(HelperTools.getDemoHTTPDomain()).toBe('http://xn--80aairftm.localhost:18081');
    expect(HelperTools.getDemoApiUrls()).toEqual(urls);

    // Clears the domain as well as the table, despite its name. The readers then give an empty
    // table and an empty text instead of null, and the login token is left alone.
    HelperTools.clearDemoApiUrls();
    expect(['demo_mode', 'demo_domain', 'demo_urls'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect([HelperTools.isDemoDataReady(), HelperTools.getDemoApiUrls(), HelperTools.getDemoDomain()]).toEqual([false, {}, '']);
    expect(localStorage.getItem('oauth_token')).toBe('T1');
  });

  it('a run keeps the demo mode it started with after the flag is cleared', () => {
    config.isDemo = true;
    HelperTools.demoModeAtStart = true;
    localStorage.setItem('demo_domain', 'demo.localhost:18081');
    localStorage.setItem('loaded_templates', JSON.stringify({ 'pages/a': '<p>a</p>' }));
    HelperTools.clearDemoMode();
    // If the lookup read the stored flag each time, this demo build would now count as outside
    // demo mode and give an empty text.
    expect(HelperTools.getTemplateByKey('pages/a')).toBe('<p>a</p>');
    expect(HelperTools.getTemplateUrl('pages/b')).toMatch(/^http:\/\/demo\.localhost:18081\/quorvane\/template\/\?path=pages\/b&/);
  });
});

describe('stored data that cannot be read', () => {
  // The last row parses without error but is a list, so checking that the text is valid JSON is
  // not enough. The damaged entry is removed, so it is not met again on the next read.
  it.each([
    ['garbage', '{"pages/'],
    ['an empty text', ''],
    ['JSON of the wrong shape', '["pages/tabs/tabspage"]'],
  ])('a template table or an extension table stored as %s is no table, and is removed', (_name, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('loaded_templates', text);
    localStorage.setItem('extends_json', text);
    expect(HelperTools.getTemplateByKey('pages/tabs/tabspage')).toBe(false);
    expect(HelperTools.extendObject({})).toBe(false);
    expect([localStorage.getItem('loaded_templates'), localStorage.getItem('extends_json')]).toEqual([null, null]);
  });

  const shop = { demo_domain: 'demo.localhost:8081', demo_urls: JSON.stringify({ cart: '/api-demo/methods/cart.getcartdata' }) };
  // Columns: label, demo build or not, stored keys, expected answer, keys left afterwards. In a
  // demo build a missing or wrong flag costs the flag alone, and the domain and table stay. A flag
  // of "1" with an unusable domain or table removes all three keys, so no half of a demo state
  // remains. In the shop build the "1" is enough, and the bad domain is neither checked nor
  // removed.
  it.each([
    ['a demo shop that can be reached', true, { demo_mode: '1', ...shop }, true, { demo_mode: '1', ...shop }],
    ['no demo flag', true, { ...shop }, false, { demo_mode: null, ...shop }],
    ['a demo flag that is not "1"', true, { demo_mode: '{"on"', ...shop }, false, { demo_mode: null, ...shop }],
    ['a domain that is garbage', true, { ...shop, demo_mode: '1', demo_domain: 'demo.localhost/../x?y' }, false, { demo_mode: null, demo_domain: null, demo_urls: null }],
    ['no domain', true, { ...shop, demo_mode: '1', demo_domain: '' }, false, { demo_mode: null, demo_domain: null, demo_urls: null }],
    ['an address table of the wrong shape', true, { ...shop, demo_mode: '1', demo_urls: '[1, 2]' }, false, { demo_mode: null, demo_domain: null, demo_urls: null }],
    ['an empty address table', true, { ...shop, demo_mode: '1', demo_urls: '{}' }, false, { demo_mode: null, demo_domain: null, demo_urls: null }],
    ['a shop build with a demo flag', false, { demo_mode: '1', demo_domain: '%%' }, true, { demo_mode: '1', demo_domain: '%%', demo_urls: null }],
  ])('a run with %s is a demo run: %s', (_name, isDemo, stored, demoRun, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    config.isDemo = isDemo;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(demoModeOfThisRun()).toBe(demoRun);
    // Absent keys read as null, so a removed key and one that was not stored look the same in the
    // comparison.
    expect(Object.fromEntries(['demo_mode', 'demo_domain', 'demo_urls'].map((k) => [k, localStorage.getItem(k)]))).toEqual(after);
  });
});
