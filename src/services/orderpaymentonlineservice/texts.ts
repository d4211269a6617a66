/** Texts and settings of the online payment, shared by code and tests. */
export const PAYMENT_TEXTS = {
  paid: 'Спасибо! Ваш заказ оплачен.',
  failed: 'К сожалению оплатить заказ не получилось. Попробуйте оплатить позже.',
} as const;

/** The payment window: no address bar, no zoom, the close button reads "Готово". */
export const PAYMENT_WINDOW_TARGET = '_blank';
export const PAYMENT_WINDOW_OPTIONS = 'location=no,zoom=no,closebuttoncaption=Готово';

/** Reads the class text of the loaded page's first body element. */
export const BODY_CLASS_SCRIPT = "document.getElementsByTagName('body')[0].className";

/** The shop's marks of a finished payment in the body class (compared ignoring letter case). */
export const PAYMENT_MARKS = { ok: 'payment-ok', fail: 'payment-fail' } as const;

/** Published, without payload, after a paid order. */
export const PAYMENT_EVENTS = {
  ordersRefresh: 'users-blocks-myorders.refresh',
  orderRefresh: 'users-blocks-order.refresh',
} as const;
