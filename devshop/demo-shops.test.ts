// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MULTI_REQUEST_PATH, finalTable } from './api-paths.js';
import { DEMO_SHOPS, demoShopFor } from './demo-shops.js';
import { DEMO_LOGIN_PATH } from './handlers/demo.js';
import { FAILURES } from './protocol/envelope.js';
import { encodeForm } from './protocol/forms.js';
import { type Devshop, type DevshopControls, startDevshop } from './server.js';
import { httpJson, httpRequest } from './testing.js';

const APP_ORIGIN = 'http://localhost:8101';
let shop: Devshop<DevshopControls>;
let port: string;

beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true, appOrigins: [APP_ORIGIN] });
  port = new URL(shop.origin).port;
});
afterAll(() => shop.close());
beforeEach(() => shop.controls.reset());

/** The origin under which a browser reaches a host of the stand-in shop (connections go to loopback). */
const at = (host: string): string => `http://${host}:${port}`;
/**
 * Both parameters come back in the expected journal entry as texts, so the version is '1.5' there
 * and not a number.
 */
const QUERY = '?client_version=1.5&client_name=Quorvane';
const IDN = 'xn--80aairftm.localhost';

describe('demo shops by host name', () => {
  // The key is part of the path: 'demo' gives "/api-demo", while the empty key of the IDN shop
  // gives plain "/api". A null shop name in the journal stands for the main shop.
  it.each([
    { host: 'demo.localhost', path: `/api-demo${DEMO_LOGIN_PATH}`, key: 'demo', shopName: 'demo.localhost' },
    { host: 'DEMO.localhost', path: `/api-demo${DEMO_LOGIN_PATH}`, key: 'demo', shopName: 'demo.localhost' },
    { host: IDN, path: `/api${DEMO_LOGIN_PATH}`, key: '', shopName: IDN },
    { host: 'localhost', path: `/api-devshop0${DEMO_LOGIN_PATH}`, key: 'devshop0', shopName: null },
    // Any other name is the shop itself.
    { host: 'other.localhost', path: `/api-devshop0${DEMO_LOGIN_PATH}`, key: 'devshop0', shopName: null },
  ])('$host answers the demo login at $path with its own final table', async ({ host, path, key, shopName }) => {
    const { status, json } = await httpJson(at(host), path + QUERY);
    expect(status).toBe(200);
    expect(json).toEqual({ response: { data: finalTable(key) } });
    // The answer is compared with the same function the test imports, so a table that lost entries
    // would still match itself; the fixed count catches that.
    expect(Object.keys(finalTable(key))).toHaveLength(54);
    const [entry] = shop.controls.journal();
    expect(entry).toMatchObject({ shop: shopName, kind: 'api', route: DEMO_LOGIN_PATH, params: { client_version: '1.5', client_name: 'Quorvane' } });
  });

  // A key is valid only together with its host: 'devshop0' works on localhost but not on
  // demo.localhost, and 'demo' fails the other way round.
  it.each([
    { host: 'demo.localhost', path: `/api${DEMO_LOGIN_PATH}` },
    { host: 'demo.localhost', path: `/api-wrong${DEMO_LOGIN_PATH}` },
    { host: 'demo.localhost', path: `/api-devshop0${DEMO_LOGIN_PATH}` },
    { host: IDN, path: `/api-demo${DEMO_LOGIN_PATH}` },
    { host: 'localhost', path: `/api-demo${DEMO_LOGIN_PATH}` },
  ])('a wrong key on $host ($path) answers 404', async ({ host, path }) => {
    const { status, json } = await httpJson(at(host), path + QUERY);
    expect(status).toBe(404);
    expect(json).toEqual({ error: FAILURES.wrongKey });
  });

  it('serves its templates and its multi-request under its own origin', async () => {
    const template = await httpRequest(at(IDN), '/quorvane/template/?path=pages/tabs/tabspage&custom%5Bhash%5D=x');
    expect(template.status).toBe(200);
    expect(template.text).toContain('<tabs-blocks-tabs');
    // The second query carries the right key for the main shop, so only its origin, which differs
    // from that of the outer request, can be the reason for its refusal.
    const requests = {
      query0: { url: `${at(IDN)}/api${DEMO_LOGIN_PATH}`, params: {} },
      query1: { url: `${shop.origin}/api-devshop0${DEMO_LOGIN_PATH}`, params: {} },
    };
    const { json } = await httpJson(at(IDN), `/api${MULTI_REQUEST_PATH}?${encodeForm({ requests })}`);
    expect(json).toEqual({ query0: { response: { data: finalTable('') } }, query1: { error: FAILURES.foreignOrigin } });
    // A multi-request is logged first, then one record per inner query, the refused one included.
    // All carry the host of the outer request, even the query that named the main origin.
    expect(shop.controls.journal().map((e) => [e.kind, e.shop])).toEqual([
      ['site', IDN],
      ['multi', IDN],
      ['record', IDN],
      ['record', IDN],
    ]);
  });

  it('allows the app origins with credentials', async () => {
    const answer = await httpRequest(at('demo.localhost'), `/api-demo${DEMO_LOGIN_PATH}${QUERY}`, { headers: { Origin: APP_ORIGIN } });
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
  });

  // The port is cut off and the rest must equal a row's host exactly, so a longer name that merely
  // starts or ends with a demo host selects nothing.
  it.each([
    ['demo.localhost:8081', 'demo.localhost'],
    ['demo.localhost', 'demo.localhost'],
    [`${IDN}:1`, IDN],
    ['demo.localhost.evil.example', undefined],
    ['evil.demo.localhost', undefined],
    ['localhost:8081', undefined],
    [undefined, undefined],
  ])('Host %j selects %j', (header, host) => {
    expect(demoShopFor(header)?.host).toBe(host);
  });

  // The lookup lower-cases the header and compares it with the row as written, so a row with a
  // capital or Cyrillic letter could never be found.
  it('lists host names in ASCII form', () => {
    for (const row of DEMO_SHOPS) expect(row.host).toMatch(/^[a-z0-9.-]+$/);
  });
});
