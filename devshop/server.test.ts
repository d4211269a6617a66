// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MULTI_REQUEST_PATH } from './api-paths.js';
import { TEST_ECHO_PATH } from './handlers/test.js';
import { FAILURES } from './protocol/envelope.js';
import { type EncodableRecord, encodeForm } from './protocol/forms.js';
import { CORS_HEADERS, CORS_METHODS } from './protocol/cors.js';
import { RECORD_FAULT_TITLE } from './protocol/multirequest.js';
import { RESPONSE_TEXT } from './controls/shapes.js';
import { SITE_CHECK_TEXTS } from './scenarios/index.js';
import { type Devshop, type DevshopControls, DEFAULT_CLIENT_HASH, startDevshop } from './server.js';
import { httpJson, httpRequest, setCookiePair } from './testing.js';

/**
 * This is the only origin the shared shop is started with, so it is the one the CORS tests expect
 * to be allowed. Port 8101 on the same host already counts as a different origin.
 */
const APP_ORIGIN = 'http://localhost:8100';
/**
 * One server serves the whole file, and its journal, faults, sessions and scenario are shared
 * state. The tests rely on running one after another: a concurrent test would add entries to the
 * same journal and use up the faults another test has set.
 */
let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from shop.origin. The
  // tables given to it.each are evaluated while the tests are collected, before this hook runs, so
  // they can hold literals but must not read shop.
  shop = await startDevshop({ port: 0, test: true, appOrigins: [APP_ORIGIN] });
});
afterAll(() => shop.close());
// Without this reset, faults set without "times" would carry over into the next test, and reads
// such as journal()[0] would no longer find the first request of the test at hand.
beforeEach(() => shop.controls.reset());

/**
 * Returns a path without the origin, because httpJson and httpRequest take the origin as an
 * argument of its own. Records of a multi-request need the full address, which recordUrl builds.
 */
const api = (path: string): string => shop.apiPrefix + path;
const recordUrl = (path: string): string => shop.origin + shop.apiPrefix + path;

/**
 * The answer of the echo method, used only through casts, so nothing checks this shape at run
 * time. For a GET, raw is the query string as sent; for a POST it is the body.
 */
interface Echo {
  response: { list: { params: unknown; raw: string; method: string } };
}

/**
 * Builds the path and query of a GET multi-request. The position of a record becomes its name, so
 * the third record is sent as query2 and its answer is found under the same key. The client keys
 * stand beside requests and not inside any record.
 */
function multiPath(records: { url: string; params?: EncodableRecord }[]): string {
  const requests: EncodableRecord = {};
  records.forEach((r, i) => (requests[`query${i}`] = { url: r.url, params: r.params ?? {} }));
  return `${api(MULTI_REQUEST_PATH)}?${encodeForm({ requests, client_version: '1.5', client_name: 'Quorvane' })}`;
}

/**
 * Sends the batch and insists on status 200 before handing back the answer, so it suits only
 * batches that succeed as a whole. Tests that expect another status, or a list instead of an
 * object, request multiPath themselves.
 */
async function multi(records: { url: string; params?: EncodableRecord }[]): Promise<Record<string, unknown>> {
  const { status, json } = await httpJson(shop.origin, multiPath(records));
  expect(status).toBe(200);
  return json as Record<string, unknown>;
}

describe('API routes', () => {
  it('answers a GET with the decoded query, the raw query and the method, and journals the client headers', async () => {
    // %5B and %5D are the encoded square brackets, so this sends multioffers[12]=abc and
    // concomitants[0]=7, concomitants[1]=9.
    const query = 'id=5&multioffers%5B12%5D=abc&concomitants%5B0%5D=7&concomitants%5B1%5D=9';
    const { status, json } = await httpJson(shop.origin, `${api(TEST_ECHO_PATH)}?${query}`, {
      headers: { 'X-Client-Version': '1.5', 'X-Client-Name': 'Quorvane', 'Content-Type': 'text/plain' },
    });
    expect(status).toBe(200);
    // The two bracket forms decode differently: keys 0 and 1 become a list, while the lone key 12
    // stays an object key instead of making a list with gaps. Values are not converted, so 5 comes
    // back as the string '5'.
    expect((json as Echo).response.list).toEqual({ params: { id: '5', multioffers: { 12: 'abc' }, concomitants: ['7', '9'] }, raw: query, method: 'GET' });
    const [entry] = shop.controls.journal();
    expect(entry).toMatchObject({ kind: 'api', method: 'GET', route: TEST_ECHO_PATH, query, body: null, clientVersion: '1.5', clientName: 'Quorvane', status: 200 });
  });

  it('answers a form POST from the body, with the query keys the body lacks', async () => {
    // client_name is sent in both body and query, while client_version is in the query alone,
    // which shows both sides of the merge.
    const body = 'login=anna&custom%5Bhash%5D=h&client_name=Quorvane';
    const { json } = await httpJson(shop.origin, `${api(TEST_ECHO_PATH)}?client_version=1.5&client_name=Quorvane`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    });
    const list = (json as Echo).response.list;
    expect(list.method).toBe('POST');
    expect(list.raw).toBe(body);
    // Comparing the entries also checks their order, which toEqual ignores on plain objects. Body
    // keys come first, client_name appears once at its place in the body, and client_version from
    // the query is added at the end.
    expect(Object.entries(list.params as object)).toEqual([
      ['login', 'anna'],
      ['custom', { hash: 'h' }],
      ['client_name', 'Quorvane'],
      ['client_version', '1.5'],
    ]);
  });

  // The third path begins with the right prefix but continues with an x, so a plain "starts with"
  // test would let it in; the prefix has to end at a slash. The last path has the prefix and no
  // method below it, and counts as a wrong key too.
  it.each([
    ['another key', '/api-wrong/methods/test.echo'],
    ['no key', '/api/methods/test.echo'],
    ['the key with more after it', '/api-devshop0x/methods/test.echo'],
    ['the bare prefix', '/api-devshop0'],
  ])('answers a path with %s as a shop with a wrong key: 404 with a JSON error', async (_name, path) => {
    const { status, json } = await httpJson(shop.origin, path);
    expect(status).toBe(404);
    expect(json).toEqual({ error: FAILURES.wrongKey });
  });

  it('answers an unknown method below the right key with 404 and a JSON error', async () => {
    // The status is 404 here as well, so only the error tells a client whether the key or the
    // method was wrong.
    const { status, json } = await httpJson(shop.origin, api('/methods/nothing.here'));
    expect([status, json]).toEqual([404, { error: FAILURES.unknownMethod }]);
  });

  it('refuses HTTP methods other than GET and POST', async () => {
    const { status } = await httpRequest(shop.origin, api(TEST_ECHO_PATH), { method: 'PUT' });
    expect(status).toBe(405);
  });

  it('with an empty key serves the API under "/api" and nothing else', async () => {
    const bare = await startDevshop({ port: 0, test: true, apiKey: '' });
    // This test needs a server with other options than the shared one. Closing it in finally
    // matters because a failed expect throws, and the server would otherwise keep its port open
    // for the rest of the run.
    try {
      expect(bare.apiPrefix).toBe('/api');
      expect((await httpRequest(bare.origin, `/api${TEST_ECHO_PATH}?a=1`)).status).toBe(200);
      expect((await httpRequest(bare.origin, `/api-devshop0${TEST_ECHO_PATH}`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });

  it('without test mode has no echo method, no controls and no journal', async () => {
    const plain = await startDevshop({ port: 0 });
    try {
      // Controls exist only with test mode on, so code that takes a Devshop started without it has
      // to reckon with null. The echo path is then an unknown method like any other name, and the
      // control addresses answer 404.
      expect(plain.controls).toBeNull();
      expect((await httpJson(plain.origin, `${plain.apiPrefix}${TEST_ECHO_PATH}`)).json).toEqual({ error: FAILURES.unknownMethod });
      expect((await httpRequest(plain.origin, '/__devshop/journal')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('session cookie', () => {
  it('gives a guest a session cookie and knows the guest by it afterwards', async () => {
    const first = await httpRequest(shop.origin, api(TEST_ECHO_PATH));
    // String() turns a list with one cookie into that cookie's text and a missing header into
    // "undefined". The pattern is anchored at both ends, so a missing cookie, a second one or an
    // extra attribute fails the match.
    const setCookie = String(first.headers['set-cookie']);
    // Secure has to accompany SameSite=None, since browsers refuse such a cookie without it. The
    // id is 32 lowercase hexadecimal digits.
    expect(setCookie).toMatch(/^devshop_sid=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=None; Secure$/);
    const pair = setCookiePair(first.headers)!;

    // The session cookie is sent second, after an unrelated one, so the shop must pick it out of
    // the header by name.
    const second = await httpRequest(shop.origin, api(TEST_ECHO_PATH), { headers: { Cookie: `other=1; ${pair}` } });
    expect(second.headers['set-cookie']).toBeUndefined();
    // Entries are in request order. The first request has a sessionId although it brought no
    // cookie, because the session is created while it is being answered; the second is marked as
    // having sent a cookie and shares that id.
    const [a, b] = shop.controls.journal();
    expect(a?.cookie).toBe(false);
    expect(b?.cookie).toBe(true);
    expect(b?.sessionId).toBe(a?.sessionId);
    expect(shop.controls.state.sessions.has(a!.sessionId!)).toBe(true);
  });

  // The first value has the right form but belongs to no session, and the second does not even
  // have the form. In both cases a new id is handed out, so a client cannot choose its own session
  // id.
  it.each([
    ['an id the shop never gave', 'devshop_sid=0123456789abcdef0123456789abcdef'],
    ['a value not of the id form', 'devshop_sid=../../etc'],
  ])('starts a new session for %s', async (_name, cookie) => {
    const answer = await httpRequest(shop.origin, api(TEST_ECHO_PATH), { headers: { Cookie: cookie } });
    const pair = setCookiePair(answer.headers);
    expect(pair).toMatch(/^devshop_sid=[0-9a-f]{32}$/);
    expect(pair).not.toBe(cookie);
  });
});

describe('CORS', () => {
  it('answers a preflight of the app origin with credentials, methods and headers', async () => {
    const answer = await httpRequest(shop.origin, api(TEST_ECHO_PATH), {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-client-version,x-client-name,content-type' },
    });
    expect(answer.status).toBe(204);
    // With credentials a browser does not accept "*" as the allowed origin, so the answer must
    // repeat the exact origin.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': CORS_METHODS,
      'access-control-allow-headers': CORS_HEADERS,
      vary: 'Origin',
    });
    // Preflights leave no journal entry. Tests that count entries or read them by position would
    // otherwise depend on whether a client sent a preflight first.
    expect(shop.controls.journal()).toEqual([]);
  });

  it('refuses a preflight of another origin without CORS headers', async () => {
    // This origin ends in the same "localhost:8100" as the allowed one, so comparing only the end
    // of the text would accept it. The whole origin has to match.
    const answer = await httpRequest(shop.origin, api(TEST_ECHO_PATH), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.localhost:8100', 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The expected values undefined mean that the header is absent. The text "null" is what browsers
  // send as Origin for documents without a real origin, such as sandboxed frames, and it is not
  // allowed either.
  it.each([
    [APP_ORIGIN, APP_ORIGIN, 'true'],
    ['http://localhost:8101', undefined, undefined],
    ['null', undefined, undefined],
  ])('on a request from %s allows origin %s', async (origin, allowOrigin, credentials) => {
    const answer = await httpRequest(shop.origin, api(TEST_ECHO_PATH), { headers: { Origin: origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
    expect(answer.headers['access-control-allow-credentials']).toBe(credentials);
    // Vary is expected on the answers to origins that are not allowed too. Without it, a cache
    // could hand an answer lacking the CORS headers to the allowed origin.
    expect(answer.headers['vary']).toBe('Origin');
  });
});

describe('multi-request', () => {
  it('dispatches the records internally and answers in record order, each record journaled below its parent', async () => {
    const answer = await multi([
      { url: recordUrl(TEST_ECHO_PATH), params: { n: 'first', token: 'secret-token' } },
      { url: recordUrl(TEST_ECHO_PATH), params: { n: 'second', list: [1, 2] } },
      { url: recordUrl(`${TEST_ECHO_PATH}?from=url`), params: { n: 'third' } },
    ]);
    expect(Object.keys(answer)).toEqual(['query0', 'query1', 'query2']);
    // The outer query from multiPath also carries client_version and client_name, yet neither
    // shows up here: a record sees only its own parameters. raw is empty because they came from
    // the record's params and not from a query in its url.
    expect((answer['query0'] as Echo).response.list).toEqual({ params: { n: 'first', token: 'secret-token' }, raw: '', method: 'GET' });
    expect((answer['query1'] as Echo).response.list.params).toEqual({ n: 'second', list: ['1', '2'] });
    // The query of the record's url is merged into its params, so the method sees both n and from,
    // while raw holds the url's query alone.
    expect((answer['query2'] as Echo).response.list).toEqual({ params: { n: 'third', from: 'url' }, raw: 'from=url', method: 'GET' });

    // The batch is journaled before its records, and each record points to it through parent,
    // which is null for the batch itself.
    const [parent, ...records] = shop.controls.journal();
    expect(parent).toMatchObject({ kind: 'multi', route: MULTI_REQUEST_PATH, parent: null });
    expect(records.map((r) => [r.kind, r.parent, r.route, (r.params as Record<string, unknown>)['n']])).toEqual([
      ['record', parent!.id, TEST_ECHO_PATH, 'first'],
      ['record', parent!.id, TEST_ECHO_PATH, 'second'],
      ['record', parent!.id, TEST_ECHO_PATH, 'third'],
    ]);
    // The echo above returned this token in full, so masking applies to the journal copy and not
    // to what the method receives.
    expect(records[0]?.params).toMatchObject({ token: '***' });
    // Records run in the session of the batch, so they act for the same guest or user as the
    // request that carried them.
    expect(records[0]?.sessionId).toBe(parent?.sessionId);
  });

  it('decodes the query of the app byte for byte', async () => {
    const hash = DEFAULT_CLIENT_HASH;
    // This query is written out by hand and not built with encodeForm. An error shared by the
    // encoder and the decoder would cancel out in the other tests, but not here.
    const query =
      `requests%5Bquery0%5D%5Burl%5D=${encodeURIComponent(recordUrl(TEST_ECHO_PATH))}` +
      `&requests%5Bquery0%5D%5Bparams%5D%5Bcustom%5D%5Bhash%5D=${hash}` +
      '&requests%5Bquery0%5D%5Bparams%5D%5Bclient_version%5D=1.5&requests%5Bquery0%5D%5Bparams%5D%5Bclient_name%5D=Quorvane' +
      '&requests%5Bquery0%5D%5Bparams%5D%5Bv%5D=1&client_version=1.5&client_name=Quorvane';
    const { json } = await httpJson(shop.origin, `${api(MULTI_REQUEST_PATH)}?${query}`);
    expect((json as Record<string, Echo>)['query0']?.response.list.params).toEqual({ custom: { hash }, client_version: '1.5', client_name: 'Quorvane', v: '1' });
  });

  it('gives a record an error envelope when its address is not a known method of this shop; the others are still answered', async () => {
    const answer = await multi([
      { url: recordUrl('/methods/nothing.here') },
      { url: `http://elsewhere.example${shop.apiPrefix}${TEST_ECHO_PATH}` },
      { url: `${shop.origin}/quorvane/checkonline/` },
      { url: `${shop.origin}/api-other${TEST_ECHO_PATH}` },
      { url: recordUrl(MULTI_REQUEST_PATH) },
      { url: 'not an address' },
      { url: recordUrl(TEST_ECHO_PATH), params: { n: 'last' } },
    ]);
    // The kinds of failure are told apart: query1 has a valid prefix and method but another
    // origin, so the origin decides. query2 and query3 are on this origin but outside the API
    // prefix, and count as unknown methods and not as a wrong key. query5 cannot be read as an
    // address at all.
    expect(answer).toEqual({
      query0: { error: FAILURES.unknownMethod },
      query1: { error: FAILURES.foreignOrigin },
      query2: { error: FAILURES.unknownMethod },
      query3: { error: FAILURES.unknownMethod },
      query4: { error: FAILURES.nestedMulti },
      query5: { error: FAILURES.badRecord },
      query6: { response: { list: { params: { n: 'last' }, raw: '', method: 'GET' } } },
    });
    // Nothing was fetched: the foreign record reached no other server and sits in the journal as a record.
    expect(shop.controls.journal().filter((e) => e.kind === 'record')).toHaveLength(7);
  });

  it('answers a multi-request without records with an empty record', async () => {
    // A batch without any query is not an error; it gives an empty object and, through httpJson,
    // nothing that a caller must treat specially.
    expect((await httpJson(shop.origin, api(MULTI_REQUEST_PATH))).json).toEqual({});
  });

  it('injects per-record faults by path: missing, error, null, for the next N records or always', async () => {
    // With no times this fault stays in force. The two faults on the echo path are used up in the
    // order they were set: query0 takes the error, query2 the null, and query3 is answered
    // normally.
    shop.controls.recordFault({ path: '/methods/nothing.here', kind: 'missing' });
    shop.controls.recordFault({ path: TEST_ECHO_PATH, kind: 'error', title: 'Сбой корзины', code: 7, times: 1 });
    shop.controls.recordFault({ path: TEST_ECHO_PATH, kind: 'null', times: 1 });
    const records = [
      { url: recordUrl(TEST_ECHO_PATH), params: { n: '0' } },
      { url: recordUrl('/methods/nothing.here') },
      { url: recordUrl(TEST_ECHO_PATH), params: { n: '2' } },
      { url: recordUrl(TEST_ECHO_PATH), params: { n: '3' } },
    ];
    const first = await multi(records);
    // A missing record loses its key altogether, unlike the null fault, which keeps the key with
    // null as its value. A client therefore has to look answers up by name and not by position.
    expect(Object.keys(first)).toEqual(['query0', 'query2', 'query3']);
    expect(first['query0']).toEqual({ error: { title: 'Сбой корзины', code: 7 } });
    expect(first['query2']).toBeNull();
    expect((first['query3'] as Echo).response.list.params).toEqual({ n: '3' });
    // The first null belongs to the batch itself, which no record fault marks. The others follow
    // in record order, and the missing record is journaled although its answer is left out.
    expect(shop.controls.journal().map((e) => e.fault)).toEqual([null, 'error', 'missing', 'null', null]);

    const second = await multi(records);
    // The second batch shows which faults are left: both echo faults are spent, so query0 and
    // query2 are answered, while query1 is still missing.
    expect(Object.keys(second)).toEqual(['query0', 'query2', 'query3']);
    expect((second['query0'] as Echo).response.list.params).toEqual({ n: '0' });
  });

  it('gives an error fault without a title the default title and code', async () => {
    shop.controls.recordFault({ path: TEST_ECHO_PATH, kind: 'error' });
    expect(await multi([{ url: recordUrl(TEST_ECHO_PATH) }])).toEqual({ query0: { error: { title: RECORD_FAULT_TITLE, code: 500 } } });
  });

  it('applies record faults to records only, not to direct calls of the path', async () => {
    shop.controls.recordFault({ path: TEST_ECHO_PATH, kind: 'null' });
    // The fault has no times, so it is in force during this direct call as well and is passed over
    // because the call is not a record.
    expect((await httpRequest(shop.origin, api(TEST_ECHO_PATH))).status).toBe(200);
    expect(await multi([{ url: recordUrl(TEST_ECHO_PATH) }])).toEqual({ query0: null });
  });

  it('takes a long GET (the header limit is about 1 MiB) and refuses a longer one', async () => {
    // The letter x needs no percent-encoding, so the length in the address is about the length of
    // the string: 600 × 1024 = 614,400 bytes pass, while 1100 × 1024 = 1,126,400 exceed 1 MiB
    // (1,048,576). Node counts the address towards its header limit, whose default of 16 KiB would
    // refuse both.
    const long = 'x'.repeat(600 * 1024);
    const answer = await multi([{ url: recordUrl(TEST_ECHO_PATH), params: { long } }]);
    expect((answer['query0'] as Echo).response.list.params).toEqual({ long });
    const tooLong = await httpRequest(shop.origin, `${api(TEST_ECHO_PATH)}?a=${'x'.repeat(1100 * 1024)}`);
    expect(tooLong.status).toBe(431);
  });
});

describe('request faults', () => {
  // Either half of a fault may be left out. A status alone gets a JSON error whose code is that
  // status, and a body alone keeps status 200, so a client meets text it cannot parse behind a
  // successful status.
  it.each([
    ['a status', { status: 500 }, 500, /"code":500/],
    ['a status with a text', { status: 502, body: 'Bad gateway' }, 502, /^Bad gateway$/],
    ['a body that is not JSON', { body: '<html>Fatal error</html>' }, 200, /^<html>Fatal error<\/html>$/],
  ])('answers with %s', async (_name, fault, status, text) => {
    shop.controls.fault({ path: TEST_ECHO_PATH, ...fault });
    const answer = await httpRequest(shop.origin, api(TEST_ECHO_PATH));
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(text);
    expect(shop.controls.journal()[0]?.status).toBe(status);
  });

  it('drops the connection without an answer', async () => {
    shop.controls.fault({ path: TEST_ECHO_PATH, drop: true, times: 1 });
    // Node reports a closed connection in either of these two wordings, depending on when the
    // client notices it. The journal keeps the request with status null, since no answer was sent.
    await expect(httpRequest(shop.origin, api(TEST_ECHO_PATH))).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(shop.controls.journal()[0]).toMatchObject({ status: null, fault: 'drop' });
  });

  it('delays and then answers normally', async () => {
    shop.controls.fault({ path: TEST_ECHO_PATH, delayMs: 250 });
    const started = Date.now();
    const answer = await httpRequest(shop.origin, api(TEST_ECHO_PATH));
    // The bound lies 10 ms below the delay, because timers and the clock round differently and an
    // exact 250 could fail by a millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(answer.status).toBe(200);
  });

  it('ends a slow answer still on its way at a reset, unanswered, so that it never acts on the fresh state', async () => {
    shop.controls.fault({ path: TEST_ECHO_PATH, delayMs: 60_000 });
    // The request is deliberately not awaited here, because the reset has to happen while it is
    // still being held back.
    const slow = httpRequest(shop.origin, api(TEST_ECHO_PATH));
    // The pause gives the request time to reach the server and start its delay. If the reset came
    // first, it would clear the fault, and the request would then be answered normally instead of
    // being cut off.
    await new Promise((resolve) => setTimeout(resolve, 100));
    shop.controls.reset();
    await expect(slow).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The request that was cut off must not write to the new journal, or it would appear as the
    // first entry of whatever runs next.
    expect(shop.controls.journal()).toEqual([]);
  });

  it('counts down "times" and keeps a fault without it', async () => {
    shop.controls.fault({ path: TEST_ECHO_PATH, status: 503, times: 2 });
    shop.controls.fault({ path: '/quorvane/checkonline/', status: 500 });
    const statuses: number[] = [];
    // Requests go out one at a time so the count is predictable: times 2 gives 503 and 503, and
    // the third call finds the fault spent. The fault on the other path has no times and answers
    // 500 for both calls.
    for (let i = 0; i < 3; i++) statuses.push((await httpRequest(shop.origin, api(TEST_ECHO_PATH))).status);
    for (let i = 0; i < 2; i++) statuses.push((await httpRequest(shop.origin, '/quorvane/checkonline/')).status);
    expect(statuses).toEqual([503, 503, 200, 500, 500]);
  });

  it('hits the multi-request as a whole by its path', async () => {
    shop.controls.fault({ path: MULTI_REQUEST_PATH, status: 404, times: 1 });
    expect((await httpRequest(shop.origin, multiPath([{ url: recordUrl(TEST_ECHO_PATH) }]))).status).toBe(404);
    // No record entry follows, so the fault answers before any record is dispatched.
    expect(shop.controls.journal().map((e) => e.kind)).toEqual(['multi']);
  });

  it('hits a path however it travels with inMulti: alone, or as the whole multi-request that carries it', async () => {
    // The first batch does not carry the path and uses up nothing. The next batch takes the first
    // of the two hits, the direct call takes the second, and the last batch gets through with 200.
    shop.controls.fault({ path: TEST_ECHO_PATH, status: 500, inMulti: true, times: 2 });
    const other = recordUrl('/methods/nothing.here');
    expect((await httpRequest(shop.origin, multiPath([{ url: other }]))).status).toBe(200);
    expect((await httpRequest(shop.origin, multiPath([{ url: other }, { url: recordUrl(TEST_ECHO_PATH) }]))).status).toBe(500);
    expect((await httpRequest(shop.origin, api(TEST_ECHO_PATH))).status).toBe(500);
    expect((await httpRequest(shop.origin, multiPath([{ url: recordUrl(TEST_ECHO_PATH) }]))).status).toBe(200);
    // Without inMulti a record's path is not hit through the multi-request.
    shop.controls.fault({ path: TEST_ECHO_PATH, status: 500, times: 1 });
    expect((await httpRequest(shop.origin, multiPath([{ url: recordUrl(TEST_ECHO_PATH) }]))).status).toBe(200);
    expect(shop.controls.journal().filter((e) => e.kind !== 'record').map((e) => [e.kind, e.status])).toEqual([
      ['multi', 200],
      ['multi', 500],
      ['api', 500],
      ['multi', 200],
      ['multi', 200],
    ]);
  });

  it('hits every request but the controls with the path "*", as a shop that fails as a whole', async () => {
    shop.controls.fault({ path: '*', drop: true });
    await expect(httpRequest(shop.origin, api(TEST_ECHO_PATH))).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(httpRequest(shop.origin, '/quorvane/gettemplatesjs/')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The controls have to stay reachable under "*", or a test that drives the shop over HTTP
    // could no longer lift the fault.
    expect((await httpRequest(shop.origin, '/__devshop/faults')).status).toBe(200);
    shop.controls.clearFaults();
    expect((await httpRequest(shop.origin, api(TEST_ECHO_PATH))).status).toBe(200);
  });
});

describe('shape faults', () => {
  it('rewrite the answer of a direct call and of a multi-request record alike, noted in the journal', async () => {
    shop.controls.shapeFault({ path: TEST_ECHO_PATH, variant: 'response-text' });
    const direct = await httpJson(shop.origin, `${api(TEST_ECHO_PATH)}?n=1`);
    expect(direct).toMatchObject({ status: 200, json: { response: RESPONSE_TEXT } });
    expect(await multi([{ url: recordUrl(TEST_ECHO_PATH) }, { url: recordUrl('/methods/nothing.here') }])).toEqual({
      query0: { response: RESPONSE_TEXT },
      query1: { error: FAILURES.unknownMethod },
    });
    // The fault is noted where the answer was rewritten: on the direct call and on the matching
    // record, but not on the batch, although its answer contains the changed record.
    expect(shop.controls.journal().map((e) => [e.kind, e.fault])).toEqual([
      ['api', 'shape response-text'],
      ['multi', null],
      ['record', 'shape response-text'],
      ['record', null],
    ]);
  });

  it('send an answer that is no record at all: null, or a list, for the next N answers', async () => {
    // Both faults match the same path and each lasts for one answer, so query0 becomes null,
    // query1 is wrapped in a list, and the next batch is answered normally again.
    shop.controls.shapeFault({ path: TEST_ECHO_PATH, variant: 'record-null', times: 1 });
    shop.controls.shapeFault({ path: TEST_ECHO_PATH, variant: 'record-in-list', times: 1 });
    const records = [{ url: recordUrl(TEST_ECHO_PATH), params: { n: '0' } }, { url: recordUrl(TEST_ECHO_PATH), params: { n: '1' } }];
    const first = await multi(records);
    expect(first['query0']).toBeNull();
    expect(first['query1']).toEqual([{ response: { list: expect.objectContaining({ params: { n: '1' } }) } }]);
    expect((await multi(records))['query0']).toEqual({ response: { list: expect.objectContaining({ params: { n: '0' } }) } });
  });

  it('rewrite the multi-request answer as a whole by its path, and leave other paths alone', async () => {
    shop.controls.shapeFault({ path: MULTI_REQUEST_PATH, variant: 'record-empty-list' });
    // The expected answer is a list and not an object of records, which is why this goes through
    // httpJson and not through multi.
    expect((await httpJson(shop.origin, multiPath([{ url: recordUrl(TEST_ECHO_PATH) }]))).json).toEqual([]);
    expect((await httpJson(shop.origin, api(TEST_ECHO_PATH))).json).toMatchObject({ response: { list: { method: 'GET' } } });
  });

  it('come after a record fault, which takes the record first', async () => {
    shop.controls.recordFault({ path: TEST_ECHO_PATH, kind: 'missing', times: 1 });
    shop.controls.shapeFault({ path: TEST_ECHO_PATH, variant: 'response-null' });
    // The record fault removes the record, so there is no answer left to reshape. Once it is
    // spent, the second batch shows the shape fault at work.
    expect(await multi([{ url: recordUrl(TEST_ECHO_PATH) }])).toEqual({});
    expect(await multi([{ url: recordUrl(TEST_ECHO_PATH) }])).toEqual({ query0: { response: null } });
  });
});

describe('shop-site paths', () => {
  it('serves a template by key from the table and 404 for any other key', async () => {
    const found = await httpRequest(shop.origin, `/quorvane/template/?path=pages/tabs/blocks/tabs&custom[hash]=${DEFAULT_CLIENT_HASH}&token=t`);
    expect(found.status).toBe(200);
    expect(found.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(found.text).toContain('<ion-tab-bar');
    // Keys must match the table exactly: adding an extension to a known key fails, and a relative
    // path is looked up as a key like any other and never as a file.
    for (const path of ['pages/nothing/blocks/here', '../server.ts', 'pages/tabs/blocks/tabs.html', '']) {
      expect((await httpRequest(shop.origin, `/quorvane/template/?path=${encodeURIComponent(path)}`)).status).toBe(404);
    }
    // The brackets were sent unencoded here, and the hash and token are still masked, while the
    // rest of the query stays as it was sent.
    expect(shop.controls.journal()[0]?.query).toBe('path=pages/tabs/blocks/tabs&custom[hash]=***&token=***');
  });

  it('fills the tab page with the address groups and the shop flag of the scenario', async () => {
    const on = await httpRequest(shop.origin, '/quorvane/template/?path=pages/tabs/tabspage');
    expect(on.text).toContain(`[cart]="{cart_url: '/methods/cart.getcartdata', cart_url_add: '/methods/cart.add'`);
    expect(on.text).toContain('[is_shop_enabled]="true"');
    // The scenario takes effect with the next request, without restarting the server.
    shop.controls.setScenario('shop-off');
    const off = await httpRequest(shop.origin, '/quorvane/template/?path=pages/tabs/tabspage');
    expect(off.text).toContain('[is_shop_enabled]="false"');
    expect(off.text).not.toContain('%%');
  });

  it('serves the template script as JavaScript that is not cached', async () => {
    const answer = await httpRequest(shop.origin, '/quorvane/gettemplatesjs/?client_version=1.5&client_name=Quorvane');
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    // The script delivers its data by writing to localStorage when it runs. The test looks for
    // those calls in the text and does not execute them.
    expect(answer.text).toContain('localStorage.setItem("loaded_templates"');
    expect(answer.text).toContain('localStorage.setItem("extends_json"');
  });

  describe('site check', () => {
    const check = async (query: string): Promise<unknown> => (await httpJson(shop.origin, `/quorvane/checkonline/?${query}`)).json;
    const good = `hash=${DEFAULT_CLIENT_HASH}`;

    // A token that is unknown or rejected only turns check_token to false, and success stays true.
    // In these rows only the switched-off module makes the check fail.
    it.each([
      ['no token', 'default', '', { success: true, check_token: false, error: [] }],
      ['a known token', 'default', 'known', { success: true, check_token: true, error: [] }],
      ['an unknown token', 'default', 'ffff', { success: true, check_token: false, error: [] }],
      ['a known token, tokens rejected', 'site-check-rejected-token', 'known', { success: true, check_token: false, error: [] }],
      ['the app module off', 'site-check-off', '', { success: false, check_token: false, error: [SITE_CHECK_TEXTS.moduleOff, SITE_CHECK_TEXTS.tryLater] }],
    ])('%s (%s)', async (_name, scenario, token, expected) => {
      shop.controls.setScenario(scenario);
      // The word known in the table stands for a real token, which can be issued only now: the
      // table is built before the shop is running, and the reset before each test removes earlier
      // tokens.
      const sent = token === 'known' ? shop.controls.issueToken(12) : token;
      expect(await check(sent === '' ? good : `${good}&token=${sent}`)).toEqual(expected);
    });

    it('refuses an app with another client identifier', async () => {
      expect(await check('hash=0000')).toEqual({ success: false, check_token: false, error: [SITE_CHECK_TEXTS.unknownClient] });
      expect(await check('')).toMatchObject({ success: false });
    });
  });

  it('draws catalogue pictures by numeric id only', async () => {
    const picture = await httpRequest(shop.origin, '/storage/images/101.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // 0101 has the same numeric value as 101 and is still refused, so each picture has exactly one
    // address. In the last path the slashes are encoded, which stops a URL parser from resolving
    // the dots before the shop sees them.
    for (const path of ['/storage/images/99999.svg', '/storage/images/abc.svg', '/storage/images/0101.svg', '/storage/images/101.svg/x', '/storage/images/..%2F..%2Fserver.ts']) {
      // The second argument of expect names the path in the failure message, since the loop would
      // not show which one failed.
      expect((await httpRequest(shop.origin, path)).status, path).toBe(404);
    }
  });

  it('answers other paths with 404 and site paths only to GET', async () => {
    expect((await httpRequest(shop.origin, '/nothing')).status).toBe(404);
    expect((await httpRequest(shop.origin, '/quorvane/checkonline/', { method: 'POST', body: '' })).status).toBe(405);
  });
});

describe('journal', () => {
  it('masks secrets of a login POST in the decoded params and the raw body and query', async () => {
    const body = 'login=anna&password=Pa55word&user%5Bopenpass_confirm%5D=Pa55word&client_secret=feedface&token=tok123';
    await httpRequest(shop.origin, `${api(TEST_ECHO_PATH)}?custom%5Bhash%5D=${DEFAULT_CLIENT_HASH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    const [entry] = shop.controls.journal();
    // Masking goes by key at any depth, as in user[openpass_confirm], and covers keys merged in
    // from the query. Other values such as the login stay readable.
    expect(entry?.params).toEqual({ login: 'anna', password: '***', user: { openpass_confirm: '***' }, client_secret: '***', token: '***', custom: { hash: '***' } });
    expect(entry?.body).toBe('login=anna&password=***&user%5Bopenpass_confirm%5D=***&client_secret=***&token=***');
    // Searching the whole journal as text also catches a secret in a field that the checks above
    // do not compare.
    expect(JSON.stringify(shop.controls.journal())).not.toMatch(/Pa55word|feedface|tok123|decafbad/);
  });
});

describe('controls over HTTP', () => {
  // Leaving out value sends no body, as a GET needs. Any other value, null included, is sent as
  // JSON.
  const control = (method: string, path: string, value?: unknown): Promise<{ status: number; json: unknown }> =>
    httpJson(shop.origin, `/__devshop/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: value === undefined ? undefined : JSON.stringify(value) });

  it('sets faults and scenarios, reads the journal with filters, and resets', async () => {
    expect((await control('POST', 'faults', { path: TEST_ECHO_PATH, status: 500, times: 1 })).status).toBe(200);
    expect((await control('POST', 'record-faults', { path: TEST_ECHO_PATH, kind: 'null' })).status).toBe(200);
    expect((await control('POST', 'shape-faults', { path: TEST_ECHO_PATH, variant: 'lists-null', times: 2 })).status).toBe(200);
    // The three kinds of fault are kept in separate lists and returned just as they were set. This
    // is read before the echo request below, which uses up the one-time request fault.
    expect((await control('GET', 'faults')).json).toEqual({
      requests: [{ path: TEST_ECHO_PATH, status: 500, times: 1 }],
      records: [{ path: TEST_ECHO_PATH, kind: 'null' }],
      shapes: [{ path: TEST_ECHO_PATH, variant: 'lists-null', times: 2 }],
    });
    expect((await httpRequest(shop.origin, api(TEST_ECHO_PATH))).status).toBe(500);
    await httpRequest(shop.origin, '/quorvane/checkonline/?hash=x');

    const all = (await control('GET', 'journal')).json as { entries: { id: number; path: string }[] };
    // Only the two shop requests are listed, although several control calls came before them:
    // controls do not journal themselves.
    expect(all.entries.map((e) => e.path)).toEqual([api(TEST_ECHO_PATH), '/quorvane/checkonline/']);
    // The after filter excludes the given id, so a caller can pass the last id it has seen and get
    // only what is new.
    const after = (await control('GET', `journal?after=${all.entries[0]!.id}`)).json as { entries: unknown[] };
    expect(after.entries).toHaveLength(1);
    // The filter compares the route, which lacks the API prefix, while the path of the entry found
    // includes it.
    const byRoute = (await control('GET', `journal?path=${encodeURIComponent(TEST_ECHO_PATH)}`)).json as { entries: { path: string }[] };
    expect(byRoute.entries.map((e) => e.path)).toEqual([api(TEST_ECHO_PATH)]);

    expect((await control('POST', 'scenario', { name: 'shop-off' })).json).toEqual({ ok: true, current: 'shop-off' });
    const token = ((await control('POST', 'tokens', { userId: 3 })).json as { token: string }).token;
    expect(shop.controls.state.tokens.get(token)?.userId).toBe(3);

    await control('POST', 'reset');
    expect(shop.controls.journal()).toEqual([]);
    expect(shop.controls.faults()).toEqual({ requests: [], records: [], shapes: [] });
    expect(shop.controls.scenario()).toBe('default');
    expect(shop.controls.state.tokens.size).toBe(0);
    // The run's list of handed-out tokens outlives the reset.
    expect(shop.controls.issuedTokens()).toContain(token);
  });

  // Most rows are a valid request with one thing wrong, so the refusal can be traced to that one
  // thing. The path "*" is accepted for request faults but refused for shape faults.
  it.each([
    ['an unknown scenario', 'scenario', { name: 'nope' }],
    ['a fault without an effect', 'faults', { path: TEST_ECHO_PATH }],
    ['a fault with an unknown field', 'faults', { path: TEST_ECHO_PATH, status: 500, statuss: 1 }],
    ['a fault with a bad status', 'faults', { path: TEST_ECHO_PATH, status: 1000 }],
    ['a fault with inMulti that is no flag', 'faults', { path: TEST_ECHO_PATH, status: 500, inMulti: 1 }],
    ['a fault for a path of another form', 'faults', { path: 'methods/cart.add', status: 500 }],
    ['a record fault of an unknown kind', 'record-faults', { path: TEST_ECHO_PATH, kind: 'late' }],
    ['a shape fault of an unknown variant', 'shape-faults', { path: TEST_ECHO_PATH, variant: 'eval' }],
    ['a shape fault with an unknown field', 'shape-faults', { path: TEST_ECHO_PATH, variant: 'record-null', code: 'x' }],
    ['a shape fault for a path of another form', 'shape-faults', { path: '*', variant: 'record-null' }],
    ['a token for no user', 'tokens', { userId: 'x' }],
  ])('refuses %s with 400', async (_name, path, value) => {
    const { status, json } = await control('POST', path, value);
    expect(status).toBe(400);
    // Only the form is fixed: error is a text, not the object with title and code that a record
    // fault gives.
    expect(json).toEqual({ error: expect.any(String) });
  });

  it('says it is quiet only once every connection but the controls\' own has closed', async () => {
    // A bare TCP connection that sends nothing. It leaves no request to wait for, so only its
    // being open can keep the shop from being quiet.
    const browser = connect(Number(new URL(shop.origin).port), '127.0.0.1');
    await new Promise((resolve) => browser.once('connect', resolve));
    expect((await control('POST', 'quiet', { timeoutMs: 100 })).json).toEqual({ quiet: false });
    // Started without await so that the shop is already waiting when the connection ends; the
    // answer should then come well before the 5 seconds are over.
    const waiting = control('POST', 'quiet', { timeoutMs: 5000 });
    browser.end();
    expect((await waiting).json).toEqual({ quiet: true });
    // The wait has an upper limit: 5,000 ms was accepted above, while 60,000 is refused at once
    // and not cut down to the limit.
    expect((await control('POST', 'quiet', { timeoutMs: 60_000 })).status).toBe(400);
  });

  it('refuses a body that is not JSON and an unknown control', async () => {
    // The broken body is sent with httpRequest because control would pass it through
    // JSON.stringify and turn it into valid JSON.
    expect((await httpRequest(shop.origin, '/__devshop/faults', { method: 'POST', body: '{' })).status).toBe(400);
    expect((await control('GET', 'nothing')).status).toBe(404);
  });

  it('lists the scenarios with the current one', async () => {
    const { json } = await control('GET', 'scenarios');
    expect(json).toMatchObject({ current: 'default' });
    // arrayContaining ignores order and further names, so adding a scenario does not break this
    // test, while removing or renaming one of these four does.
    expect((json as { scenarios: { name: string }[] }).scenarios.map((s) => s.name)).toEqual(
      expect.arrayContaining(['default', 'site-check-rejected-token', 'site-check-off', 'shop-off']),
    );
  });
});
