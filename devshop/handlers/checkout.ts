// The checkout: its start, countries, regions and cities, the pick-up points of the order being placed, and the
// address step (contacts, registration of a guest, the address and the extra fields).

import { randomBytes } from 'node:crypto';
import { ADDITIONAL_FIELDS } from '../data/config.js';
import { formatCost } from '../data/format.js';
import { ADDRESS_LISTS } from '../data/localities.js';
import { MIN_ORDER_ROUBLES } from '../data/shop.js';
import type { AddressRow, UserProfile } from '../data/users.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { FAILURES, type Envelope, fail, ok } from '../protocol/envelope.js';
import { type FormRecord, type FormValue, isFormRecord, newRecord } from '../protocol/forms.js';
import { idParam } from '../protocol/params.js';
import { CART_TEXTS, cartData } from './cart.js';
import { deliveryPaymentStart, pickUpPointRecords } from './checkout-steps.js';
import { shopSettings } from './config.js';
import { type FieldRow, isEmail, isPhone, readFields, textParam } from './purchase.js';
import { USER_TEXTS, findByEmail, knownClient, loginAnswer, loginNeeded, visitor } from './users.js';

export const CHECKOUT_TEXTS = {
  minOrder: (min: string, missing: string) => `Минимальная сумма заказа — ${min}. Добавьте товаров ещё на ${missing}`,
  badType: 'Неверно указан тип оформления заказа',
  noCompany: 'Укажите наименование компании',
  badInn: 'ИНН компании должен состоять из 10 или 12 цифр',
  noSurname: 'Укажите фамилию',
  noPhone: 'Укажите телефон',
  badPhone: 'Неверно указан телефон',
  noFio: 'Укажите Ф.И.О.',
  noEmail: 'Укажите e-mail',
  noCountry: 'Укажите страну',
  noRegion: 'Укажите регион',
  noCity: 'Укажите город',
  noZipcode: 'Укажите индекс',
  badZipcode: 'Индекс должен состоять из 6 цифр',
  noAddress: 'Укажите адрес',
  unknownAddress: 'Адрес не найден',
} as const;

/**
 * Starts checkout of the visitor's cart: `success` when there is something to order; an error without
 * sections for an empty cart or one whose total (after discounts) is below the shop's minimum order.
 */
export const checkoutInit: Handler = (ctx) => {
  const cart = cartData(ctx);
  if ((cart['items'] as unknown[]).length === 0) return fail(CART_TEXTS.emptyCart, 400);
  const total = cart['total'] as number;
  if (total < MIN_ORDER_ROUBLES) return fail(CHECKOUT_TEXTS.minOrder(formatCost(MIN_ORDER_ROUBLES), formatCost(MIN_ORDER_ROUBLES - total)), 400);
  return ok({ success: true });
};

/** `lists`: "country", "regions" and "city", as the shop names them (the second one in the plural). */
export const addressLists: Handler = () =>
  ok({ lists: { country: ADDRESS_LISTS.countries, regions: ADDRESS_LISTS.regions, city: ADDRESS_LISTS.cities } });

/**
 * `list`: the pick-up points of an order that can only be picked up (every warehouse, with its coordinates for
 * the map); empty when the order can also be delivered.
 */
export const pickupPoints: Handler = (ctx) => ok({ list: ctx.scenario.checkout.pickupOnly ? pickUpPointRecords(ctx) : [] });

/** What the address step of a visit left on the session, for the later steps. */
export interface CheckoutAddressRecord {
  readonly userId: number | null;
  readonly type: 'customer' | 'register' | 'noregister';
  readonly contactPerson: string;
  /** The contacts of an order without registration. */
  readonly contact: Readonly<Record<string, string>>;
  /** The saved address chosen, or the new one; null for a pick-up-only order. */
  readonly address: AddressRow | null;
  readonly onlyPickup: boolean;
  readonly orderFields: Readonly<Record<string, string>>;
  readonly orderExtra: Readonly<Record<string, string>>;
}

const ORDER_FIELDS: readonly FieldRow[] = ADDITIONAL_FIELDS.order;
const USER_FIELDS: readonly FieldRow[] = ADDITIONAL_FIELDS.user;

const ZIPCODE = /^\d{6}$/;
const INN = /^(\d{10}|\d{12})$/;

function form(value: FormValue | undefined): FormRecord {
  return isFormRecord(value) ? value : newRecord();
}

/** A flag of the shop's settings that asks for something: 1, "1" or true. */
function asked(settings: Record<string, unknown>, flag: string): boolean {
  const value = settings[flag];
  return value === true || value === 1 || value === '1';
}

/** The app sends yes/no extra fields as true or false; the field table reads 1 or 0. */
function yesNoAsDigits(rows: readonly FieldRow[], sent: FormValue | undefined): FormRecord {
  const values = newRecord();
  const record = form(sent);
  for (const key of Object.keys(record)) {
    const value = record[key]!;
    const row = rows.find((r) => r.alias === key);
    values[key] = row?.type === 'bool' && (value === 'true' || value === 'false') ? (value === 'true' ? '1' : '0') : value;
  }
  return values;
}

/** The new address of the form, checked against the shop's settings and the address lists. */
function readNewAddress(ctx: HandlerContext, errors: string[]): AddressRow {
  const settings = shopSettings(ctx);
  const sent = form(ctx.params['address']);
  const country = ADDRESS_LISTS.countries.find((c) => c.id === idParam(sent['addr_country_id']));
  if (asked(settings, 'require_country') && !country) errors.push(CHECKOUT_TEXTS.noCountry);
  const regionId = sent['addr_region_id'];
  const region = regionId === undefined ? undefined : ADDRESS_LISTS.regions.find((r) => r.id === idParam(regionId) && (!country || r.parent_id === country.id));
  const regionTitle = region?.title ?? textParam(sent['addr_region']);
  if (asked(settings, 'require_region') && (regionId !== undefined ? !region : regionTitle === '')) errors.push(CHECKOUT_TEXTS.noRegion);
  const city = textParam(sent['addr_city']);
  if (asked(settings, 'require_city') && city === '') errors.push(CHECKOUT_TEXTS.noCity);
  const zipcode = textParam(sent['addr_zipcode'], 20);
  if (asked(settings, 'require_zipcode') && zipcode === '') errors.push(CHECKOUT_TEXTS.noZipcode);
  else if (zipcode !== '' && !ZIPCODE.test(zipcode)) errors.push(CHECKOUT_TEXTS.badZipcode);
  const street = textParam(sent['addr_address']);
  if (asked(settings, 'require_address') && street === '') errors.push(CHECKOUT_TEXTS.noAddress);
  const listed = ADDRESS_LISTS.cities.find((c) => c.title === city && (!region || c.parent_id === region.id));
  return {
    id: 0,
    zipcode,
    country: country?.title ?? '',
    country_id: country?.id ?? 0,
    region: regionTitle,
    region_id: region?.id ?? 0,
    city,
    city_id: listed?.id ?? 0,
    address: street,
  };
}

interface Registration {
  readonly profile: Omit<UserProfile, 'id' | 'addresses' | 'extra'>;
}

/** A guest's registration as a person or a company; the shop makes the password when asked to. */
function readRegistration(ctx: HandlerContext, user: FormRecord, errors: string[]): Registration {
  const company = textParam(user['is_company']) === '1';
  const values = {
    company: textParam(user['reg_company']),
    company_inn: textParam(user['reg_company_inn'], 20),
    surname: textParam(user['reg_surname']),
    name: textParam(user['reg_name']),
    midname: textParam(user['reg_midname']),
    phone: textParam(user['reg_phone'], 40),
    e_mail: textParam(user['reg_e_mail']),
  };
  if (company && values.company === '') errors.push(CHECKOUT_TEXTS.noCompany);
  if (company && !INN.test(values.company_inn)) errors.push(CHECKOUT_TEXTS.badInn);
  if (values.surname === '') errors.push(CHECKOUT_TEXTS.noSurname);
  if (values.name === '') errors.push(USER_TEXTS.noName);
  if (values.phone === '') errors.push(CHECKOUT_TEXTS.noPhone);
  else if (!isPhone(values.phone)) errors.push(CHECKOUT_TEXTS.badPhone);
  if (!isEmail(values.e_mail)) errors.push(USER_TEXTS.badEmail);
  else if (findByEmail(ctx, values.e_mail)) errors.push(USER_TEXTS.takenEmail);
  let password = randomBytes(6).toString('hex');
  if (textParam(user['reg_autologin']) !== '1') {
    password = typeof user['reg_openpass'] === 'string' ? user['reg_openpass'] : '';
    if (password.length < 6) errors.push(USER_TEXTS.shortPass);
    else if (password !== user['reg_pass2']) errors.push(USER_TEXTS.passMismatch);
  }
  return {
    profile: {
      ...values,
      company: company ? values.company : '',
      company_inn: company ? values.company_inn : '',
      is_company: company ? 1 : 0,
      password,
    },
  };
}

/** The contacts of an order without registration; the e-mail and the phone as the shop's settings ask. */
function readContact(ctx: HandlerContext, user: FormRecord, errors: string[]): Record<string, string> {
  const settings = shopSettings(ctx);
  const contact = { user_fio: textParam(user['user_fio']), user_email: textParam(user['user_email']), user_phone: textParam(user['user_phone'], 40) };
  if (contact.user_fio === '') errors.push(CHECKOUT_TEXTS.noFio);
  if (contact.user_email === '') {
    if (asked(settings, 'require_email_in_noregister')) errors.push(CHECKOUT_TEXTS.noEmail);
  } else if (!isEmail(contact.user_email)) errors.push(USER_TEXTS.badEmail);
  if (contact.user_phone === '') {
    if (asked(settings, 'require_phone_in_noregister')) errors.push(CHECKOUT_TEXTS.noPhone);
  } else if (!isPhone(contact.user_phone)) errors.push(CHECKOUT_TEXTS.badPhone);
  return contact;
}

function nextAddressId(ctx: HandlerContext): number {
  let max = 0;
  for (const user of ctx.state.users.values()) for (const a of user.addresses) max = Math.max(max, a.id);
  return max + 1;
}

/**
 * The address step (form POST): a customer's chosen saved address or a new one; a guest's contacts, as a
 * registration (which logs the new customer in) or without one; the extra user and order fields. Refusals
 * answer `success` false with the texts in `errors`; an accepted step answers `next_step`.
 */
export const checkoutAddress: Handler = (ctx): Envelope => {
  if (ctx.method !== 'POST') return fail(USER_TEXTS.postOnly, FAILURES.methodNotAllowed.code);
  const who = visitor(ctx);
  if (who.kind === 'invalid') return loginNeeded(who);
  const errors: string[] = [];
  const type = who.kind === 'user' ? 'customer' : textParam(ctx.params['type']);
  if (type !== 'customer' && type !== 'register' && type !== 'noregister') return ok({ success: false, errors: [CHECKOUT_TEXTS.badType] });
  const user = form(ctx.params['user']);
  if (type === 'register' && !knownClient(ctx, user)) return fail(USER_TEXTS.badClient, 403);

  const registration = type === 'register' ? readRegistration(ctx, user, errors) : null;
  const contact = type === 'noregister' ? readContact(ctx, user, errors) : {};
  const userFields = type === 'customer' ? { values: {}, errors: [] } : readFields(USER_FIELDS, yesNoAsDigits(USER_FIELDS, ctx.params['regfields_arr']));
  errors.push(...userFields.errors);

  const onlyPickup = ctx.scenario.checkout.pickupOnly || textParam(ctx.params['only_pickup_points']) === '1';
  const useAddr = idParam(ctx.params['use_addr']) ?? 0;
  let address: AddressRow | null = null;
  if (!onlyPickup) {
    if (useAddr !== 0) {
      address = who.kind === 'user' ? (who.user.addresses.find((a) => a.id === useAddr) ?? null) : null;
      if (!address) errors.push(CHECKOUT_TEXTS.unknownAddress);
    } else {
      address = readNewAddress(ctx, errors);
    }
  }
  const orderFields = readFields(ORDER_FIELDS, yesNoAsDigits(ORDER_FIELDS, ctx.params['orderfields_arr']));
  errors.push(...orderFields.errors);
  if (errors.length > 0) return ok({ success: false, errors });

  const extra = form(ctx.params['order_extra']);
  const orderExtra = Object.fromEntries(Object.keys(extra).map((key) => [key, textParam(extra[key])]));
  let customer: UserProfile | null = who.kind === 'user' ? who.user : null;
  if (registration) {
    const id = Math.max(0, ...ctx.state.users.keys()) + 1;
    const saved = address && address.id === 0 ? { ...address, id: nextAddressId(ctx) } : address;
    customer = { id, ...registration.profile, addresses: saved ? [saved] : [], extra: { ...userFields.values } };
    ctx.state.users.set(id, customer);
    address = saved;
  }
  ctx.session.checkoutAddress = {
    userId: customer?.id ?? null,
    type,
    contactPerson: textParam(ctx.params['contact_person']),
    contact,
    address,
    onlyPickup,
    orderFields: orderFields.values,
    orderExtra,
  };
  const answer = { success: true, next_step: deliveryPaymentStart(ctx) };
  return registration && customer ? loginAnswer(ctx, customer, answer) : ok(answer);
};
