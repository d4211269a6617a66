/*
 * Checks the masking that runs before a value is logged or handed to error monitoring, first for
 * secrets and then for customers' personal data. Records go through `maskForLog`, addresses
 * through `maskUrl` and thrown values through `maskError`. These share the same rules for keys and
 * texts, so a changed rule can show up in several tests at once. Some tests also look at the input
 * afterwards, because masking has to return a copy and leave the caller's record alone.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskError, maskForLog, maskUrl } from './masking';

describe('masking of secrets', () => {
  it('masks every secret key at any depth and leaves the rest', () => {
    // `Passport` is masked because a key is secret when it contains "pass" in any letter case,
    // while `token_is_invalid` stays because `token` has to match the whole key. The inner `name`
    // stays too: `username` marks only the outer record as a person's, and that mark is not handed
    // down to `user`, which holds no personal key of its own.
    const record = {
      username: 'ivan',
      password: 'p1',
      user: { openpass: 'p2', openpass_confirm: 'p3', reg_openpass: 'p4', Passport: 'p5', name: 'Иван' },
      token: 't',
      client_secret: 's',
      custom: { hash: 'h', field: 'f' },
      list: [{ pass: 'p6' }],
      token_is_invalid: true,
    };
    expect(maskForLog(record)).toEqual({
      // The login's user name is the customer's e-mail: personal data.
      username: MASK,
      password: MASK,
      user: { openpass: MASK, openpass_confirm: MASK, reg_openpass: MASK, Passport: MASK, name: 'Иван' },
      token: MASK,
      client_secret: MASK,
      custom: { hash: MASK, field: 'f' },
      list: [{ pass: MASK }],
      token_is_invalid: true,
    });
    expect(record.password).toBe('p1');
  });

  // The innermost bracket decides, so `requests[query0][params][password]` is judged as
  // `password`. In the `back` row the value is decoded, its `token` masked and the whole encoded
  // again. The Cyrillic value decodes as well, but nothing in it gets masked, so its original
  // spelling is returned.
  it.each([
    ['http://s/a?token=abc&id=1', `http://s/a?token=${MASK}&id=1`],
    ['http://s/a?custom%5Bhash%5D=h1&v=1', `http://s/a?custom%5Bhash%5D=${MASK}&v=1`],
    ['http://s/a?requests%5Bquery0%5D%5Bparams%5D%5Bpassword%5D=x', `http://s/a?requests%5Bquery0%5D%5Bparams%5D%5Bpassword%5D=${MASK}`],
    ['http://s/a?hash=h&token=t', `http://s/a?hash=${MASK}&token=${MASK}`],
    ['http://s/a', 'http://s/a'],
    ['http://s/api-devshop0/methods/cart.add?id=1', `http://s/api-${MASK}/methods/cart.add?id=1`],
    ['http://s/api/methods/cart.add', 'http://s/api/methods/cart.add'],
    [
      'http://s/api-devshop0/methods/quorvane.multirequest?requests%5Bquery0%5D%5Burl%5D=http%3A%2F%2Fs%2Fapi-devshop0%2Fmethods%2Fcart.add&client_name=Quorvane',
      `http://s/api-${MASK}/methods/quorvane.multirequest?requests%5Bquery0%5D%5Burl%5D=http%3A%2F%2Fs%2Fapi-${MASK}%2Fmethods%2Fcart.add&client_name=Quorvane`,
    ],
    ['http://s/x?next=http%253A%252F%252Fs%252Fapi-devshop0%252Fa', `http://s/x?next=http%253A%252F%252Fs%252Fapi-${MASK}%252Fa`],
    ['http://s/x?back=http%3A%2F%2Fs%2Fa%3Ftoken%3DSECRET%26id%3D1', `http://s/x?back=${encodeURIComponent(`http://s/a?token=${MASK}&id=1`)}`],
    ['http://s/x?q=%D0%BA%D1%80%D1%83%D0%B6%D0%BA%D0%B0', 'http://s/x?q=%D0%BA%D1%80%D1%83%D0%B6%D0%BA%D0%B0'],
  ])('masks the secret pairs of %s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });

  it('masks the API key of an encoded record address in a failure message for error monitoring', () => {
    // The escapes are in lower case here, `%2f` instead of `%2F`; the pattern for the key finds
    // them only because it ignores case.
    const error = new Error('Http failure response for http://s/api-devshop0/m?requests%5Bquery0%5D%5Burl%5D=http%3a%2f%2fs%2fapi-devshop0%2fmethods%2fx: 500');
    expect((maskError(error) as Error).message).not.toContain('devshop0');
  });

  it('masks addresses inside an error message and stack', () => {
    const error = new Error('Http failure for http://s/x?token=secret1&a=1');
    error.stack = 'Error at http://s/x?client_secret=secret2';
    const masked = maskError(error) as Error;
    expect(masked.message).not.toContain('secret1');
    expect(masked.stack).not.toContain('secret2');
    expect(masked.message).toContain('a=1');
  });

  it('masks the texts inside a thrown value that is no Error, as an HTTP error answer is', () => {
    const failure = {
      name: 'HttpErrorResponse',
      url: 'http://s/api-devshop0/methods/cart.add?token=secret1&id=1',
      message: 'Http failure response for http://s/api-devshop0/methods/cart.add?custom%5Bhash%5D=secret2: 502',
      headers: { names: ['x'] },
      error: { title: 'Bad Gateway', cause: new Error('at http://s/x?client_secret=secret3') },
      token: 'secret4',
      status: 502,
    };
    const masked = maskError(failure) as typeof failure;
    // The message of the nested error is appended by hand because `JSON.stringify` leaves it out:
    // an Error's `message` is not enumerable. Without that, a secret left in it would go
    // unnoticed.
    expect(JSON.stringify(masked) + masked.error.cause.message).not.toMatch(/secret\d|devshop0/);
    expect(masked.url).toBe(`http://s/api-${MASK}/methods/cart.add?token=${MASK}&id=1`);
    expect(masked.error.cause).toBeInstanceOf(Error);
    expect([masked.status, masked.error.title, masked.token]).toEqual([502, 'Bad Gateway', MASK]);
    expect(failure.url).toContain('secret1');
  });

  it('masks, for a console line, the secrets of texts too: an answer that quotes a query or an address', () => {
    // In `raw` no address comes before the pairs. A pair is recognised only after `?` or `&`, so
    // the leading `n=a` is passed over, while `&custom%5Bhash%5D=` is found, its key read as
    // `hash` and its value masked.
    const answer = { response: { raw: 'n=a&custom%5Bhash%5D=decafbad&v=1', url: 'http://s/api-devshop0/methods/x?token=t1', token: 't2' }, n: 5 };
    expect(maskForLog(answer)).toEqual({
      response: { raw: `n=a&custom%5Bhash%5D=${MASK}&v=1`, url: `http://s/api-${MASK}/methods/x?token=${MASK}`, token: MASK },
      n: 5,
    });
    expect(answer.response.token).toBe('t2');
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 'x' };
    // The walk notes each object before it enters its fields, so on reaching `self` it finds `a`
    // already noted and writes a marker instead of descending without end.
    a['self'] = a;
    expect(maskForLog(a)).toEqual({ token: MASK, self: '[cycle]' });
  });
});

describe('masking of customers\' personal data', () => {
  it('masks names, e-mail, phone and address of a customer at any depth, and leaves the rest', () => {
    // A plain `name` is masked only beside a personal field: `user` has `surname`, whereas
    // `category` and `brand` have none. An `address` is replaced as a whole, so the nested record
    // under `order` becomes one mask, city included, while the `city` beside the address in `list`
    // stays readable.
    const answer = {
      response: {
        user: { id: 1, name: 'Анна', surname: 'Иванова', midname: 'Сергеевна', e_mail: 'anna@example.org', phone: '+7 916', is_company: 0 },
        list: [{ id: 11, zipcode: '101000', city: 'Москва', address: 'ул. Мясницкая, д. 24, кв. 15' }],
        order: { id: 57, user_fio: 'Анна Иванова', user_email: 'anna@example.org', user_phone: '+7 916', address: { 11: { city: 'Москва', address: 'ул. Мясницкая' } } },
        category: { id: 3, name: 'Декор' },
        brand: { id: 5, title: 'Nordic', name: 'nordic' },
      },
    };
    expect(maskForLog(answer)).toEqual({
      response: {
        user: { id: 1, name: MASK, surname: MASK, midname: MASK, e_mail: MASK, phone: MASK, is_company: 0 },
        list: [{ id: 11, zipcode: '101000', city: 'Москва', address: MASK }],
        order: { id: 57, user_fio: MASK, user_email: MASK, user_phone: MASK, address: MASK },
        category: { id: 3, name: 'Декор' },
        brand: { id: 5, title: 'Nordic', name: 'nordic' },
      },
    });
    expect(answer.response.user.e_mail).toBe('anna@example.org');
  });

  it('masks the personal fields of a form as well, a registration\'s and a one-click order\'s', () => {
    expect(maskForLog({ user: { reg_name: 'Ольга', reg_surname: 'Петрова', reg_phone: '+7 903', reg_e_mail: 'olga@example.org' }, name: 'Ольга', phone: '+7 903', product_id: 16 }))
      .toEqual({ user: { reg_name: MASK, reg_surname: MASK, reg_phone: MASK, reg_e_mail: MASK }, name: MASK, phone: MASK, product_id: 16 });
  });

  it('keeps a field that holds nothing as it is', () => {
    // An empty field shows in a log that the data was absent, which a mask would hide. `toEqual`
    // treats an undefined field like an absent one, so for `e_mail` this proves only that no mask
    // was written.
    expect(maskForLog({ id: 2, phone: null, e_mail: undefined })).toEqual({ id: 2, phone: null, e_mail: undefined });
  });
});
