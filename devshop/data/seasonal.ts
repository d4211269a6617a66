// The New Year section: a section with one sub-category of 45 products (three pages of 20), shown in the
// catalogue only while the scenario "seasonal-section" runs. Its products are in the catalogue in every
// scenario (the product page and the cart know them), but lists leave out the products of categories the tree
// does not show. They are kept out of products.ts, whose table the sample orders are drawn from.

import type { CategoryRow } from './categories.js';
import type { Drawing } from './drawings.js';
import type { ProductFacts } from './facts.js';
import { type ProductRow, singleProductRow } from './products.js';
import { PROP } from './properties.js';

export const SEASONAL_SECTION_ID = 60;
export const SEASONAL_CATEGORY_ID = 61;

export const SEASONAL_SECTIONS: readonly CategoryRow[] = [
  { id: SEASONAL_SECTION_ID, parent: 0, name: 'Новый год', description: 'Ёлочные игрушки, гирлянды и подарки', image: 960, background: '#E0F2F1' },
  { id: SEASONAL_CATEGORY_ID, parent: SEASONAL_SECTION_ID, name: 'Ёлочные игрушки и декор', description: 'Шары, звёзды, венки и свечи к празднику', image: 961, background: '#E0F2F1' },
];

/** One kind of seasonal product; each comes in the three colours below. */
interface SeasonalKind {
  readonly title: string;
  readonly drawing: Drawing;
  /** Price of the first colour; the others cost 10% and 20% more, rounded to 10 roubles. */
  readonly cost: number;
  readonly material: number;
  readonly description: string;
}

const KINDS: readonly SeasonalKind[] = [
  { title: 'Шар ёлочный 8 см', drawing: 'ornament', cost: 290, material: 103, description: 'Выдувное стекло, ручная роспись.' },
  { title: 'Кружка новогодняя 350 мл', drawing: 'mug', cost: 590, material: 104, description: 'Керамика, можно в посудомойку и СВЧ.' },
  { title: 'Свеча «Мандарин и корица»', drawing: 'candle', cost: 650, material: 111, description: 'Соевый воск, 35 часов горения.' },
  { title: 'Гирлянда «Огоньки» 5 м', drawing: 'garland', cost: 990, material: 110, description: '50 тёплых огней, работает от сети.' },
  { title: 'Плед «Уютный вечер»', drawing: 'plaid', cost: 2490, material: 108, description: 'Шерсть с акрилом, 130×170.' },
  { title: 'Звезда на макушку', drawing: 'star', cost: 490, material: 103, description: 'Стекло с блёстками, высота 15 см.' },
  { title: 'Колокольчик подвесной', drawing: 'bell', cost: 240, material: 112, description: 'Латунь, звенит по-настоящему.' },
  { title: 'Венок еловый 35 см', drawing: 'wreath', cost: 1890, material: 106, description: 'Искусственная хвоя, шишки и ягоды.' },
  { title: 'Носок для подарков', drawing: 'stocking', cost: 390, material: 108, description: 'Валяная шерсть, петелька для крючка.' },
  { title: 'Подсвечник «Зимний»', drawing: 'candlestick', cost: 790, material: 103, description: 'Стекло, под чайную свечу.' },
  { title: 'Ваза для еловых веток', drawing: 'vase', cost: 1290, material: 104, description: 'Керамика, высота 25 см.' },
  { title: 'Снежинка подвесная', drawing: 'snowflake', cost: 190, material: 106, description: 'Резное дерево, 10 см.' },
  { title: 'Шишка декоративная', drawing: 'pinecone', cost: 150, material: 106, description: 'Настоящая шишка с инеем.' },
  { title: 'Чайная пара «Праздник»', drawing: 'mug', cost: 890, material: 104, description: 'Чашка 250 мл и блюдце.' },
  { title: 'Подушка «Олени» 40×40', drawing: 'pillow', cost: 1190, material: 107, description: 'Хлопок, съёмный чехол на молнии.' },
];

/** The colours: title suffix, colour property value, picture palette. */
const COLOURS = [
  { name: 'белый', value: 201, palette: 6 },
  { name: 'зелёный', value: 205, palette: 2 },
  { name: 'синий', value: 206, palette: 1 },
] as const;

export interface SeasonalProduct {
  readonly id: number;
  readonly title: string;
  readonly cost: number;
  readonly old_cost: number;
  readonly num: number;
  readonly short_description: string;
  readonly drawing: Drawing;
  readonly palette: number;
  readonly facts: ProductFacts;
}

const roundTen = (n: number): number => Math.round(n / 10) * 10;

/** Products 2001-2045: kind by kind, each in white, green and blue; every seventh is sold out, every fifth on sale. */
export const SEASONAL_PRODUCTS: readonly SeasonalProduct[] = KINDS.flatMap((kind, k) =>
  COLOURS.map((colour, c) => {
    const n = k * COLOURS.length + c;
    const cost = roundTen(kind.cost * (1 + c / 10));
    const day = new Date(Date.UTC(2025, 9, 1 + n)).toISOString().slice(0, 10);
    return {
      id: 2001 + n,
      title: `${kind.title}, ${colour.name}`,
      cost,
      old_cost: n % 5 === 4 ? roundTen(cost * 1.25) : 0,
      num: n % 7 === 6 ? 0 : 3 + ((n * 5) % 17),
      short_description: kind.description,
      drawing: kind.drawing,
      palette: colour.palette,
      facts: {
        brand: 0,
        rating: Math.round((3 + ((n * 7) % 21) / 10) * 10) / 10,
        dateof: `${day} 12:00:00`,
        sortn: 101 + ((n * 17) % 45),
        props: { [PROP.material]: [kind.material], [PROP.colour]: [colour.value] },
      },
    };
  }),
);

/** The New Year products as rows of the catalogue. */
export const SEASONAL_ROWS: readonly ProductRow[] = SEASONAL_PRODUCTS.map((p) => singleProductRow({ ...p, category: SEASONAL_CATEGORY_ID }));
