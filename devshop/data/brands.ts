// The brands of the catalogue, in the order the shop lists them. Titles start with Cyrillic and Latin letters
// (a Cyrillic "А" and a Latin "A" among them) and with digits, listed out of digit order; one brand is hidden.

export interface BrandRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** Picture id in the image table. */
  readonly image: number;
  /** 0: not shown in the public brand list. */
  readonly public: 0 | 1;
}

export const BRANDS: readonly BrandRow[] = [
  { id: 1, title: 'Nordic Home', description: 'Скандинавская посуда и декор: простые формы и натуральные материалы.', image: 1201, public: 1 },
  { id: 2, title: 'Чугунок', description: 'Литая чугунная посуда уральского завода.', image: 1202, public: 1 },
  { id: 3, title: '4 Сезона', description: 'Пледы, покрывала и одеяла на любую погоду.', image: 1203, public: 1 },
  { id: 4, title: 'Арома Лаб', description: 'Свечи из соевого воска и ароматы для дома.', image: 1204, public: 1 },
  { id: 5, title: 'Alta Casa', description: 'Итальянская кухонная посуда и стекло.', image: 1205, public: 1 },
  { id: 6, title: 'Лён и Хлопок', description: 'Постельное бельё и столовый текстиль из натуральных тканей.', image: 1206, public: 1 },
  { id: 7, title: 'Tea Story', description: 'Чай, кофе и всё для заваривания.', image: 1207, public: 1 },
  { id: 8, title: 'Медный двор', description: 'Изделия из меди и латуни ручной работы.', image: 1208, public: 1 },
  { id: 9, title: '1000 мелочей', description: 'Полезные мелочи для кухни и дома.', image: 1209, public: 1 },
  { id: 10, title: 'Loft Beton', description: 'Кашпо и декор из архитектурного бетона.', image: 1210, public: 1 },
  { id: 11, title: 'Старый двор', description: 'Марка снята с продажи.', image: 1211, public: 0 },
];

export function findBrand(id: number): BrandRow | undefined {
  return BRANDS.find((b) => b.id === id);
}
