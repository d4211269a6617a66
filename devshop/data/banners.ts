// The slide show of the main page: one banner of each kind of target, and the smaller sets of the scenarios.

export type BannerType = 'Link' | 'Menu' | 'Product' | 'Category';

export interface BannerRow {
  readonly id: number;
  readonly title: string;
  /** Picture id in the image table. */
  readonly image: number;
  readonly type: BannerType;
  /** The address of a "Link", or the menu, product or category id of the others. */
  readonly target: string | number;
}

export const BANNERS: readonly BannerRow[] = [
  { id: 1, title: 'Пледы со скидкой до 20%', image: 1401, type: 'Category', target: 21 },
  { id: 2, title: 'Новинка: свеча «Хвоя»', image: 1402, type: 'Product', target: 23 },
  { id: 3, title: 'Доставка на следующий день', image: 1403, type: 'Menu', target: 2 },
  { id: 4, title: 'Мы во «ВКонтакте»', image: 1404, type: 'Link', target: 'https://example.org/uyutnaya-lavka' },
];

/** A banner whose link the app must not open (a script address). */
export const UNSAFE_LINK_BANNER: BannerRow = {
  id: 5,
  title: 'Розыгрыш подарков',
  image: 1405,
  type: 'Link',
  target: 'javascript:alert(document.cookie)',
};

/** Which banners the slide show answers: the shop's four, or a set of a scenario. */
export type BannerSet = 'shop' | 'one' | 'two' | 'unsafe-link';

export const BANNER_SETS: Readonly<Record<BannerSet, readonly BannerRow[]>> = {
  shop: BANNERS,
  one: BANNERS.slice(0, 1),
  two: BANNERS.slice(0, 2),
  'unsafe-link': [UNSAFE_LINK_BANNER, BANNERS[3]!],
};
