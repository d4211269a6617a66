// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeForm } from '../protocol/forms.js';
import { Journal } from './journal.js';
import { MASK, isSecretKey, maskAddress, maskQuery, maskValue } from './mask.js';

// The rows pin two rules: "pass" counts anywhere in a key and in any case, whereas words like
// "token" and "hash" count only as listed, so "check_token", "hashtag" and "Token" stay readable.
describe('isSecretKey', () => {
  it.each([
    ['password', true],
    ['pass', true],
    ['openpass_confirm', true],
    ['reg_openpass', true],
    ['NewPassWord', true],
    ['token', true],
    ['client_secret', true],
    ['hash', true],
    ['check_token', false],
    ['hashtag', false],
    ['Token', false],
    ['login', false],
  ])('%s -> %s', (key, secret) => expect(isSecretKey(key)).toBe(secret));
});

describe('maskValue', () => {
  it('masks secret keys at any depth, whole values included, and leaves the rest', () => {
    // Secrets sit at the root, inside nested records, inside a list, and as a whole record under
    // "password", which must be replaced in one piece and not field by field.
    const value = {
      login: 'anna',
      token: 'abc',
      custom: { hash: 'h', name: 'n' },
      requests: { query0: { url: 'http://x/a', params: { user: { OpenPass: 'p', nested: [{ client_secret: 's' }] } } } },
      password: { 0: 'whole', 1: 'record' },
    };
    // The round trip through JSON reduces the result to plain data before it is compared.
    expect(JSON.parse(JSON.stringify(maskValue(value)))).toEqual({
      login: 'anna',
      token: MASK,
      custom: { hash: MASK, name: 'n' },
      requests: { query0: { url: 'http://x/a', params: { user: { OpenPass: MASK, nested: [{ client_secret: MASK }] } } } },
      password: MASK,
    });
    // Masking must work on a copy; the value passed in still holds its real token.
    expect(value.token).toBe('abc');
  });

  it('masks the query of an address held as a value', () => {
    // The key "url" is not secret itself, so the token has to be found inside the text of its
    // value.
    expect(maskValue({ url: 'http://shop/api/x?id=1&token=abc' })).toEqual(
      expect.objectContaining({ url: `http://shop/api/x?id=1&token=${MASK}` }),
    );
  });
});

describe('maskQuery', () => {
  // Expected texts keep each key encoded just as it was sent, with only the value replaced. An
  // empty secret is masked too, and the last row, with its bare "b", doubled "&" and empty "c",
  // would change if the text were decoded and rebuilt.
  it.each([
    ['plain secret', 'a=1&token=abc&b=2', `a=1&token=${MASK}&b=2`],
    ['encoded brackets', 'custom%5Bhash%5D=deadbeef&custom%5Bname%5D=x', `custom%5Bhash%5D=${MASK}&custom%5Bname%5D=x`],
    ['deep in a multi-request', 'requests%5Bquery3%5D%5Bparams%5D%5Bpassword%5D=p%40ss&x=1', `requests%5Bquery3%5D%5Bparams%5D%5Bpassword%5D=${MASK}&x=1`],
    ['a list below a secret key', 'pass%5B0%5D=a&pass%5B1%5D=b', `pass%5B0%5D=${MASK}&pass%5B1%5D=${MASK}`],
    ['unencoded brackets', 'custom[hash]=h&token=', `custom[hash]=${MASK}&token=${MASK}`],
    ['a percent-encoded key', 'client%5Fsecret=s', `client%5Fsecret=${MASK}`],
    ['a secret inside an address value', 'requests%5Bquery0%5D%5Burl%5D=http%3A%2F%2Fs%2Fa%3Ftoken%3Dabc', `requests%5Bquery0%5D%5Burl%5D=${encodeURIComponent(`http://s/a?token=${MASK}`)}`],
    ['nothing secret stays byte for byte', 'a=%D0%BF+x&b&&c=', 'a=%D0%BF+x&b&&c='],
  ])('%s', (_name, text, expected) => expect(maskQuery(text)).toBe(expected));

  it('leaves no secret in what a decoder reads back', () => {
    const text = 'requests%5Bquery0%5D%5Bparams%5D%5Btoken%5D=t1&requests%5Bquery0%5D%5Bparams%5D%5Bcustom%5D%5Bhash%5D=h1&client_secret=s1';
    const back = JSON.stringify(decodeForm(maskQuery(text)));
    // The search runs over the whole decoded record, so a secret that turned up under an
    // unexpected key would also be caught.
    for (const secret of ['t1', 'h1', 's1']) expect(back).not.toContain(secret);
  });
});

describe('maskAddress', () => {
  it('keeps the address and its fragment and masks the query', () => {
    // The token is the last parameter, which shows that masking stops at "#" and leaves the
    // fragment alone.
    expect(maskAddress('https://s/t/?path=pages/x&custom[hash]=h&token=t#top')).toBe(`https://s/t/?path=pages/x&custom[hash]=${MASK}&token=${MASK}#top`);
    // Without a question mark there is no query, so the text stays as it is even though it looks
    // like a secret pair.
    expect(maskAddress('token=abc')).toBe('token=abc');
  });
});

describe('Journal', () => {
  it('stores params, query, body and url masked', () => {
    const journal = new Journal();
    const query = 'a=1&custom%5Bhash%5D=h';
    // Secrets are planted in all four stored places: the password in params and body, the hash in
    // params and query, the token in the url.
    journal.add({
      parent: null,
      kind: 'api',
      method: 'POST',
      path: '/api/x',
      route: '/x',
      url: 'http://s/api/x?token=t',
      params: decodeForm('login=anna&user%5Bopenpass%5D=secret1&' + query),
      query,
      body: 'login=anna&user%5Bopenpass%5D=secret1',
      clientVersion: '1.5',
      clientName: 'Quorvane',
      sessionId: null,
      cookie: false,
    });
    const [entry] = journal.list();
    // A partial match, since the entry also carries an arrival time that differs on each run.
    expect(entry).toMatchObject({
      params: { login: 'anna', user: { openpass: MASK }, a: '1', custom: { hash: MASK } },
      query: `a=1&custom%5Bhash%5D=${MASK}`,
      body: `login=anna&user%5Bopenpass%5D=${MASK}`,
      url: `http://s/api/x?token=${MASK}`,
    });
    // A last sweep over the whole entry. The hash is searched with its quotes, because a bare h
    // would also match inside words such as "hash".
    expect(JSON.stringify(journal.list())).not.toMatch(/secret1|"h"|token=t\b/);
  });
});
