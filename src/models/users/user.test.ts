/*
 * Checks a new customer's defaults and which sent values make a company.
 */
import { describe, expect, it } from 'vitest';
import { fillObject } from '../filling';
import { User } from './user';

describe('User', () => {
  it('starts logged out, with the form defaults', () => {
    const user = new User();
    expect([user.id, user.is_company, user.reg_autologin, user.changepass]).toEqual([0, 0, true, false]);
  });

  // The true row gives false because isCompany compares strictly with 1 and "1"; being truthy is
  // not enough.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['', false],
  ])('is_company %j -> isCompany %s', (value, company) => {
    expect(fillObject(new User(), { is_company: value }).isCompany()).toBe(company);
  });
});
