import type { Address } from '../../../models/checkout/address';
import { isFlagSet } from '../../../models/reading';
import type { User } from '../../../models/users/user';
import type { AuthService } from '../../../services/authservice/authservice';
import type { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { isMissing, mustBeFilledMessage, requiredFieldMessage } from '../../base/forms';
import type { RequiredFields } from './address-fields';

// The address step's submission checks: the guest's contact data and the new address, each field of the
// required lists in order. At most one message shows per press: the first failed check sets `have_error`
// and shows its message, later ones stay silent.

/** What the checks read of the step, and how they tell a failed check. */
export interface AddressSubmission {
  registerType: string;
  required_fields: RequiredFields;
  field_names: Record<string, string>;
  new_address: Address;
  only_pickup_points: number;
  have_error: boolean;
  readonly authService: AuthService;
  readonly checkoutService: CheckoutService;
  isShowNewAddress(): boolean;
  showToast(message: string): void;
}

const COMPANY_FIELDS = ['reg_company', 'reg_company_inn'];
const PASSWORD_FIELDS = ['reg_openpass', 'reg_pass2'];

/** The first failed check of a submission shows its message; later ones stay silent. */
export function flagError(step: AddressSubmission, message: string): void {
  if (!step.have_error) step.showToast(message);
  step.have_error = true;
}

function labelOf(step: AddressSubmission, field: string): string {
  return step.field_names[field] ?? field;
}

/** The guest's contact data: the fields of the tab's required list, checked in order. */
export function putContactFields(step: AddressSubmission, params: RequestParams, user: User): RequestParams {
  const register = step.registerType !== 'noregister';
  params['type'] = step.registerType;
  const sent: RequestParams = {};
  params['user'] = sent;
  for (const field of register ? step.required_fields.register : step.required_fields.noregister) {
    if (register && COMPANY_FIELDS.includes(field) && !isFlagSet(user.is_company)) continue;
    if (register && PASSWORD_FIELDS.includes(field) && isFlagSet(user.reg_autologin)) continue;
    const value = user[field];
    if (isMissing(value)) flagError(step, mustBeFilledMessage(labelOf(step, field)));
    else sent[field] = value;
  }
  if (register) {
    sent['is_company'] = isFlagSet(user.is_company) ? 1 : 0;
    sent['reg_midname'] = typeof user['reg_midname'] === 'string' ? user['reg_midname'] : '';
    sent['reg_autologin'] = isFlagSet(user.reg_autologin) ? 1 : 0;
    sent['client_id'] = step.authService.getClientId();
    sent['client_secret'] = step.authService.getClientSecret();
  }
  return params;
}

/** The new address, unless a saved one is chosen or the order can only be picked up. */
export function putAddressFields(step: AddressSubmission, params: RequestParams): RequestParams {
  if (step.isShowNewAddress()) {
    const sent: RequestParams = {};
    params['address'] = sent;
    for (const field of step.required_fields.address) {
      // The city goes by name (a city typed by hand has no id); the region by id only from a list.
      if (field === 'addr_city_id') continue;
      if (field === 'addr_region_id' && !step.checkoutService.isHaveRegions()) continue;
      const value = step.new_address[field];
      if (isMissing(value) || value === 0 || value === '0') flagError(step, requiredFieldMessage(labelOf(step, field)));
      else sent[field] = value;
    }
  }
  if (isFlagSet(step.only_pickup_points)) params['only_pickup_points'] = 1;
  return params;
}
