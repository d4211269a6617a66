// How the shop offers its delivery and payment methods in the app: which deliveries the app shows, the extra
// form some of them bring as HTML (a terminal's address typed in, a parcel locker chosen from a list), the one
// the shop cannot serve just now, and which payments go with which delivery. Fixed tables: a request only
// picks rows.

import { DELIVERY_METHODS, type DeliveryRow, PAYMENTS, type PaymentRow } from './orders.js';

/** What the extra form of a delivery must give the checkout step. */
export type DeliveryExtra = 'none' | 'text' | 'locker';

export interface AppDeliveryRow extends DeliveryRow {
  /** 1: offered in the app. */
  readonly quorvane: 0 | 1;
  /** The extra form's HTML, with the app's template bindings; "" for none. */
  readonly html: string;
  /** Why the method cannot be chosen now; "" when it can. */
  readonly error: string;
  readonly extra: DeliveryExtra;
}

/** The shop's parcel lockers: the value the locker form sends, and what the customer reads. */
export const LOCKERS: readonly { readonly code: string; readonly title: string }[] = [
  { code: 'PM-101', title: 'ТЦ «Океания», Кутузовский пр., 57' },
  { code: 'PM-102', title: 'ТРЦ «Авиапарк», Ходынский б-р, 4' },
  { code: 'PM-103', title: 'м. Бауманская, ул. Бауманская, 33' },
];

/** The terminal's form: the customer types the terminal's address; the price comes in through the inputs. */
export const TERMINAL_FORM_HTML =
  '<div class="dp-extra-form">' +
  '<label class="dp-extra-label" for="dp-terminal">Адрес терминала в вашем городе</label>' +
  '<input #delivery_extra id="dp-terminal" class="dp-extra-input" type="text" autocomplete="off" placeholder="Например: Казань, ул. Техническая, 10" />' +
  '<p class="dp-extra-hint">До терминала — {{ current_delivery.cost_format }}, оттуда заказ забираете сами.</p>' +
  '</div>';

/** The locker's form: a choice among the lockers, told to the step as it changes. */
export const LOCKER_FORM_HTML =
  '<div class="dp-extra-form">' +
  '<label class="dp-extra-label" for="dp-locker">Постамат</label>' +
  '<select #delivery_pickup id="dp-locker" class="dp-extra-select" (change)="changePickUpPoint()">' +
  LOCKERS.map((l) => `<option value="${l.code}">${l.title}</option>`).join('') +
  '</select>' +
  '<p class="dp-extra-hint">Код для получения придёт в SMS, когда заказ будет в постамате.</p>' +
  '</div>';

export const DELIVERY_TEXTS = {
  expressBusy: 'Экспресс-доставка сейчас недоступна: все курьеры заняты. Выберите другой способ.',
} as const;

/** The app's view of each delivery method, by id. */
const APP_SIDE: Readonly<Record<number, Omit<AppDeliveryRow, keyof DeliveryRow>>> = {
  1: { quorvane: 1, html: '', error: '', extra: 'none' },
  2: { quorvane: 1, html: '', error: '', extra: 'none' },
  3: { quorvane: 1, html: '', error: '', extra: 'none' },
  4: { quorvane: 1, html: TERMINAL_FORM_HTML, error: '', extra: 'text' },
  5: { quorvane: 1, html: LOCKER_FORM_HTML, error: '', extra: 'locker' },
  6: { quorvane: 1, html: '', error: DELIVERY_TEXTS.expressBusy, extra: 'none' },
  7: { quorvane: 0, html: '', error: '', extra: 'none' },
};

export const APP_DELIVERIES: readonly AppDeliveryRow[] = DELIVERY_METHODS.map((d) => ({ ...d, ...APP_SIDE[d.id]! }));

/** The deliveries each payment goes with: cash is not taken by the post, carriers or lockers. */
const PAYMENT_DELIVERIES: Readonly<Record<number, readonly number[]>> = {
  1: [1, 2, 6],
  2: [1, 2, 3, 4, 5, 6, 7],
  3: [1, 2, 3, 4, 7],
};

export function deliveriesOfPayment(payment: PaymentRow): readonly number[] {
  return PAYMENT_DELIVERIES[payment.id] ?? [];
}

/** The payments that go with a delivery, in the shop's order. */
export function paymentsOfDelivery(deliveryId: number): PaymentRow[] {
  return PAYMENTS.filter((p) => deliveriesOfPayment(p).includes(deliveryId));
}

export function findAppDelivery(id: number | null): AppDeliveryRow | undefined {
  return id === null ? undefined : APP_DELIVERIES.find((d) => d.id === id);
}
