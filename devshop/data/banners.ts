// The slide show of the main page: one banner of each kind of target.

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
