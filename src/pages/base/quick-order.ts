import { Directive, Input, OnInit } from '@angular/core';
import type { PageStack } from '../../app/navigation/page-stack';
import type { AdditionalField } from '../../models/category/additionalfield';
import { modelOf } from '../../models/filling';
import { Product } from '../../models/product/product';
import { hasErrorTitle, isRecord } from '../../models/reading';
import type { User } from '../../models/users/user';
import type { AuthService } from '../../services/authservice/authservice';
import type { ConfigService } from '../../services/configservice/configservice';
import type { EventsService } from '../../services/eventsservice/eventsservice';
import type { GaService } from '../../services/gaservice/gaservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../services/httprequestservice/requestobj';
import { AbstractBlock } from './abstract-block';
import { additionalFieldsOf, firstMissingField, formErrors, isFormSuccess, requiredFieldMessage } from './forms';
import { QUICK_ORDER_TEXTS } from './texts';

// The rules of the short order forms (one-click purchase of a product, of the cart, and the reservation of a
// product): their checks with their messages, the shop's extra fields, and how the answer is read. Each form
// states only its fields, its request and what follows a success.

/** Fewest characters of a one-click form's name. */
export const NAME_MIN_LENGTH = 2;
/** Fewest characters of a one-click form's phone. */
export const PHONE_MIN_LENGTH = 5;

/** One length check: the value as entered, its fewest characters and the field's label in the message. */
export interface LengthCheck {
  readonly value: unknown;
  readonly min: number;
  readonly label: string;
}

/** A value of a form as text: what the customer typed, a number as its digits, anything else empty. */
export function formText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The message of the first check, in order, whose value has fewer characters than its minimum; null when
 * all pass. Characters are counted as entered: nothing is trimmed and no format is asked.
 */
export function firstTooShort(checks: readonly LengthCheck[]): string | null {
  const failed = checks.find((check) => formText(check.value).length < check.min);
  return failed ? requiredFieldMessage(failed.label) : null;
}

/**
 * The checks of both one-click forms, in their order: the name, the phone, then the first required extra
 * field without a value (yes/no fields may stay unticked). The message of the first failure, or null.
 */
export function oneClickFormError(name: unknown, phone: unknown, fields: readonly AdditionalField[]): string | null {
  const short = firstTooShort([
    { value: name, min: NAME_MIN_LENGTH, label: QUICK_ORDER_TEXTS.nameLabel },
    { value: phone, min: PHONE_MIN_LENGTH, label: QUICK_ORDER_TEXTS.phoneLabel },
  ]);
  if (short !== null) return short;
  const missing = firstMissingField(fields);
  return missing ? requiredFieldMessage(formText(missing.title)) : null;
}

/** The one-click forms' extra fields: the configuration's `buyoneclick` group; none before it has come. */
export function oneClickFieldsOf(configService: Pick<ConfigService, 'additional_fields'>): AdditionalField[] {
  return additionalFieldsOf(configService.additional_fields?.buyoneclick);
}

/**
 * The product a form was handed: the very `Product` of the opening screen, with the variant chosen there; a
 * plain product record (a link from outside the app) becomes one; anything else is none.
 */
export function productOf(value: unknown): Product | null {
  return modelOf(value, Product);
}

/** What a form answer says: taken, refused with the shop's texts, or neither. */
export type QuickOrderOutcome = { readonly kind: 'taken' } | { readonly kind: 'refused'; readonly errors: string[] } | { readonly kind: 'unclear' };

/**
 * Reads a form answer. Only `response.success` exactly true takes the form; an answer with texts in its
 * `errors` refuses it; anything else (`success` false with no texts, an answer with only an `error`) is
 * neither, and is never read as a success.
 */
export function quickOrderOutcome(answer: unknown): QuickOrderOutcome {
  if (isFormSuccess(answer)) return { kind: 'taken' };
  const errors = formErrors(answer);
  return errors.length > 0 ? { kind: 'refused', errors } : { kind: 'unclear' };
}

/**
 * The base of the short order forms. The send button checks the form, reports the send, empties the last
 * refusal's texts and sends; taps while the form's request is on its way are ignored. The answer: a taken
 * form thanks the customer, does what the form does after a success and closes the form's own page; a refusal
 * keeps the shop's texts in `errors` for the template; an unclear answer leaves the form as filled.
 */
@Directive()
export abstract class QuickOrderBlock extends AbstractBlock implements OnInit {
  static readonly className: string = 'QuickOrderBlock';

  /** Declared like on every block; not read. */
  @Input() config: RequestParams | undefined;
  @Input() config_private: Record<string, unknown> | undefined;

  /** The texts of the shop's last refusal; emptied before each send. */
  errors: string[] = [];

  abstract httpRequestService: HttpRequestService;
  abstract authService: AuthService;
  abstract navCtrl: PageStack;
  abstract gaService: GaService;
  abstract events: EventsService;

  /** The toast of a taken form. */
  protected abstract readonly thanksText: string;
  /** Whether a refusal's first text is toasted besides being kept in `errors`. */
  protected readonly toastRefusal: boolean = true;

  /** The message of the form's first failed check, or null. */
  abstract formError(): string | null;
  /** Reports the send to analytics. */
  protected abstract trackSend(): void;
  /** Sends the form with `update` as its callback; the service that sends it tells the other screens of a taken order. */
  protected abstract send(): void;

  /** The logged-in customer, or null for a guest. */
  protected loggedInUser(): User | null {
    return this.authService.isAuth() ? this.authService.getCurrentUser() : null;
  }

  /** True while the form's request is queued or on its way: the template may show it, the send ignores taps. */
  isSending(): boolean {
    return this.httpRequestService.isPending(this, 'update');
  }

  onSend(): void {
    if (this.isSending()) return;
    const problem = this.formError();
    if (problem !== null) {
      this.showToast(problem);
      return;
    }
    this.trackSend();
    this.errors = [];
    this.send();
  }

  /** Callback of the send. */
  update(response?: unknown, _data?: unknown): void {
    const outcome = quickOrderOutcome(response);
    switch (outcome.kind) {
      case 'taken':
        this.showToast(this.thanksText);
        this.navCtrl.removePageOf(this._elementRef?.nativeElement).catch((e: unknown) => console.error('Could not close the form', e));
        return;
      case 'refused':
        this.errors = outcome.errors;
        if (this.toastRefusal) this.showToast(outcome.errors[0]!);
        return;
      case 'unclear':
        // No thanks for an order the shop has not taken. The shop's own error title is toasted by the request
        // service; without one the customer is told that nothing went.
        if (!hasErrorTitle(response)) this.showToast(QUICK_ORDER_TEXTS.notSent);
        return;
    }
  }
}
