import { describe, expect, it } from 'vitest';
import { MASK, maskError, maskSecrets, maskUrl } from './masking';

describe('masking of secrets', () => {
  it('masks every secret key at any depth and leaves the rest', () => {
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
    expect(maskSecrets(record)).toEqual({
      username: 'ivan',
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

  it.each([
    ['http://s/a?token=abc&id=1', `http://s/a?token=${MASK}&id=1`],
    ['http://s/a?custom%5Bhash%5D=h1&v=1', `http://s/a?custom%5Bhash%5D=${MASK}&v=1`],
    ['http://s/a?requests%5Bquery0%5D%5Bparams%5D%5Bpassword%5D=x', `http://s/a?requests%5Bquery0%5D%5Bparams%5D%5Bpassword%5D=${MASK}`],
    ['http://s/a?hash=h&token=t', `http://s/a?hash=${MASK}&token=${MASK}`],
    ['http://s/a', 'http://s/a'],
    ['http://s/api-devshop0/methods/cart.add?id=1', `http://s/api-${MASK}/methods/cart.add?id=1`],
    ['http://s/api/methods/cart.add', 'http://s/api/methods/cart.add'],
  ])('masks the secret pairs of %s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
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
    expect(JSON.stringify(masked) + masked.error.cause.message).not.toMatch(/secret\d|devshop0/);
    expect(masked.url).toBe(`http://s/api-${MASK}/methods/cart.add?token=${MASK}&id=1`);
    expect(masked.error.cause).toBeInstanceOf(Error);
    expect([masked.status, masked.error.title, masked.token]).toEqual([502, 'Bad Gateway', MASK]);
    expect(failure.url).toContain('secret1');
  });

  it('leaves the texts of logged records as they are, but for their secret keys', () => {
    expect(maskSecrets({ note: 'http://s/a?token=t', token: 't' })).toEqual({ note: 'http://s/a?token=t', token: MASK });
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a['self'] = a;
    expect(maskSecrets(a)).toEqual({ token: MASK, self: '[cycle]' });
  });
});
