// What the cart, the one-click orders and the reservation read alike: the variant of a product that a
// request names (by ordinal or by offer id, and by multi-offer values), the customer's contacts and the extra
// form fields. Every value is checked against the fixed tables; nothing of the request is used unchecked.

import { type FamilyRow, type MultiOfferRow, type OfferRow, familyOf } from '../data/offers.js';
import { variantsOf } from '../data/index.js';
import type { ProductRow } from '../data/products.js';
import { type FormValue, isFormRecord } from '../protocol/forms.js';
import { idParam } from '../protocol/params.js';

export const PURCHASE_TEXTS = {
  noProduct: 'Товар не найден',
  noOffer: 'Комплектация товара не найдена',
  badMultiOffer: 'Неверно указана характеристика товара',
  notSold: 'Выбранной комплектации нет в продаже',
  noName: 'Укажите, пожалуйста, имя',
  noPhone: 'Укажите, пожалуйста, телефон',
  badPhone: 'Неверно указан телефон',
  badEmail: 'Неверно указан e-mail',
  /** Followed by the field's title and "»". */
  fieldMissing: 'Не заполнено поле «',
  /** Followed by the field's title and "»". */
  fieldBad: 'Неверное значение поля «',
} as const;

/** One chosen multi-offer value of a variant. */
export interface VariantValue {
  readonly prop_id: number;
  readonly title: string;
  readonly value: string;
}

export interface Variant {
  readonly offer: OfferRow;
  /** The offer's ordinal among the product's offers. */
  readonly sortn: number;
  /** The multi-offer values of the variant, in the order of the multi-offers. */
  readonly values: readonly VariantValue[];
}

export type Resolved = { readonly variant: Variant } | { readonly error: string };

/** How a request names the offer: cart add and update by ordinal, the order forms by offer id. */
export interface OfferChoice {
  readonly sortn?: FormValue;
  readonly offerId?: FormValue;
}

/** A whole number from 0 of at most nine digits, or null. */
export function ordinalParam(value: FormValue | undefined): number | null {
  return typeof value === 'string' && /^(0|[1-9][0-9]{0,8})$/.test(value) ? Number(value) : null;
}

/** The multi-offers a product is chosen by: its family's, else its own. */
export function dimensionsOf(row: ProductRow): readonly MultiOfferRow[] {
  return familyOf(row.id)?.multioffers ?? variantsOf(row).multioffers;
}

function valuesOf(dimensions: readonly MultiOfferRow[], byTitle: Readonly<Record<string, string>>): VariantValue[] {
  return dimensions.flatMap((d) => (byTitle[d.title] === undefined ? [] : [{ prop_id: d.prop_id, title: d.title, value: byTitle[d.title]! }]));
}

function sameCombination(dimensions: readonly MultiOfferRow[], props: Readonly<Record<string, string>> | undefined, chosen: ReadonlyMap<string, string>): boolean {
  return props !== undefined && dimensions.every((d) => props[d.title] === chosen.get(d.title));
}

/**
 * The variant a request names. The offer comes from its ordinal or id (the first offer when neither is sent);
 * multi-offer values must be values of the product's multi-offers. For a product whose offers are
 * combinations of the values the values decide the offer (values left out are those of the named offer); a
 * product of a family is one combination, which the values must not contradict.
 */
export function resolveVariant(row: ProductRow, choice: OfferChoice, multioffers: FormValue | undefined): Resolved {
  const offers = variantsOf(row).offers;
  let index = 0;
  if (choice.offerId !== undefined) {
    const id = idParam(choice.offerId);
    index = offers.findIndex((o) => o.id === id);
  } else if (choice.sortn !== undefined) {
    const sortn = ordinalParam(choice.sortn);
    index = sortn !== null && sortn < offers.length ? sortn : -1;
  }
  if (index < 0) return { error: PURCHASE_TEXTS.noOffer };

  const dimensions = dimensionsOf(row);
  const chosen = new Map<string, string>();
  if (multioffers !== undefined) {
    if (!isFormRecord(multioffers)) return { error: PURCHASE_TEXTS.badMultiOffer };
    for (const key of Object.keys(multioffers)) {
      const dimension = dimensions.find((d) => d.prop_id === idParam(key));
      const value = multioffers[key];
      if (!dimension || typeof value !== 'string' || !dimension.values.some((v) => v.value === value)) return { error: PURCHASE_TEXTS.badMultiOffer };
      chosen.set(dimension.title, value);
    }
  }

  const family: FamilyRow | undefined = familyOf(row.id);
  if (family) {
    const own = family.members.find((m) => m.productId === row.id)!.values;
    if ([...chosen].some(([title, value]) => own[title] !== value)) return { error: PURCHASE_TEXTS.notSold };
    return { variant: { offer: offers[index]!, sortn: index, values: valuesOf(dimensions, own) } };
  }

  if (dimensions.length > 0 && offers.some((o) => o.props !== undefined)) {
    const named = offers[index]!.props ?? {};
    for (const d of dimensions) if (!chosen.has(d.title) && named[d.title] !== undefined) chosen.set(d.title, named[d.title]!);
    const match = offers.findIndex((o) => sameCombination(dimensions, o.props, chosen));
    if (match < 0) return { error: PURCHASE_TEXTS.notSold };
    return { variant: { offer: offers[match]!, sortn: match, values: valuesOf(dimensions, offers[match]!.props ?? {}) } };
  }
  return { variant: { offer: offers[index]!, sortn: index, values: valuesOf(dimensions, Object.fromEntries(chosen)) } };
}

/** A text parameter, trimmed and cut to a sane length; anything but text is empty. */
export function textParam(value: FormValue | undefined, max = 200): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A phone as customers type it: digits with blanks, brackets, dashes and a leading "+"; 10 to 15 digits. */
export function isPhone(phone: string): boolean {
  const digits = phone.replace(/\D/g, '').length;
  return /^\+?[0-9 ()-]+$/.test(phone) && digits >= 10 && digits <= 15;
}

export function isEmail(email: string): boolean {
  return EMAIL.test(email);
}

/** Name and phone of an order form, both required. */
export function contactErrors(name: string, phone: string): string[] {
  const errors: string[] = [];
  if (name === '') errors.push(PURCHASE_TEXTS.noName);
  if (phone === '') errors.push(PURCHASE_TEXTS.noPhone);
  else if (!isPhone(phone)) errors.push(PURCHASE_TEXTS.badPhone);
  return errors;
}

/** An extra form field of the shop's configuration. */
export interface FieldRow {
  readonly alias: string;
  readonly title: string;
  readonly type: string;
  readonly values: string;
  readonly necessary: number;
}

/**
 * The values of the shop's extra fields as a form sent them (alias to value; fields the shop does not define
 * are ignored). A yes/no field takes 0 or 1, a list field one of its choices; a required field must be set.
 */
export function readFields(rows: readonly FieldRow[], sent: FormValue | undefined): { values: Record<string, string>; errors: string[] } {
  const form = isFormRecord(sent) ? sent : {};
  const values: Record<string, string> = {};
  const errors: string[] = [];
  for (const row of rows) {
    const raw = form[row.alias];
    const value = textParam(raw, 1000);
    const choices = row.values.split(',').map((v) => v.trim());
    const bad = raw !== undefined && typeof raw !== 'string';
    if (bad || (row.type === 'bool' && value !== '' && value !== '0' && value !== '1') || (row.type === 'list' && value !== '' && !choices.includes(value))) {
      errors.push(`${PURCHASE_TEXTS.fieldBad}${row.title}»`);
      continue;
    }
    if (row.necessary && (value === '' || (row.type === 'bool' && value === '0'))) {
      errors.push(`${PURCHASE_TEXTS.fieldMissing}${row.title}»`);
      continue;
    }
    if (raw !== undefined) values[row.alias] = value;
  }
  return { values, errors };
}
