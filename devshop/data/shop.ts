// The stand-in shop itself.

export interface ShopInfo {
  readonly title: string;
  readonly slogan: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly workHours: string;
}

export const SHOP: ShopInfo = {
  title: 'Уютная лавка',
  slogan: 'Всё для тёплого дома',
  phone: '+7 (495) 123-45-67',
  email: 'info@uyutnaya-lavka.example',
  address: 'г. Москва, ул. Садовая, д. 12',
  workHours: 'Ежедневно с 9:00 до 21:00',
};

/** The smallest order the shop takes, in roubles, after discounts. */
export const MIN_ORDER_ROUBLES = 1000;
