// The category tree: top-level sections and their sub-categories (parent 0 is the root), and one hidden one.

export interface CategoryRow {
  readonly id: number;
  readonly parent: number;
  readonly name: string;
  readonly description: string;
  /** Picture id in the image table. */
  readonly image: number;
  /** Tile colour on tablets. */
  readonly background: string;
  /** Hidden from the tree; its product list answers with `public` 0. */
  readonly hidden?: boolean;
}

export const CATEGORIES: readonly CategoryRow[] = [
  { id: 1, parent: 0, name: 'Кухня', description: 'Посуда, чай и всё для сервировки стола', image: 901, background: '#F3E6D3' },
  { id: 11, parent: 1, name: 'Посуда для готовки', description: 'Сковороды, кастрюли и ножи', image: 911, background: '#F3E6D3' },
  { id: 12, parent: 1, name: 'Чай и кофе', description: 'Заварочные чайники, турки и сами напитки', image: 912, background: '#FFF4D6' },
  { id: 13, parent: 1, name: 'Сервировка', description: 'Тарелки, бокалы и скатерти', image: 913, background: '#E3EEF5' },
  { id: 14, parent: 1, name: 'Уценённая посуда', description: 'Распродажа прошлого сезона', image: 914, background: '#E6E6E6', hidden: true },
  { id: 2, parent: 0, name: 'Текстиль', description: 'Пледы, покрывала и постельное бельё', image: 902, background: '#EFE8F5' },
  { id: 21, parent: 2, name: 'Пледы и покрывала', description: 'Шерсть, флис и крупная вязка', image: 921, background: '#EFE8F5' },
  { id: 22, parent: 2, name: 'Постельное бельё', description: 'Комплекты, простыни, наволочки и одеяла', image: 922, background: '#E0F2F1' },
  { id: 3, parent: 0, name: 'Декор', description: 'Свечи, ароматы, вазы и кашпо', image: 903, background: '#E8F1E4' },
  { id: 31, parent: 3, name: 'Свечи и ароматы', description: 'Ароматические свечи и диффузоры', image: 931, background: '#F6E4E6' },
  { id: 32, parent: 3, name: 'Вазы и кашпо', description: 'Стекло, керамика, бетон и джут', image: 932, background: '#E8F1E4' },
];

/**
 * Four more sections without products, for the scenario of a wider catalogue (seven sections lay out the
 * tablet grid's whole size pattern).
 */
export const MORE_SECTIONS: readonly CategoryRow[] = [
  { id: 4, parent: 0, name: 'Ванная', description: 'Полотенца, коврики и аксессуары', image: 904, background: '#E0F2F1' },
  { id: 5, parent: 0, name: 'Хранение', description: 'Корзины, короба и органайзеры', image: 905, background: '#FFF4D6' },
  { id: 6, parent: 0, name: 'Детская', description: 'Текстиль и игрушки для детской', image: 906, background: '#F6E4E6' },
  { id: 7, parent: 0, name: 'Сад и балкон', description: 'Кашпо, гирлянды и пледы для веранды', image: 907, background: '#E8F1E4' },
];

/** A section the shop has deleted: an app that kept an old tree may still offer it (scenario "stale-tree"). */
export const DELETED_SECTION: CategoryRow = {
  id: 69, parent: 0, name: 'Распродажа', description: 'Товары прошлых коллекций', image: 913, background: '#F6E4E6',
};
