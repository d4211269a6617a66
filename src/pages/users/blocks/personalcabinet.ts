import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import type { AdditionalField } from '../../../models/category/additionalfield';
import { isFlagSet, isRecord, recordOf } from '../../../models/reading';
import { User } from '../../../models/users/user';
import { AuthService, type LoginAnswer } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { UserService } from '../../../services/userservice/userservice';
import { AbstractBlock } from '../../base/abstract-block';
import { additionalFieldsOf, formErrors, formResponse, isFormSuccess, mustBeFilledMessage, putExtraFields } from '../../base/forms';
import { PROFILE_FIELD_NAMES, USERS_EVENTS, USERS_TEXTS } from '../texts';

/** The profile fields in the order they are checked and sent. */
export const PROFILE_FIELDS = ['is_company', 'name', 'surname', 'company', 'company_inn', 'e_mail', 'phone', 'pass', 'openpass', 'openpass_confirm'] as const;

const COMPANY_FIELDS: readonly string[] = ['company', 'company_inn'];
const PASSWORD_FIELDS: readonly string[] = ['pass', 'openpass', 'openpass_confirm'];
/** What the form adds to the user record for itself; never stored with the customer. */
const FORM_ONLY_FIELDS: readonly string[] = [...PASSWORD_FIELDS, 'changepass'];

/** A copy of the user that the form may edit without touching the customer that is stored. */
function editableCopy(user: User): User {
  return HelperTools.fillObject(new User(), { ...user });
}

/** The record's customer fields, without what only the form uses. */
function profileOf(user: User): Record<string, unknown> {
  const profile: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(user)) if (!FORM_ONLY_FIELDS.includes(key)) profile[key] = value;
  return profile;
}

/**
 * The logged-in customer's profile form: person or company, an optional password change and the shop's extra
 * user fields. The form edits a copy of the current user; the stored customer changes only when the shop
 * accepts the save. The password fields are emptied after each send.
 */
@Directive()
export abstract class UsersBlocksPersonalCabinet extends AbstractBlock implements OnInit {
  static readonly className: string = 'UsersBlocksPersonalCabinet';
  static readonly templateKey: string = 'pages/users/blocks/personalcabinet';

  /** Not read by the block. */
  @Input() config: Record<string, unknown> = {};
  /** Not read by the block. */
  @Input() config_private: Record<string, unknown> = {};

  /** The form's copy of the current user. */
  user: User;
  readonly required_fields: readonly string[] = PROFILE_FIELDS;
  readonly field_names: Readonly<Record<string, string>> = PROFILE_FIELD_NAMES;
  /** The shop's extra user fields, with the values the customer gives them. */
  additional_reg_fields: AdditionalField[];
  /** The shop module's settings, for the template. */
  shop_config: Record<string, unknown>;
  /** Set by a failed check during the current save. */
  have_error = false;

  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public configService: ConfigService = inject(ConfigService),
    public authService: AuthService = inject(AuthService),
    public userService: UserService = inject(UserService),
    public gaService: GaService = inject(GaService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.shop_config = recordOf(configService.configs.shop);
    this.user = editableCopy(authService.getCurrentUser());
    this.additional_reg_fields = additionalFieldsOf(configService.additional_fields.user);
  }

  override ngOnInit(): void {
    // For the screens that read the configuration later; the extra fields above are already built.
    this.configService.updateConfigs();
    HelperTools.extendObject(this);
  }

  /** Checks the form in its order and sends it; a tap while a save is on its way is ignored. */
  onSave(): void {
    if (this.httpRequestService.isPending(this, 'onUserUpdate')) return;
    this.have_error = false;
    const params: RequestParams = {};
    this.fillUserFieldsParams(params);
    if (this.have_error) return;
    this.fillRegisterAdditionalFields(params);
    if (this.have_error) return;
    this.gaService.trackEvent(USERS_TEXTS.cabinetCategory, USERS_TEXTS.cabinetSave);
    // What was sent is what gets stored on success, whatever is typed meanwhile.
    this.userService.updateUser(params, this, 'onUserUpdate', 'success', profileOf(this.user));
    // The request holds its own copy of the values; no password stays in the form.
    for (const field of PASSWORD_FIELDS) this.user[field] = '';
  }

  /**
   * The profile fields under `user`: company fields only for a company, password fields only for a password
   * change, `is_company` always; the first empty field is reported and flags the error.
   */
  fillUserFieldsParams(params: RequestParams): RequestParams {
    const user = this.user;
    const changePass = isFlagSet(user.changepass);
    const values: RequestParams = {};
    params['user'] = values;
    for (const field of this.required_fields) {
      if (COMPANY_FIELDS.includes(field) && !user.isCompany()) continue;
      if (PASSWORD_FIELDS.includes(field) && !changePass) continue;
      const value = user[field];
      if (field !== 'is_company' && (value === undefined || value === null || value === '')) {
        if (!this.have_error) {
          this.showToast(mustBeFilledMessage(this.field_names[field] ?? field));
          this.have_error = true;
        }
        continue;
      }
      values[field] = value;
    }
    values['changepass'] = changePass ? 1 : 0;
    return params;
  }

  /** The shop's extra user fields under `regfields_arr`; a required one left empty flags the error. */
  fillRegisterAdditionalFields(params: RequestParams): RequestParams {
    const message = putExtraFields(params, 'regfields_arr', this.additional_reg_fields);
    if (message !== null) {
      this.showToast(message);
      this.have_error = true;
    }
    return params;
  }

  /**
   * Accepted only when `success` is exactly true: the customer is stored as the form sent them, or, when the
   * answer brings a new login, as the shop sends it. A refusal shows the shop's first error text and stores
   * nothing; the form keeps what was typed.
   */
  onUserUpdate(answer: unknown, _data?: unknown, sentProfile?: unknown): void {
    if (!isFormSuccess(answer)) {
      const [first] = formErrors(answer);
      if (first !== undefined) this.showToast(first);
      return;
    }
    const response = formResponse(answer);
    if (isRecord(response) && response['auth']) {
      this.authService.fillCurrentUserFromRequest(answer as LoginAnswer);
      this.events.publish(USERS_EVENTS.cabinetUserUpdate, this.authService.getCurrentUser());
    } else {
      this.authService.fillCurrentUser(isRecord(sentProfile) ? sentProfile : profileOf(this.user));
    }
    this.showToast(USERS_TEXTS.cabinetSaved);
  }
}
