import { DestroyRef, Directive, DoCheck, ElementRef, Input, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { NavigationService } from '../../../app/navigation/navigation.service';
import { PageStack } from '../../../app/navigation/page-stack';
import { AdditionalField } from '../../../models/category/additionalfield';
import { Address } from '../../../models/checkout/address';
import { hasId, isFlagSet, isNonEmptyList, isRecord, listOf, recordOf, recordsOf } from '../../../models/reading';
import { hasRowId } from '../../../models/filling';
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
import { additionalFieldsOf, formResponse, putExtraFields } from '../../base/forms';
import { takenStep } from '../step-answer';
import { CHECKOUT_EVENTS, CHECKOUT_FIELD_NAMES, CHECKOUT_TEXTS } from '../texts';
import type { ListState } from './deliverypayment';
import { AddressChoosers } from './address-choosers';
import { AddressConfiguration } from './address-configuration';
import { type RequiredFields, fullRequiredFields, isAnyAddressFieldAsked, isFieldAsked, trimmedRequiredFields } from './address-fields';
import { flagError, putAddressFields, putContactFields } from './address-submission';

/** The guest's kind of order: registration (as a person or a company), or none. */
export type RegisterType = 'register' | 'noregister';

/**
 * The first step of checkout: contacts (a guest registers as a person or a company, or orders without
 * registration; a customer who is logged in sends none), a saved or a new address (none when the order can
 * only be picked up), the shop's extra user and order fields and the personal-data agreement. `onNext` checks
 * the form in a fixed order, stops at the first missing value with one message, posts the step and moves on as
 * the shop's answer and hide flags say.
 *
 * Its parts: the shop's configuration as the step takes it, also when it comes late (`AddressConfiguration`),
 * the field flags and display rules (`address-fields`), the choosers (`AddressChoosers`) and the submission's
 * checks (`address-submission`). The block keeps what its template and extension code use.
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
  /** Where the countries, regions and cities stand: known already, on their way, taken, or their load failed. */
  address_lists_state: ListState = 'none';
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

  private readonly destroyRef = inject(DestroyRef);
  private readonly configuration: AddressConfiguration;
  private readonly choosers = new AddressChoosers(this);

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
    this.configuration = new AddressConfiguration(configService, this);
    const arrived = this.configuration.takeAtConstruction();
    if (this.checkoutService.addQueryAddressListsInfo(this, 'fillAddressLists')) this.address_lists_state = 'loading';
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
    this.configuration.takeIfCame();
  }

  // ---- construction steps ----

  /** The required lists, from the full tables, without the fields whose flag is not on. */
  removeNotNeededAddressCheckFields(): void {
    this.required_fields = trimmedRequiredFields(this.shopSettingsNow());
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
    this.events.subscribeFor(this.destroyRef, CHECKOUT_EVENTS.removeFromStack, (chooseType) => this.choosers.free(String(chooseType)));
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
    this.address_list = this.getRowList(data, Address, 'init');
    this.use_addr = this.address_list[0]?.id ?? 0;
  }

  /**
   * The countries, regions and cities, kept by the checkout service. Lists that hold no rows (null, a text,
   * only nulls) leave the guest nothing to choose: the step says so and offers to ask again.
   */
  fillAddressLists(answer: unknown, data: unknown): void {
    this.address_lists_state = this.checkoutService.fillAddressListsInfo(answer, data) ? 'loaded' : 'failed';
  }

  /** Asks again for the address lists after their load failed (the template's way back). */
  reloadAddressLists(): void {
    this.queueAddressLists();
    this.checkoutService.sendQueries();
  }

  requestFailed(callbackMethod: string): void {
    if (callbackMethod === 'fillAddressLists') this.address_lists_state = 'failed';
  }

  getPickUpPoints(answer: unknown, _data?: unknown): void {
    const response = formResponse(answer);
    if (!response || !Object.prototype.hasOwnProperty.call(response, 'list')) return;
    // Only points with an id can be chosen: a list of nulls makes no order pick-up only.
    const list = recordsOf(response['list']).filter(hasRowId);
    this.checkoutService.pickup_points = list;
    if (list.length > 0) {
      this.only_pickup_points = 1;
      this.have_pickup_points = true;
    }
  }

  addAdditionalRegFields(_answer: unknown, data: unknown): void {
    if (isNonEmptyList(data)) this.additional_reg_fields = additionalFieldsOf(data);
  }

  private queueAddressLists(): void {
    this.address_lists_state = 'loading';
    this.checkoutService.addQueryAddressLists(this, 'fillAddressLists');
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
    return isAnyAddressFieldAsked(this.shopSettingsNow(), this.required_fields);
  }

  /** An address field shows by the configuration as it is now, and always when the step requires it. */
  private isFieldAsked(flag: string, field: string): boolean {
    return isFieldAsked(this.shopSettingsNow(), this.required_fields, flag, field);
  }

  private shopSettingsNow(): ShopSettings {
    return recordOf(this.configService.configs?.shop);
  }

  // ---- the template's actions ----

  openAuth(): void {
    void this.navCtrl.push('AuthPage');
  }

  /** The country window; while the lists failed and no country is known, a tap asks for the lists again instead. */
  onChooseCountry(): void {
    if (this.address_lists_state === 'failed' && !this.isHaveCountry()) {
      this.reloadAddressLists();
      return;
    }
    this.choosers.country();
  }

  onChooseRegion(): void {
    this.choosers.region();
  }

  onChooseCity(): void {
    this.choosers.city();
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
    return putContactFields(this, params, user);
  }

  fillCheckoutRegisterAdditionalFields(params: RequestParams): RequestParams {
    const message = putExtraFields(params, 'regfields_arr', this.additional_reg_fields);
    if (message) flagError(this, message);
    return params;
  }

  /** The new address, unless a saved one is chosen or the order can only be picked up. */
  fillCheckoutAddressFields(params: RequestParams): RequestParams {
    return putAddressFields(this, params);
  }

  fillCheckoutOrderAdditionalFields(params: RequestParams): RequestParams {
    const message = putExtraFields(params, 'orderfields_arr', this.additional_order_fields);
    if (message) flagError(this, message);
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
}
