// The online payment pages of the shop site: the payment page the app opens with `order_id` (the order's
// number), the bank's card page after it, and the two result pages whose body class carries the shop's mark
// (`payment-ok`, `payment-fail`). The pages are a fixed table; the request only picks an order, and the page
// shows and links that order's own number, never the text that came in.

import { API_PATHS } from '../api-paths.js';
import { formatCost } from '../data/index.js';
import { type OrderRow, STATUS, canPayOnline, findOrderByNumber, orderTotals } from '../data/orders.js';
import type { SiteAnswer, SiteContext, SiteRoute } from '../protocol/context.js';

function paymentPath(): string {
  const row = API_PATHS.find((r) => r.key === 'checkout_online_pay_url');
  if (!row || typeof row.value !== 'string') throw new Error('No online payment page in the address table');
  return row.value;
}

export const PAYMENT_PATH = paymentPath();

export type PaymentStep = 'start' | 'bank' | 'ok' | 'fail';

export const PAYMENT_STEP_PATHS: Readonly<Record<PaymentStep, string>> = {
  start: PAYMENT_PATH,
  bank: `${PAYMENT_PATH}bank/`,
  ok: `${PAYMENT_PATH}result/ok/`,
  fail: `${PAYMENT_PATH}result/fail/`,
};

export const PAYMENT_PAGE_TEXTS = {
  startTitle: 'Оплата заказа',
  /** Followed by the order's number. */
  startHeading: 'Оплата заказа № ',
  toPay: 'К оплате: ',
  startNote: 'Сейчас откроется защищённая страница банка.',
  goToBank: 'Перейти к оплате',
  bankTitle: 'Банк «Пример»: оплата картой',
  /** Followed by the order's number. */
  bankOrder: 'Заказ № ',
  pay: 'Оплатить',
  cancel: 'Отказаться от оплаты',
  okTitle: 'Оплата прошла успешно',
  okText: 'Спасибо, заказ оплачен. Окно можно закрыть.',
  failTitle: 'Оплата не прошла',
  failText: 'Банк отклонил платёж. Попробуйте оплатить позже.',
  noOrder: 'Заказ не найден',
  /** Followed by the order's number. */
  notWaitingPrefix: 'Заказ № ',
  notWaitingSuffix: ' не ожидает оплаты',
} as const;

/** The body classes of the pages; only the result pages carry a mark. */
export const PAYMENT_BODY_CLASSES: Readonly<Record<PaymentStep | 'info', string>> = {
  start: 'payment-page',
  bank: 'payment-bank',
  ok: 'payment-result payment-ok',
  fail: 'payment-result payment-fail',
  info: 'payment-page payment-info',
};

const HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Referrer-Policy': 'no-referrer',
} as const;

const STYLE =
  'body{font-family:sans-serif;margin:0;padding:24px;background:#f4f1ec;color:#2b2b2b}' +
  'main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px}' +
  'a.button{display:block;margin-top:16px;padding:14px;border-radius:8px;background:#2f6f4e;color:#fff;text-align:center;text-decoration:none}' +
  'a.button.secondary{background:#b9b2a6}';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

interface Link {
  readonly id: string;
  readonly text: string;
  readonly step: PaymentStep;
  readonly secondary?: boolean;
}

interface Page {
  readonly status: number;
  readonly bodyClass: string;
  readonly title: string;
  readonly lines: readonly string[];
  readonly links: readonly Link[];
}

/** A link to the next step of the same order, on the host the window is on (a path, no origin). */
function href(step: PaymentStep, order: OrderRow): string {
  return `${PAYMENT_STEP_PATHS[step]}?order_id=${encodeURIComponent(order.order_num)}`;
}

function render(page: Page, order: OrderRow | null): SiteAnswer {
  const lines = page.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  const links = order
    ? page.links
        .map((l) => `<a id="${l.id}" class="button${l.secondary ? ' secondary' : ''}" href="${escapeHtml(href(l.step, order))}">${escapeHtml(l.text)}</a>`)
        .join('')
    : '';
  const body =
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style>${STYLE}</style></head>` +
    `<body class="${escapeHtml(page.bodyClass)}"><main><h1>${escapeHtml(page.title)}</h1>${lines}${links}</main></body></html>`;
  return { status: page.status, type: 'text/html; charset=utf-8', body, headers: HEADERS };
}

function pageOf(step: PaymentStep, order: OrderRow): Page {
  const T = PAYMENT_PAGE_TEXTS;
  const total = formatCost(orderTotals(order).total);
  switch (step) {
    case 'start':
      return {
        status: 200,
        bodyClass: PAYMENT_BODY_CLASSES.start,
        title: `${T.startHeading}${order.order_num}`,
        lines: [`${T.toPay}${total}`, T.startNote],
        links: [{ id: 'pay', text: T.goToBank, step: 'bank' }],
      };
    case 'bank':
      return {
        status: 200,
        bodyClass: PAYMENT_BODY_CLASSES.bank,
        title: T.bankTitle,
        lines: [`${T.bankOrder}${order.order_num}`, `${T.toPay}${total}`],
        links: [
          { id: 'confirm', text: T.pay, step: 'ok' },
          { id: 'cancel', text: T.cancel, step: 'fail', secondary: true },
        ],
      };
    case 'ok':
      return { status: 200, bodyClass: PAYMENT_BODY_CLASSES.ok, title: T.okTitle, lines: [`${T.bankOrder}${order.order_num}`, T.okText], links: [] };
    case 'fail':
      return { status: 200, bodyClass: PAYMENT_BODY_CLASSES.fail, title: T.failTitle, lines: [`${T.bankOrder}${order.order_num}`, T.failText], links: [] };
  }
}

const NO_ORDER: Page = { status: 404, bodyClass: PAYMENT_BODY_CLASSES.info, title: PAYMENT_PAGE_TEXTS.noOrder, lines: [], links: [] };

function notWaiting(order: OrderRow): Page {
  const T = PAYMENT_PAGE_TEXTS;
  return { status: 200, bodyClass: PAYMENT_BODY_CLASSES.info, title: `${T.notWaitingPrefix}${order.order_num}${T.notWaitingSuffix}`, lines: [], links: [] };
}

/**
 * One step of the payment. An order that waits for an online payment goes through every step; the success
 * page marks it paid, and shows again for an order already paid. Any other order gets a page without a mark.
 */
export function servePayment(step: PaymentStep, ctx: SiteContext): SiteAnswer {
  const order = findOrderByNumber(ctx.state.orders, ctx.query['order_id']);
  if (!order) return render(NO_ORDER, null);
  if (canPayOnline(order)) {
    if (step === 'ok') order.status = STATUS.paid;
    return render(pageOf(step, order), order);
  }
  if (step === 'ok' && order.status === STATUS.paid) return render(pageOf('ok', order), order);
  return render(notWaiting(order), null);
}

export const PAYMENT_ROUTES: readonly SiteRoute[] = (Object.keys(PAYMENT_STEP_PATHS) as PaymentStep[]).map((step) => ({
  path: PAYMENT_STEP_PATHS[step],
  handler: (ctx: SiteContext) => servePayment(step, ctx),
}));
