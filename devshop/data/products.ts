// The product range. Prices are whole roubles; old_cost 0 means no struck-out price.

export interface ProductRow {
  /**
   * Key that the derived data hangs on: the barcode, the main picture id and the lookups in
   * MORE_IMAGES and COMPANIONS all start from it. Renumbering a product therefore means changing
   * those tables and the companion lists that name it as well.
   */
  readonly id: number;
  readonly category: number;
  readonly title: string;
  /**
   * Derived from the id, not typed in with the product: PRODUCTS pads the number to four digits,
   * singleProductRow takes it as it is.
   */
  readonly barcode: string;
  readonly cost: number;
  /**
   * Where it is not 0 in the table below, it is above cost, as with product 2: 2290 struck out,
   * 1890 to pay.
   */
  readonly old_cost: number;
  readonly short_description: string;
  /** Items in stock; 0 is sold out. */
  readonly num: number;
  /** Picture ids in the image table, the main one first. */
  readonly images: readonly number[];
  /** Ids of the companion products offered with it. */
  readonly companions: readonly number[];
}

/**
 * What is written by hand for a product. The three fields left out are computed when PRODUCTS is
 * built, so the compiler rejects a row below that tries to set one of them.
 */
type Draft = Omit<ProductRow, 'barcode' | 'images' | 'companions'>;

/**
 * PRODUCTS keeps the order of these rows, and the saved favourites in users.ts reverse it. Ids
 * must stay unique, since lookups go by id. The cart tests rely on some figures here: product 10
 * has no stock, 8 has four items, and the prices of 5, 9, 16, 21 and 32 enter their sums, so a
 * change of price or stock can break them.
 */
const DRAFTS: readonly Draft[] = [
  { id: 1, category: 11, title: 'Сковорода чугунная 26 см', cost: 2490, old_cost: 0, num: 14, short_description: 'Литой чугун, подходит для всех плит и духовки.' },
  { id: 2, category: 11, title: 'Кастрюля эмалированная 3 л', cost: 1890, old_cost: 2290, num: 9, short_description: 'Толстая эмаль, стеклянная крышка с отверстием для пара.' },
  { id: 3, category: 11, title: 'Сотейник с крышкой 24 см', cost: 2990, old_cost: 0, num: 5, short_description: 'Антипригарное покрытие, съёмная ручка.' },
  { id: 4, category: 11, title: 'Набор ножей «Шеф», 3 шт.', cost: 3490, old_cost: 0, num: 7, short_description: 'Поварской, универсальный и для овощей; нержавеющая сталь.' },
  { id: 5, category: 11, title: 'Доска разделочная из бука', cost: 890, old_cost: 0, num: 22, short_description: 'Цельный массив, пропитка пищевым маслом.' },
  { id: 6, category: 12, title: 'Чайник заварочный стеклянный 800 мл', cost: 1290, old_cost: 0, num: 11, short_description: 'Жаропрочное стекло и съёмное сито из стали.' },
  { id: 7, category: 12, title: 'Френч-пресс 1 л', cost: 1590, old_cost: 0, num: 8, short_description: 'Для чая и кофе, двойной фильтр.' },
  { id: 8, category: 12, title: 'Турка медная 350 мл', cost: 1990, old_cost: 2490, num: 4, short_description: 'Лужёная медь, деревянная ручка.' },
  { id: 9, category: 12, title: 'Иван-чай листовой, 100 г', cost: 390, old_cost: 0, num: 40, short_description: 'Ферментированный, собран в Карелии.' },
  { id: 10, category: 12, title: 'Кофе молотый «Утро», 250 г', cost: 590, old_cost: 0, num: 0, short_description: 'Арабика средней обжарки, помол для турки.' },
  { id: 11, category: 13, title: 'Набор тарелок «Лён», 6 шт.', cost: 3990, old_cost: 0, num: 6, short_description: 'Керамика ручной глазуровки, можно в посудомойку.' },
  { id: 12, category: 13, title: 'Салатник керамический 2 л', cost: 990, old_cost: 0, num: 13, short_description: 'Глубокий, с матовой внешней стороной.' },
  { id: 13, category: 13, title: 'Бокалы для вина, 4 шт.', cost: 1790, old_cost: 1990, num: 10, short_description: 'Тонкое стекло, объём 450 мл.' },
  { id: 14, category: 13, title: 'Скатерть хлопковая 140×180', cost: 1490, old_cost: 0, num: 12, short_description: 'Плотный хлопок с водоотталкивающей пропиткой.' },
  { id: 15, category: 21, title: 'Плед шерстяной клетчатый 140×200', cost: 4990, old_cost: 5990, num: 5, short_description: 'Новозеландская шерсть, классическая клетка.' },
  { id: 16, category: 21, title: 'Плед флисовый «Облако»', cost: 1290, old_cost: 0, num: 25, short_description: 'Мягкий и лёгкий, не линяет после стирки.' },
  { id: 17, category: 21, title: 'Покрывало стёганое 220×240', cost: 3890, old_cost: 0, num: 3, short_description: 'Двустороннее, с наполнителем из полиэфира.' },
  { id: 18, category: 21, title: 'Плед крупной вязки', cost: 5490, old_cost: 0, num: 0, short_description: 'Объёмная пряжа из мериноса, ручная работа.' },
  { id: 19, category: 22, title: 'Комплект белья «Сатин», евро', cost: 4290, old_cost: 0, num: 8, short_description: 'Хлопковый сатин, пододеяльник на молнии.' },
  { id: 20, category: 22, title: 'Простыня на резинке 160×200', cost: 1190, old_cost: 0, num: 17, short_description: 'Трикотаж, высота бортика до 25 см.' },
  { id: 21, category: 22, title: 'Наволочки льняные 50×70, 2 шт.', cost: 990, old_cost: 0, num: 20, short_description: 'Стираный лён, застёжка-конверт.' },
  { id: 22, category: 22, title: 'Одеяло всесезонное 172×205', cost: 3290, old_cost: 3690, num: 6, short_description: 'Бамбуковое волокно, чехол из перкаля.' },
  { id: 23, category: 31, title: 'Свеча ароматическая «Хвоя», 200 г', cost: 690, old_cost: 0, num: 30, short_description: 'Соевый воск, хлопковый фитиль, 40 часов горения.' },
  { id: 24, category: 31, title: 'Чайные свечи, 24 шт.', cost: 290, old_cost: 0, num: 50, short_description: 'Без запаха, в алюминиевых гильзах.' },
  { id: 25, category: 31, title: 'Аромадиффузор «Лаванда» 100 мл', cost: 890, old_cost: 0, num: 15, short_description: 'Ротанговые палочки в комплекте.' },
  { id: 26, category: 31, title: 'Подсвечник латунный', cost: 1390, old_cost: 0, num: 4, short_description: 'Под свечу диаметром 2 см, высота 12 см.' },
  { id: 27, category: 32, title: 'Ваза стеклянная 30 см', cost: 1690, old_cost: 0, num: 9, short_description: 'Дымчатое стекло, устойчивое дно.' },
  { id: 28, category: 32, title: 'Кашпо керамическое 2 л', cost: 790, old_cost: 0, num: 18, short_description: 'С дренажным отверстием и поддоном.' },
  { id: 29, category: 32, title: 'Ваза для сухоцветов', cost: 1190, old_cost: 1390, num: 7, short_description: 'Матовая керамика, узкое горло.' },
  { id: 30, category: 32, title: 'Кашпо подвесное из джута', cost: 590, old_cost: 0, num: 21, short_description: 'Плетение макраме, длина 90 см.' },
  { id: 31, category: 32, title: 'Кашпо бетонное «Лофт»', cost: 990, old_cost: 0, num: 11, short_description: 'Серый бетон, для суккулентов.' },
  // With 23, one family of scented candles by scent and weight (see offers.ts).
  { id: 32, category: 31, title: 'Свеча ароматическая «Лаванда», 200 г', cost: 690, old_cost: 0, num: 18, short_description: 'Соевый воск, хлопковый фитиль, 40 часов горения.' },
  { id: 33, category: 31, title: 'Свеча ароматическая «Хвоя», 400 г', cost: 1090, old_cost: 0, num: 0, short_description: 'Соевый воск, два фитиля, 70 часов горения.' },
];

/** Photos beyond the main one: the fleece plaid in each of its colours. */
const MORE_IMAGES: Readonly<Record<number, readonly number[]>> = {
  16: [1161, 1162],
};

/** Photos that show a colour of the product are drawn in it (palette indexes of images.ts): grey and beige. */
export const PHOTO_PALETTES: Readonly<Record<number, number>> = {
  1161: 6,
  1162: 0,
};

/** Companion products, offered on the product page and added to the cart line with it. */
const COMPANIONS: Readonly<Record<number, readonly number[]>> = {
  1: [5, 4],
  6: [9],
  16: [21],
};

/** Picture id of a product's main photo: 100 + product id. */
export function productImageId(productId: number): number {
  // Products 1 to 33 get pictures 101 to 133, and the seasonal 2001 to 2045 get 2101 to 2145.
  // Extra photos need ids outside the range of main ones: 1161 would clash only with a product
  // 1061.
  return 100 + productId;
}

/** A product of a scenario's own range as a row of the catalogue: one picture, no companions. */
export function singleProductRow(p: Omit<ProductRow, 'barcode' | 'images' | 'companions'>): ProductRow {
  // The fields are picked by name because a caller may pass a richer object: SEASONAL_ROWS spreads
  // whole seasonal products, with drawing, palette and facts. Spreading p into the row would carry
  // those into the catalogue, and the compiler accepts such extra fields without complaint.
  const { id, category, title, cost, old_cost, short_description, num } = p;
  // The id goes into the barcode unpadded; a seasonal id has four digits already, so 2001 gives
  // UL-2001, the same length as the padded codes of PRODUCTS.
  return { id, category, title, barcode: `UL-${id}`, cost, old_cost, short_description, num, images: [productImageId(id)], companions: [] };
}

/**
 * Built once, when the module loads, so MORE_IMAGES and COMPANIONS must stand above this line:
 * reading a const before its declaration has run throws. A product missing from either table falls
 * back to an empty list, which leaves it with its main picture and no companions. Product 16
 * becomes barcode UL-0016, images 116, 1161 and 1162, and companions 21; product 2 gets UL-0002,
 * image 102 and no companions.
 */
export const PRODUCTS: readonly ProductRow[] = DRAFTS.map((draft) => ({
  ...draft,
  barcode: `UL-${String(draft.id).padStart(4, '0')}`,
  images: [productImageId(draft.id), ...(MORE_IMAGES[draft.id] ?? [])],
  companions: COMPANIONS[draft.id] ?? [],
}));
