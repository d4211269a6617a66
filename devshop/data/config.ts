// What the shop tells the app about itself: site, site settings, module settings, extra form fields, branches
// and the places it can locate a customer in.

import { SHOP } from './shop.js';

export const SITE = {
  id: 1,
  title: SHOP.title,
  full_title: `${SHOP.title} — ${SHOP.slogan}`,
  slogan: SHOP.slogan,
  phone: SHOP.phone,
  email: SHOP.email,
  address: SHOP.address,
  work_hours: SHOP.workHours,
};

export const SITE_CONFIG = {
  firm_name: 'ООО «Уютная лавка»',
  enable_agreement_personal_data: 1,
  policy_personal_data:
    '<p>Нажимая кнопку «Продолжить», я даю согласие ООО «Уютная лавка» на обработку моих персональных данных ' +
    'в целях оформления и доставки заказа.</p>',
};

export const MODULE_CONFIGS = {
  shop: {
    require_license_agree: 1,
    license_agreement: '<p>Оформляя заказ, вы соглашаетесь с условиями продажи и возврата товаров.</p>',
    hide_delivery: 0,
    hide_payment: 0,
    default_checkout_tab: 'person',
    require_email_in_noregister: 1,
    require_phone_in_noregister: 1,
    require_address: 1,
    require_zipcode: 0,
    require_country: 1,
    require_region: 1,
    require_city: 1,
  },
  catalog: {
    hide_unobtainable_goods: 'N',
    list_page_size: 20,
  },
};

export const ADDITIONAL_FIELDS = {
  buyoneclick: [
    { alias: 'comment', title: 'Комментарий к заказу', type: 'text', values: '', necessary: 0 },
    { alias: 'need_call', title: 'Перезвоните мне для уточнения заказа', type: 'bool', values: '', necessary: 0 },
  ],
  order: [
    { alias: 'delivery_time', title: 'Удобное время доставки', type: 'list', values: 'Утро (9:00–12:00), День (12:00–18:00), Вечер (18:00–21:00)', necessary: 0 },
    { alias: 'call_before', title: 'Позвонить перед доставкой', type: 'bool', values: '', necessary: 0 },
  ],
  user: [
    { alias: 'birthday', title: 'Дата рождения', type: 'string', values: '', necessary: 0 },
    { alias: 'subscribe', title: 'Получать новости магазина', type: 'bool', values: '', necessary: 0 },
  ],
};

/**
 * The one-click forms' extra fields of every kind, for trying the forms: a required line and choice first,
 * then the shop's own two, then a required yes/no field (which the shop refuses unticked).
 */
export const ONE_CLICK_FIELDS_ALL_TYPES = [
  { alias: 'call_time', title: 'Удобное время звонка', type: 'string', values: '', necessary: 1 },
  { alias: 'contact_way', title: 'Способ связи', type: 'list', values: 'Звонок, WhatsApp, Telegram', necessary: 1 },
  ...ADDITIONAL_FIELDS.buyoneclick,
  { alias: 'agree', title: 'Согласен с условиями заказа в 1 клик', type: 'bool', values: '', necessary: 1 },
];

/** Lines about a logged-in customer, by user id. */
export const USER_INFO: Readonly<Record<number, readonly { title: string; value: string }[]>> = {
  1: [
    { title: 'Бонусный счёт', value: '350 баллов' },
    { title: 'Скидка', value: '5% на всё' },
  ],
  2: [
    { title: 'Тип цен', value: 'Оптовые' },
    { title: 'Менеджер', value: 'Ольга <ольга@uyutnaya-lavka.example>' },
  ],
};

export interface BranchRow {
  readonly id: number;
  readonly title: string;
  readonly parent_id: number;
  readonly is_highlight: number;
}

export const BRANCHES: readonly BranchRow[] = [
  { id: 1, title: 'Москва', parent_id: 0, is_highlight: 1 },
  { id: 4, title: 'Зеленоград', parent_id: 1, is_highlight: 0 },
  { id: 5, title: 'Химки', parent_id: 1, is_highlight: 0 },
  { id: 2, title: 'Санкт-Петербург', parent_id: 0, is_highlight: 1 },
  { id: 6, title: 'Пушкин', parent_id: 2, is_highlight: 0 },
  { id: 3, title: 'Казань', parent_id: 0, is_highlight: 0 },
];

export interface BranchRecord extends BranchRow {
  child: BranchRecord[];
}

/** The branches as a tree, sub-branches under child. */
export function branchTree(parent = 0): BranchRecord[] {
  return BRANCHES.filter((b) => b.parent_id === parent).map((b) => ({ ...b, child: branchTree(b.id) }));
}

export interface PlaceRow {
  readonly lat: number;
  readonly lon: number;
  /** The branch that serves the place. */
  readonly branch: number;
  readonly address: {
    readonly zipcode: string;
    readonly country: string;
    readonly country_id: number;
    readonly region: string;
    readonly region_id: number;
    readonly city: string;
    readonly city_id: number;
  };
}

/** Where the shop can locate a customer; the first is where it places a customer without a position. */
export const PLACES: readonly PlaceRow[] = [
  {
    lat: 55.7558,
    lon: 37.6173,
    branch: 1,
    address: { zipcode: '101000', country: 'Россия', country_id: 1, region: 'Москва', region_id: 77, city: 'Москва', city_id: 770 },
  },
  {
    lat: 59.9386,
    lon: 30.3141,
    branch: 2,
    address: { zipcode: '190000', country: 'Россия', country_id: 1, region: 'Санкт-Петербург', region_id: 78, city: 'Санкт-Петербург', city_id: 780 },
  },
  {
    lat: 55.7963,
    lon: 49.1088,
    branch: 3,
    address: { zipcode: '420000', country: 'Россия', country_id: 1, region: 'Республика Татарстан', region_id: 16, city: 'Казань', city_id: 160 },
  },
];

/** The nearest place to a position; the first place for none (0, 0) or an unreadable one. */
export function placeNear(lat: number, lon: number): PlaceRow {
  const first = PLACES[0]!;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) return first;
  let best = first;
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const distance = (place.lat - lat) ** 2 + (place.lon - lon) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}
