import { numberOf } from '../../../models/reading';
import type { ShopSettings } from '../../../services/configservice/configservice';
import { HelperTools } from '../../../services/helpertools/helpertools';

// The address step's fields as the shop's flags make them required and shown: the full tables, the one
// reading of a field flag, and the display rule that a required field always shows.

/** The required contact and address fields, in the order they are checked. */
export interface RequiredFields {
  register: string[];
  noregister: string[];
  address: string[];
}

/** The full tables; each visit of the step starts from a fresh copy and trims it by the shop's flags. */
export function fullRequiredFields(): RequiredFields {
  return {
    register: ['reg_company', 'reg_company_inn', 'reg_surname', 'reg_name', 'reg_phone', 'reg_e_mail', 'reg_openpass', 'reg_pass2'],
    noregister: ['user_fio', 'user_email', 'user_phone'],
    address: ['addr_country_id', 'addr_region', 'addr_region_id', 'addr_city', 'addr_city_id', 'addr_zipcode', 'addr_address'],
  };
}

/** Which flag of the shop's settings makes which fields required. */
const FIELD_FLAGS: readonly (readonly [flag: string, list: keyof RequiredFields, fields: readonly string[]])[] = [
  ['require_email_in_noregister', 'noregister', ['user_email']],
  ['require_phone_in_noregister', 'noregister', ['user_phone']],
  ['require_address', 'address', ['addr_address']],
  ['require_zipcode', 'address', ['addr_zipcode']],
  ['require_country', 'address', ['addr_country_id']],
  ['require_region', 'address', ['addr_region', 'addr_region_id']],
  ['require_city', 'address', ['addr_city', 'addr_city_id']],
];

/**
 * A field flag of the shop's settings is on when it equals 1: the number 1, true, or a text that reads as the
 * number 1. The one reading of these flags, for the required fields and for the fields shown alike.
 */
export function isFieldFlagOn(shop: ShopSettings, flag: string): boolean {
  const value = shop[flag];
  return value === true || numberOf(value) === 1;
}

/** The full tables trimmed by the flags: the fields of a flag that is not on are not required. */
export function trimmedRequiredFields(shop: ShopSettings): RequiredFields {
  const fields = fullRequiredFields();
  for (const [flag, list, names] of FIELD_FLAGS) {
    if (isFieldFlagOn(shop, flag)) continue;
    for (const name of names) HelperTools.removeArrayElement(fields[list], name);
  }
  return fields;
}

/**
 * An address field shows when its flag is on in the settings as they are now, and always when the step requires
 * it: a field that must be filled is never hidden.
 */
export function isFieldAsked(shop: ShopSettings, required: RequiredFields, flag: string, field: string): boolean {
  return isFieldFlagOn(shop, flag) || required.address.includes(field);
}

/** Whether any address field shows. */
export function isAnyAddressFieldAsked(shop: ShopSettings, required: RequiredFields): boolean {
  return FIELD_FLAGS.filter(([, list]) => list === 'address').some(([flag, , fields]) => isFieldAsked(shop, required, flag, fields[0] ?? ''));
}
