import { DestroyRef, Directive, DoCheck, ElementRef, Input, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { NavigationService } from '../../../app/navigation/navigation.service';
import { PageStack } from '../../../app/navigation/page-stack';
import { AdditionalField } from '../../../models/category/additionalfield';
import { Address } from '../../../models/checkout/address';
import { Locality } from '../../../models/checkout/locality';
import { hasId, isFlagSet, isNonEmptyList, isRecord, listOf, numberOf, recordOf } from '../../../models/reading';
import { SiteConfig } from '../../../models/site/siteconfig';
import { User } from '../../../models/users/user';
import { AuthService, type CustomerChange } from '../../../services/authservice/authservice';
import { CustomerWatch } from '../../../services/authservice/customer-watch';
import { CartService } from '../../../services/cartservice/cartservice';
import { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import { ConfigService, type ShopSettings } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { UserService } from '../../../services/userservice/userservice';
import { AbstractBlock } from '../../base/abstract-block';
import {
  additionalFieldsOf, formResponse, isMissing, mustBeFilledMessage, putExtraFields, requiredFieldMessage,
} from '../../base/forms';
import { takenStep } from '../step-answer';
import { CHECKOUT_EVENTS, CHECKOUT_FIELD_NAMES, CHECKOUT_TEXTS } from '../texts';

/** The guest's kind of order: registration (as a person or a company), or none. */
export type RegisterType = 'register' | 'noregister';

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

const COMPANY_FIELDS = ['reg_company', 'reg_company_inn'];
const PASSWORD_FIELDS = ['reg_openpass', 'reg_pass2'];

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

/** The configuration has arrived once it carries any module settings. */
function hasConfiguration(configService: ConfigService): boolean {
  return isRecord(configService.configs) && Object.keys(configService.configs).length > 0;
}

/**
 * The first step of checkout: contacts (a guest registers as a person or a company, or orders without
 * registration; a customer who is logged in sends none), a saved or a new address (none when the order can
 * only be picked up), the shop's extra user and order fields and the personal-data agreement. `onNext` checks
 * the form in a fixed order, stops at the first missing value with one message, posts the step and moves on as
 * the shop's answer and hide flags say.
 *
 * When the step opens before the shop's configuration has come (a start straight into checkout), it asks for
 * it, and takes the settings, extra fields and located address once the answer is there.
 */
@Directive()
export abstract class CheckoutBlocksAddress extends AbstractBlock implements DoCheck {
  static readonly className: string = 'CheckoutBlocksAddress';
  static readonly templateKey: string = 'pages/checkout/blocks/address';

  /** Neither is set by the page nor read by the block; there for the shop's template. */
  @Input() config: RequestParams = {};
  @Input() config_private: Record<string, unknown> = {};

  /** Logged in: the current user itself; guest: a new user whose fields the contact form fills. */
  user: User;
  registerType: RegisterType | string = 'register';
  /** The new address the form and the choosers edit (the preset address itself when there is one). */
  new_address: Address = new Address();
  address_list: Address[] = [];
  /** The chosen saved address; 0 for a new address. */
  use_addr: number | string = 0;
  only_pickup_points = 0;
  have_pickup_points = false;
  additional_order_fields: AdditionalField[] = [];
  additional_reg_fields: AdditionalField[] = [];
  required_fields: RequiredFields = fullRequiredFields();
  field_names: Record<string, string> = { ...CHECKOUT_FIELD_NAMES };
  /** Section `shop` of the configuration as it was taken. */
  shop_config: ShopSettings = {};
  site_config: SiteConfig = new SiteConfig();
  contact_person?: string;
  /** Extra order parameters, set only by the shop's template or extension code. */
  order_extra?: Record<string, unknown>;
  /** The shop's texts of the last refused submission. */
  errors: string[] = [];
  have_error = false;
  /** Choosers whose window is being opened. */
  open_stack: Record<string, boolean> = {};
  /** Extension code may supply it; called as the last step of construction. */
  onBeforeAddressCheckout?(): void;

  /** Set once the settings of an arrived configuration have been taken. */
  private configTaken = false;
  private readonly destroyRef = inject(DestroyRef);

  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    /** Opens the agreement as a modal window. */
    public navigation: NavigationService = inject(NavigationService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public userService: UserService = inject(UserService),
    public cartService: CartService = inject(CartService),
    public configService: ConfigService = inject(ConfigService),
    public checkoutService: CheckoutService = inject(CheckoutService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public gaService: GaService = inject(GaService),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    if (this.authService.isAuth()) {
      this.user = this.authService.getCurrentUser();
      this.httpRequestService.addRequestToBuffer(this.userService.get_addresses_url, {}, this, 'fillAddresses', 'list');
    } else {
      this.user = new User();
      this.registerType = 'register';
    }
    if (this.checkoutService.address) this.new_address = this.checkoutService.address;
    const arrived = this.takeConfiguration(true);
    this.checkoutService.addQueryAddressListsInfo();
    this.checkoutService.addQueryPickUpPoints(this, 'getPickUpPoints');
    // Opened before the shop's configuration has come (a start straight into checkout): it travels along.
    if (!arrived) this.configService.addConfigRequest();
    this.checkoutService.sendQueries();
    this.bindEvents();
    this.setDefaultTab();
    if (typeof this.onBeforeAddressCheckout === 'function') this.onBeforeAddressCheckout();
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  /** A configuration that comes after the step opened is taken once, as soon as it is there. */
  ngDoCheck(): void {
    if (!this.configTaken && hasConfiguration(this.configService)) {
      const untouchedTab = this.registerType === 'register' && !isFlagSet(this.user.is_company);
      this.takeConfiguration(false);
      if (untouchedTab) this.setDefaultTab();
    }
  }

  // ---- construction steps ----

  /**
   * The shop's settings and what depends on them: the required fields trimmed by the flags, the extra fields,
   * the located address and the site settings. Taken late, the extra fields and the located address fill only
   * what is still empty, so that nothing the customer entered meanwhile is lost. Returns whether a
   * configuration was there to take.
   */
  private takeConfiguration(atConstruction: boolean): boolean {
    const arrived = hasConfiguration(this.configService);
    this.shop_config = recordOf(this.configService.configs?.shop) as ShopSettings;
    const groups = recordOf(this.configService.additional_fields);
    if (atConstruction || this.additional_order_fields.length === 0) this.additional_order_fields = additionalFieldsOf(groups['order']);
    if (atConstruction || this.additional_reg_fields.length === 0) this.additional_reg_fields = additionalFieldsOf(groups['user']);
    this.copyLocatedAddress(atConstruction);
    this.removeNotNeededAddressCheckFields();
    this.site_config = this.configService.site_config ?? new SiteConfig();
    this.configTaken = arrived;
    return arrived;
  }

  /** The address the shop located the customer at, as `addr_` + key of the new address. */
  private copyLocatedAddress(overwrite: boolean): void {
    if (!this.configService.isHaveGeoLocation()) return;
    const located = recordOf(this.configService.geolocation.address);
    for (const key of Object.keys(located)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      const value = located[key];
      if (typeof value === 'function') continue;
      const field = `addr_${key}`;
      if (overwrite || isMissing(this.new_address[field]) || this.new_address[field] === 0) this.new_address[field] = value;
    }
  }

  /** The required lists, from the full tables, without the fields whose flag is not on. */
  removeNotNeededAddressCheckFields(): void {
    this.required_fields = trimmedRequiredFields(recordOf(this.configService.configs?.shop));
  }

  /** A guest starts in the tab that the shop's `default_checkout_tab` names. */
  setDefaultTab(): void {
    if (this.authService.isAuth()) return;
    const tab = this.shop_config.default_checkout_tab;
    if (!tab) return;
    this.registerType = tab === 'noregister' ? 'noregister' : 'register';
    this.user.is_company = tab === 'company' ? 1 : 0;
  }

  /**
   * Follows the logged-in customer, wherever the login or the logout happens (a login page, the registration of
   * this step, the side menu, a stale token): the former customer's contact data and saved addresses go at
   * once, and a new customer's saved addresses are asked for.
   */
  bindEvents(): void {
    new CustomerWatch(
      this.authService,
      {
        drop: (change) => this.forgetCustomer(change),
        load: () => this.userService.getUserAddresses(this, 'fillAddresses'),
      },
      this.destroyRef,
    );
    this.events.subscribeFor(this.destroyRef, CHECKOUT_EVENTS.removeFromStack, (chooseType) => {
      delete this.open_stack[String(chooseType)];
    });
  }

  private forgetCustomer(change: CustomerChange): void {
    console.log('Handled a change of customer in CheckoutBlocksAddress');
    this.address_list = [];
    // The former customer's saved address is no one else's: back to a new address.
    this.use_addr = 0;
    if (change.customerId !== '') {
      this.user = this.authService.getCurrentUser();
      return;
    }
    this.user = new User();
    this.registerType = 'register';
    this.setDefaultTab();
  }

  // ---- answers ----

  fillAddresses(_answer: unknown, data: unknown): void {
    if (!isNonEmptyList(data)) return;
    this.address_list = HelperTools.getList(data, Address, 'init');
    this.use_addr = this.address_list[0]?.id ?? 0;
  }

  getPickUpPoints(answer: unknown, _data?: unknown): void {
    const response = formResponse(answer);
    if (!response || !Object.prototype.hasOwnProperty.call(response, 'list')) return;
    const list = listOf(response['list']);
    this.checkoutService.pickup_points = list;
    if (list.length > 0) {
      this.only_pickup_points = 1;
      this.have_pickup_points = true;
    }
  }

  addAdditionalRegFields(_answer: unknown, data: unknown): void {
    if (isNonEmptyList(data)) this.additional_reg_fields = additionalFieldsOf(data);
  }

  // ---- what the template shows ----

  isHaveCountry(): boolean {
    return this.checkoutService.isHaveCountry();
  }

  isHaveRegions(): boolean {
    return this.checkoutService.isHaveRegions();
  }

  isHaveCity(): boolean {
    return this.checkoutService.isHaveCity();
  }

  isShowNewAddress(): boolean {
    return !isFlagSet(this.only_pickup_points) && !hasId(this.use_addr);
  }

  isShowAddressCountry(): boolean {
    return this.isShowNewAddress() && this.isFieldAsked('require_country', 'addr_country_id');
  }

  isShowAddressRegionSelector(): boolean {
    return this.isShowNewAddress() && this.isHaveRegions() && this.isFieldAsked('require_region', 'addr_region');
  }

  isShowAddressRegion(): boolean {
    return this.isShowNewAddress() && !this.isHaveRegions() && this.isFieldAsked('require_region', 'addr_region');
  }

  isShowAddressCitySelector(): boolean {
    return this.isShowNewAddress() && this.isHaveCity() && this.isFieldAsked('require_city', 'addr_city');
  }

  isShowAddressCity(): boolean {
    return this.isShowNewAddress() && !this.isHaveCity() && this.isFieldAsked('require_city', 'addr_city');
  }

  isShowAddressZipcode(): boolean {
    return this.isShowNewAddress() && this.isFieldAsked('require_zipcode', 'addr_zipcode');
  }

  isShowAddress(): boolean {
    return this.isShowNewAddress() && this.isFieldAsked('require_address', 'addr_address');
  }

  isShowAddressFields(): boolean {
    return FIELD_FLAGS.filter(([, list]) => list === 'address').some(([flag, , fields]) => this.isFieldAsked(flag, fields[0] ?? ''));
  }

  /**
   * An address field shows when its flag is on in the configuration as it is now, and always when the step
   * requires it: a field that must be filled is never hidden.
   */
  private isFieldAsked(flag: string, field: string): boolean {
    return isFieldFlagOn(recordOf(this.configService.configs?.shop), flag) || this.required_fields.address.includes(field);
  }

  // ---- the template's actions ----

  openAuth(): void {
    void this.navCtrl.push('AuthPage');
  }

  onChooseCountry(): void {
    this.openChooser('country', this.checkoutService.getCountries(), CHECKOUT_TEXTS.openCountry);
  }

  onChooseRegion(): void {
    this.openChooser('region', this.checkoutService.getRegions(idParam(this.new_address.addr_country_id)), CHECKOUT_TEXTS.openRegion);
  }

  onChooseCity(): void {
    this.openChooser('city', this.checkoutService.getCities(idParam(this.new_address.addr_region_id)), CHECKOUT_TEXTS.openCity);
  }

  /** The personal-data policy in the agreement window. */
  openFZ152(): void {
    const policy = this.site_config?.policy_personal_data;
    const agreement = typeof policy === 'string' ? policy : '';
    this.navigation.openModal('CheckoutAgreement', { title: CHECKOUT_TEXTS.personalDataTitle, agreement }, CHECKOUT_TEXTS.personalDataTitle).catch((e: unknown) => {
      console.error('The agreement window did not open', e);
    });
    this.gaService.trackEvent(CHECKOUT_TEXTS.addressCategory, CHECKOUT_TEXTS.openFZ152);
  }

  /** One window per chooser at a time; a window that failed to open frees its chooser again. */
  private openChooser(chooseType: string, items: Locality[], action: string): void {
    if (this.open_stack[chooseType]) return;
    this.gaService.trackEvent(CHECKOUT_TEXTS.addressCategory, action);
    this.open_stack[chooseType] = true;
    const free = () => delete this.open_stack[chooseType];
    this.navCtrl.push('CheckoutChooseAddressWindowPage', { choose_type: chooseType, items, address: this.new_address }).then(
      (opened) => {
        if (!opened) free();
      },
      (e: unknown) => {
        console.error('The choice window did not open', e);
        free();
      },
    );
  }

  // ---- the submission ----

  /** Checks, builds and sends the step; a tap while the step's request is on its way is ignored. */
  onNext(): void {
    if (this.httpRequestService.isPending(this, 'checkoutNextStep')) return;
    this.have_error = false;
    let params: RequestParams = { use_addr: this.use_addr, contact_person: this.contact_person ?? '' };
    if (!this.authService.isAuth()) {
      params = this.fillCheckoutUserFieldsParams(params, this.user);
      if (this.have_error) return;
      params = this.fillCheckoutRegisterAdditionalFields(params);
      if (this.have_error) return;
    }
    params = this.fillCheckoutAddressFields(params);
    if (this.have_error) return;
    params = this.fillCheckoutOrderAdditionalFields(params);
    if (this.have_error) return;
    if (isRecord(this.order_extra)) params['order_extra'] = { ...this.order_extra };
    this.gaService.trackEvent(CHECKOUT_TEXTS.addressCategory, CHECKOUT_TEXTS.next);
    this.httpRequestService.addRequestToBuffer(this.checkoutService.url_checkout_address, params, this, 'checkoutNextStep', 'success', null, true, {
      kind: 'form',
      keeper: { callbackBlock: this.authService, callbackMethod: 'onRegistrationAnswer' },
    });
    this.httpRequestService.sendRequestsPartially('POST', false, 60);
  }

  /** The guest's contact data: the fields of the tab's required list, checked in order. */
  fillCheckoutUserFieldsParams(params: RequestParams, user: User): RequestParams {
    const register = this.registerType !== 'noregister';
    params['type'] = this.registerType;
    const sent: RequestParams = {};
    params['user'] = sent;
    for (const field of register ? this.required_fields.register : this.required_fields.noregister) {
      if (register && COMPANY_FIELDS.includes(field) && !isFlagSet(user.is_company)) continue;
      if (register && PASSWORD_FIELDS.includes(field) && isFlagSet(user.reg_autologin)) continue;
      const value = user[field];
      if (isMissing(value)) this.flagError(mustBeFilledMessage(this.labelOf(field)));
      else sent[field] = value;
    }
    if (register) {
      sent['is_company'] = isFlagSet(user.is_company) ? 1 : 0;
      sent['reg_midname'] = typeof user['reg_midname'] === 'string' ? user['reg_midname'] : '';
      sent['reg_autologin'] = isFlagSet(user.reg_autologin) ? 1 : 0;
      sent['client_id'] = this.authService.getClientId();
      sent['client_secret'] = this.authService.getClientSecret();
    }
    return params;
  }

  fillCheckoutRegisterAdditionalFields(params: RequestParams): RequestParams {
    const message = putExtraFields(params, 'regfields_arr', this.additional_reg_fields);
    if (message) this.flagError(message);
    return params;
  }

  /** The new address, unless a saved one is chosen or the order can only be picked up. */
  fillCheckoutAddressFields(params: RequestParams): RequestParams {
    if (this.isShowNewAddress()) {
      const sent: RequestParams = {};
      params['address'] = sent;
      for (const field of this.required_fields.address) {
        // The city goes by name (a city typed by hand has no id); the region by id only from a list.
        if (field === 'addr_city_id') continue;
        if (field === 'addr_region_id' && !this.checkoutService.isHaveRegions()) continue;
        const value = this.new_address[field];
        if (isMissing(value) || value === 0 || value === '0') this.flagError(requiredFieldMessage(this.labelOf(field)));
        else sent[field] = value;
      }
    }
    if (isFlagSet(this.only_pickup_points)) params['only_pickup_points'] = 1;
    return params;
  }

  fillCheckoutOrderAdditionalFields(params: RequestParams): RequestParams {
    const message = putExtraFields(params, 'orderfields_arr', this.additional_order_fields);
    if (message) this.flagError(message);
    return params;
  }

  /**
   * The shop's answer: only `success` exactly true moves on. A registration that logged the guest in has been
   * stored and announced by the login service, which takes the answer first (also when the step was left);
   * then the delivery and payment step follows unless the shop hides both choices, in which case the
   * confirmation step does.
   */
  checkoutNextStep(answer: unknown, _data?: unknown): void {
    const response = takenStep(this, answer);
    if (!response) return;
    const nextStep = recordOf(response['next_step']);
    if (this.isDeliveryPaymentShown()) {
      this.gaService.trackEvent(CHECKOUT_TEXTS.addressCategory, CHECKOUT_TEXTS.toDeliveryPayment);
      void this.navCtrl.push('CheckoutDeliveryPaymentPage', { delivery: nextStep['delivery'] ?? null, payment: nextStep['payment'] ?? null });
    } else {
      this.gaService.trackEvent(CHECKOUT_TEXTS.addressCategory, CHECKOUT_TEXTS.toConfirm);
      void this.navCtrl.push('CheckoutConfirmPage', { cartdata: nextStep['cartdata'] ?? null });
    }
  }

  /** Hidden only when the shop sets both hide flags; an absent flag means the choice is shown. */
  isDeliveryPaymentShown(): boolean {
    return !(isFlagSet(this.shop_config.hide_delivery) && isFlagSet(this.shop_config.hide_payment));
  }

  // ---- internals ----

  private labelOf(field: string): string {
    return this.field_names[field] ?? field;
  }

  /** The first failed check of a submission shows its message; later ones stay silent. */
  private flagError(message: string): void {
    if (!this.have_error) this.showToast(message);
    this.have_error = true;
  }
}

/** A locality id as the lists are filtered by: a number or numeric text; anything else means none. */
function idParam(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
