// The brand index of the scenario "brand-index": brands whose titles start with digits (out of order), with
// Latin capitals and lower case of one letter, with a leading blank, and one brand without a title; and their
// products in three sub-categories spread over the shop's sections. The products are in the catalogue in every
// scenario (favourites, the product page and the cart know them), but product lists leave out the products of
// categories the tree does not show, so they are listed only while the scenario shows their sub-categories.

import type { BrandRow } from './brands.js';
import type { CategoryRow } from './categories.js';
import type { Drawing } from './drawings.js';
import type { ProductFacts } from './facts.js';
import { type ProductRow, singleProductRow } from './products.js';
import { PROP } from './properties.js';

/** The index's sub-categories: one in each of the shop's three sections. */
export const INDEX_CATEGORIES: readonly CategoryRow[] = [
  { id: 15, parent: 1, name: 'Кухонная техника', description: 'Чайники, блендеры и кофемолки', image: 915, background: '#FFF4D6' },
  { id: 23, parent: 2, name: 'Полотенца и халаты', description: 'Махра, вафля и домашняя обувь', image: 923, background: '#E3EEF5' },
  { id: 33, parent: 3, name: 'Хранение и порядок', description: 'Корзины, короба, крючки и органайзеры', image: 933, background: '#F3E6D3' },
];

/** The brands in the shop's order under the scenario: the grouping of the index depends on it. */
export const INDEX_BRANDS: readonly BrandRow[] = [
  // The description carries a script, which the app must never run (window.__brandScript stays unset).
  {
    id: 21,
    title: 'Zeta',
    description: '<p>Текстиль и хранение для дома: <b>спокойные цвета</b> и прочные материалы.</p><script>window.__brandScript = true;</script>',
    image: 1221,
    public: 1,
  },
  { id: 22, title: '3M', description: '<p>Крепёж без сверления и всё для порядка.</p>', image: 1222, public: 1 },
  { id: 23, title: 'apple', description: '<p>Домашняя одежда из хлопка; марка пишется со строчной буквы.</p>', image: 1223, public: 1 },
  { id: 24, title: 'Apple', description: '<p>Небольшая кухонная техника для соков и смузи.</p>', image: 1224, public: 1 },
  { id: 25, title: ' Bosch', description: '<p>Кухонная техника: <i>чайники</i> и блендеры.</p>', image: 1225, public: 1 },
  { id: 26, title: '1C', description: '<p>Органайзеры для ящиков и полок.</p>', image: 1226, public: 1 },
  { id: 27, title: 'Zara', description: '<p>Полотенца и короба для ванной и гардероба.</p>', image: 1227, public: 1 },
  { id: 28, title: '', description: '<p>Товары без указанной марки.</p>', image: 1228, public: 1 },
  { id: 29, title: 'Zebra', description: '<p>Марка снята с продажи.</p>', image: 1229, public: 0 },
];

interface IndexProduct {
  readonly id: number;
  readonly category: number;
  readonly brand: number;
  readonly title: string;
  readonly cost: number;
  readonly old_cost: number;
  readonly num: number;
  readonly short_description: string;
  readonly material: number;
  readonly country: string;
  /** What its picture shows. */
  readonly drawing: Drawing;
}

const DRAFTS: readonly IndexProduct[] = [
  { id: 3001, drawing: 'linen', category: 23, brand: 21, title: 'Полотенце махровое Zeta 70×140', cost: 1290, old_cost: 0, num: 12, short_description: 'Плотная махра 500 г/м², не линяет.', material: 107, country: 'Турция' },
  { id: 3002, drawing: 'planter', category: 33, brand: 21, title: 'Корзина для белья Zeta 40 л', cost: 1890, old_cost: 2190, num: 6, short_description: 'Плетение из джута, хлопковый чехол внутри.', material: 113, country: 'Индия' },
  { id: 3003, drawing: 'press', category: 15, brand: 21, title: 'Кофемолка электрическая Zeta', cost: 2490, old_cost: 0, num: 9, short_description: 'Жернова из стали, 12 степеней помола.', material: 102, country: 'Китай' },
  { id: 3004, drawing: 'hanging', category: 33, brand: 22, title: 'Крючки клейкие 3M, 6 шт.', cost: 490, old_cost: 0, num: 40, short_description: 'Держат до 2 кг, снимаются без следов.', material: 110, country: 'США' },
  { id: 3005, drawing: 'linen', category: 23, brand: 23, title: 'Халат вафельный apple, размер M', cost: 3290, old_cost: 0, num: 5, short_description: 'Хлопковая вафля, карманы и пояс.', material: 107, country: 'Россия' },
  { id: 3006, drawing: 'bowl', category: 15, brand: 24, title: 'Соковыжималка Apple для цитрусовых', cost: 1990, old_cost: 0, num: 7, short_description: 'Два конуса, реверс, 0,8 л.', material: 110, country: 'Китай' },
  { id: 3007, drawing: 'teapot', category: 15, brand: 25, title: 'Чайник электрический Bosch 1,7 л', cost: 3990, old_cost: 0, num: 8, short_description: 'Нержавеющая сталь, скрытый нагреватель.', material: 102, country: 'Германия' },
  { id: 3008, drawing: 'press', category: 15, brand: 25, title: 'Блендер погружной Bosch', cost: 4590, old_cost: 5290, num: 4, short_description: '800 Вт, чаша и венчик в комплекте.', material: 102, country: 'Словения' },
  { id: 3009, drawing: 'board', category: 33, brand: 26, title: 'Органайзер для ящика 1C, 5 секций', cost: 690, old_cost: 0, num: 25, short_description: 'Бамбук, секции переставляются.', material: 115, country: 'Китай' },
  { id: 3010, drawing: 'linen', category: 23, brand: 27, title: 'Комплект полотенец Zara, 3 шт.', cost: 2790, old_cost: 0, num: 10, short_description: 'Банное, для рук и для лица.', material: 107, country: 'Португалия' },
  { id: 3011, drawing: 'pack', category: 33, brand: 27, title: 'Короб для хранения Zara с крышкой', cost: 1190, old_cost: 0, num: 14, short_description: 'Плотный картон в льняной обтяжке.', material: 109, country: 'Португалия' },
  { id: 3012, drawing: 'pillow', category: 23, brand: 28, title: 'Тапочки домашние войлочные', cost: 990, old_cost: 0, num: 0, short_description: 'Натуральный войлок, мягкая стелька.', material: 108, country: 'Россия' },
];

/** The index's products as rows of the catalogue. */
export const INDEX_PRODUCTS: readonly ProductRow[] = DRAFTS.map(singleProductRow);

/** What the pictures of the index's products show. */
export const INDEX_DRAWINGS: Readonly<Record<number, Drawing>> = Object.fromEntries(DRAFTS.map((p) => [p.id, p.drawing]));

/** What the catalogue engine knows of the index's products. */
export const INDEX_FACTS: Readonly<Record<number, ProductFacts>> = Object.fromEntries(
  DRAFTS.map((p, n) => [
    p.id,
    {
      brand: p.brand,
      rating: Math.round((3.5 + ((n * 3) % 15) / 10) * 10) / 10,
      dateof: `2025-03-${String(n + 1).padStart(2, '0')} 09:00:00`,
      sortn: 301 + n,
      props: { [PROP.material]: [p.material], [PROP.country]: p.country },
    },
  ]),
);
