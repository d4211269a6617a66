// The shop's customers. TEST-ONLY accounts of the stand-in shop: the passwords below exist for browser tests
// and local trials and belong to no real account.

import { INDEX_PRODUCTS } from './brandindex.js';
import { PRODUCTS } from './products.js';

export interface AddressRow {
  readonly id: number;
  readonly zipcode: string;
  readonly country: string;
  readonly country_id: number;
  readonly region: string;
  readonly region_id: number;
  readonly city: string;
  readonly city_id: number;
  readonly address: string;
}

export interface UserRow {
  readonly id: number;
  readonly e_mail: string;
  readonly password: string;
  readonly name: string;
  readonly surname: string;
  readonly midname: string;
  readonly phone: string;
  readonly is_company: 0 | 1;
  readonly company: string;
  readonly company_inn: string;
  readonly addresses: readonly AddressRow[];
}

export const TEST_USERS: readonly UserRow[] = [
  {
    id: 1,
    e_mail: 'anna@example.org',
    password: 'test1234',
    name: 'Анна',
    surname: 'Иванова',
    midname: 'Сергеевна',
    phone: '+7 (916) 555-01-23',
    is_company: 0,
    company: '',
    company_inn: '',
    addresses: [
      { id: 11, zipcode: '101000', country: 'Россия', country_id: 1, region: 'Москва', region_id: 77, city: 'Москва', city_id: 770, address: 'ул. Мясницкая, д. 24, кв. 15' },
      { id: 12, zipcode: '141400', country: 'Россия', country_id: 1, region: 'Московская область', region_id: 50, city: 'Химки', city_id: 501, address: 'ул. Ленинградская, д. 3' },
    ],
  },
  {
    id: 2,
    e_mail: 'boris@example.org',
    password: 'test5678',
    name: 'Борис',
    surname: 'Петров',
    midname: '',
    phone: '+7 (812) 555-77-88',
    is_company: 1,
    company: 'ООО «Северный ветер»',
    company_inn: '7801234567',
    addresses: [
      { id: 21, zipcode: '191186', country: 'Россия', country_id: 1, region: 'Санкт-Петербург', region_id: 78, city: 'Санкт-Петербург', city_id: 780, address: 'Невский пр., д. 28, офис 4' },
    ],
  },
  {
    id: 3,
    e_mail: 'vika@example.org',
    password: 'test9012',
    name: 'Виктория',
    surname: 'Смирнова',
    midname: 'Олеговна',
    phone: '+7 (843) 555-40-12',
    is_company: 0,
    company: '',
    company_inn: '',
    addresses: [
      { id: 31, zipcode: '420111', country: 'Россия', country_id: 1, region: 'Республика Татарстан', region_id: 16, city: 'Казань', city_id: 160, address: 'ул. Баумана, д. 19, кв. 7' },
    ],
  },
];

/** A customer as the live state holds them: a copy of the row, changed by profile updates. */
export interface UserProfile {
  id: number;
  e_mail: string;
  password: string;
  name: string;
  surname: string;
  midname: string;
  phone: string;
  is_company: 0 | 1;
  company: string;
  company_inn: string;
  addresses: AddressRow[];
  /** Values of the shop's extra profile fields, by alias. */
  extra: Record<string, string>;
}

export function createUsers(): Map<number, UserProfile> {
  return new Map(TEST_USERS.map((u) => [u.id, { ...u, addresses: [...u.addresses], extra: {} }]));
}

/** The user object of a login or profile answer (never the password). */
export interface UserRecord {
  id: number;
  name: string;
  surname: string;
  midname: string;
  fio: string;
  e_mail: string;
  phone: string;
  is_company: 0 | 1;
  company: string;
  company_inn: string;
}

export function userRecord(user: UserProfile): UserRecord {
  const fio = [user.surname, user.name, user.midname].filter((part) => part !== '').join(' ');
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    midname: user.midname,
    fio,
    e_mail: user.e_mail,
    phone: user.phone,
    is_company: user.is_company,
    company: user.company,
    company_inn: user.company_inn,
  };
}

/**
 * Favourites a customer saved on the site, by user id, the latest added first: the customer's list when the shop
 * starts (a login adds the visitor's guest favourites to it). Vika (3) has every product of the catalogue, 45, so
 * that her list takes three pages.
 */
export const SAVED_FAVORITES: Readonly<Record<number, readonly number[]>> = {
  1: [16, 23],
  3: [...INDEX_PRODUCTS, ...PRODUCTS].map((p) => p.id).reverse(),
};
