// What the catalogue engine knows of each product beyond its row in products.ts: brand, rating, date added,
// popularity and property values. Kept apart from the product rows so that those stay as other areas use them.

import { INDEX_FACTS } from './brandindex.js';
import { PROP } from './properties.js';
import { SEASONAL_PRODUCTS } from './seasonal.js';

/** A product's value of a property: value ids for the choice kinds, a number for "int", a text for "string". */
export type PropertyValue = readonly number[] | number | string;

export interface ProductFacts {
  /** Brand id; 0 for a product without a brand. */
  readonly brand: number;
  /** Customers' rating, 0 to 5; 0 while nobody has rated it. */
  readonly rating: number;
  /** When the product was added, as the shop writes dates. */
  readonly dateof: string;
  /** Popularity ordinal: 1 is the most popular ("sortn"). */
  readonly sortn: number;
  /** Property id to value. */
  readonly props: Readonly<Record<number, PropertyValue>>;
}

const { material: M, colour: C, pattern: P, volume: V, country: S } = PROP;

const at = (day: string): string => `${day} 10:00:00`;

const OWN_FACTS: Readonly<Record<number, ProductFacts>> = {
  1: { brand: 2, rating: 4.8, dateof: at('2023-11-02'), sortn: 5, props: { [M]: [101], [C]: [204], [S]: 'Россия' } },
  2: { brand: 5, rating: 4.5, dateof: at('2024-01-15'), sortn: 12, props: { [M]: [102], [C]: [201], [V]: 3000, [S]: 'Россия' } },
  3: { brand: 5, rating: 4.1, dateof: at('2024-03-04'), sortn: 20, props: { [M]: [116], [C]: [204], [S]: 'Италия' } },
  4: { brand: 1, rating: 4.9, dateof: at('2023-09-20'), sortn: 9, props: { [M]: [102], [S]: 'Германия' } },
  5: { brand: 9, rating: 4.6, dateof: at('2024-05-11'), sortn: 14, props: { [M]: [106], [S]: 'Россия' } },
  6: { brand: 7, rating: 4.4, dateof: at('2023-12-01'), sortn: 2, props: { [M]: [103], [V]: 800, [S]: 'Китай' } },
  7: { brand: 7, rating: 4.2, dateof: at('2024-02-18'), sortn: 8, props: { [M]: [103, 102], [V]: 1000, [S]: 'Китай' } },
  8: { brand: 8, rating: 4.7, dateof: at('2024-06-07'), sortn: 17, props: { [M]: [105], [V]: 350, [S]: 'Армения' } },
  9: { brand: 7, rating: 5.0, dateof: at('2024-09-30'), sortn: 1, props: { [S]: 'Россия' } },
  10: { brand: 7, rating: 3.9, dateof: at('2024-10-14'), sortn: 11, props: { [S]: 'Россия' } },
  11: { brand: 1, rating: 4.3, dateof: at('2024-04-22'), sortn: 22, props: { [M]: [104], [C]: [203], [S]: 'Россия' } },
  12: { brand: 1, rating: 3.8, dateof: at('2023-10-08'), sortn: 25, props: { [M]: [104], [C]: [201], [V]: 2000, [S]: 'Португалия' } },
  13: { brand: 5, rating: 4.0, dateof: at('2024-07-19'), sortn: 16, props: { [M]: [103], [V]: 450, [S]: 'Чехия' } },
  14: { brand: 6, rating: 3.6, dateof: at('2024-08-03'), sortn: 27, props: { [M]: [107], [C]: [201], [P]: [301], [S]: 'Россия' } },
  15: { brand: 3, rating: 4.6, dateof: at('2024-09-12'), sortn: 6, props: { [M]: [108], [C]: [205], [P]: [302], [S]: 'Новая Зеландия' } },
  16: { brand: 3, rating: 4.9, dateof: at('2024-10-01'), sortn: 3, props: { [M]: [110], [C]: [202, 203], [P]: [301], [S]: 'Китай' } },
  17: { brand: 3, rating: 3.7, dateof: at('2024-03-27'), sortn: 19, props: { [M]: [107, 110], [C]: [203], [P]: [303], [S]: 'Турция' } },
  18: { brand: 0, rating: 5.0, dateof: at('2024-11-05'), sortn: 13, props: { [M]: [108], [C]: [202], [P]: [301], [S]: 'Россия' } },
  19: { brand: 6, rating: 4.4, dateof: at('2024-05-29'), sortn: 7, props: { [M]: [107], [C]: [206], [P]: [303], [S]: 'Турция' } },
  20: { brand: 6, rating: 4.1, dateof: at('2023-08-14'), sortn: 21, props: { [M]: [107], [C]: [201], [P]: [301], [S]: 'Россия' } },
  21: { brand: 6, rating: 3.5, dateof: at('2024-06-25'), sortn: 28, props: { [M]: [109], [C]: [202], [P]: [301], [S]: 'Беларусь' } },
  22: { brand: 3, rating: 4.2, dateof: at('2024-01-31'), sortn: 15, props: { [M]: [115], [C]: [201], [P]: [301], [S]: 'Россия' } },
  23: { brand: 4, rating: 4.7, dateof: at('2024-11-20'), sortn: 4, props: { [M]: [111], [S]: 'Россия' } },
  24: { brand: 9, rating: 4.0, dateof: at('2023-07-03'), sortn: 10, props: { [M]: [117], [C]: [201], [S]: 'Польша' } },
  25: { brand: 4, rating: 3.9, dateof: at('2024-08-21'), sortn: 18, props: { [M]: [103], [V]: 100, [S]: 'Россия' } },
  26: { brand: 8, rating: 3.4, dateof: at('2024-02-05'), sortn: 30, props: { [M]: [112], [S]: 'Индия' } },
  27: { brand: 1, rating: 4.3, dateof: at('2024-04-09'), sortn: 23, props: { [M]: [103], [C]: [202], [S]: 'Чехия' } },
  28: { brand: 5, rating: 3.8, dateof: at('2023-12-19'), sortn: 26, props: { [M]: [104], [C]: [201], [V]: 2000, [S]: 'Россия' } },
  29: { brand: 1, rating: 4.5, dateof: at('2024-07-02'), sortn: 29, props: { [M]: [104], [C]: [203], [S]: 'Португалия' } },
  30: { brand: 9, rating: 3.3, dateof: at('2024-05-03'), sortn: 31, props: { [M]: [113], [C]: [203], [S]: 'Индия' } },
  31: { brand: 10, rating: 3.6, dateof: at('2024-09-01'), sortn: 24, props: { [M]: [114], [C]: [202], [S]: 'Россия' } },
  32: { brand: 4, rating: 4.8, dateof: at('2024-11-28'), sortn: 32, props: { [M]: [111], [S]: 'Россия' } },
  33: { brand: 4, rating: 0, dateof: at('2024-12-10'), sortn: 33, props: { [M]: [111], [S]: 'Россия' } },
};

// The New Year products and the brand index's carry their own facts.
export const FACTS: Readonly<Record<number, ProductFacts>> = {
  ...OWN_FACTS,
  ...Object.fromEntries(SEASONAL_PRODUCTS.map((p) => [p.id, p.facts])),
  ...INDEX_FACTS,
};

/** Products the shop recommends with a product, in its order (the category's other products may follow). */
export const RECOMMENDED: Readonly<Record<number, readonly number[]>> = {
  1: [4, 5, 3],
  6: [9, 10, 7],
  15: [16, 18, 14],
  16: [15, 17],
  23: [26, 24, 25],
  27: [29, 28],
};

const NO_FACTS: ProductFacts = { brand: 0, rating: 0, dateof: at('2023-01-01'), sortn: 1000, props: {} };

export function factsOf(productId: number): ProductFacts {
  return FACTS[productId] ?? NO_FACTS;
}
