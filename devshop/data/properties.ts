// The product properties that the catalogue filters by: one of each of the five kinds the app knows
// ("list", "color", "image": a choice among values; "int": a numeric range; "string": a free text).

export type PropertyKind = 'list' | 'color' | 'image' | 'int' | 'string';

export interface PropertyValueRow {
  readonly id: number;
  readonly value: string;
  /** Colour code, for a "color" property. */
  readonly color?: string;
  /** Picture id in the image table, for an "image" property. */
  readonly image?: number;
}

export interface PropertyRow {
  readonly id: number;
  readonly group: number;
  readonly title: string;
  readonly type: PropertyKind;
  readonly unit: string;
  /** The values to choose from, for the three choice kinds. */
  readonly values: readonly PropertyValueRow[];
}

export interface PropertyGroupRow {
  readonly id: number;
  readonly title: string;
}

export const PROPERTY_GROUPS: readonly PropertyGroupRow[] = [
  { id: 1, title: 'Основные' },
  { id: 2, title: 'Размеры' },
  { id: 3, title: 'Прочее' },
];

export const PROP = { material: 41, colour: 42, pattern: 43, volume: 44, country: 45 } as const;

export const PROPERTIES: readonly PropertyRow[] = [
  {
    id: PROP.material,
    group: 1,
    title: 'Материал',
    type: 'list',
    unit: '',
    values: [
      { id: 101, value: 'Чугун' },
      { id: 102, value: 'Сталь' },
      { id: 103, value: 'Стекло' },
      { id: 104, value: 'Керамика' },
      { id: 105, value: 'Медь' },
      { id: 106, value: 'Дерево' },
      { id: 107, value: 'Хлопок' },
      { id: 108, value: 'Шерсть' },
      { id: 109, value: 'Лён' },
      { id: 110, value: 'Полиэстер' },
      { id: 111, value: 'Соевый воск' },
      { id: 112, value: 'Латунь' },
      { id: 113, value: 'Джут' },
      { id: 114, value: 'Бетон' },
      { id: 115, value: 'Бамбук' },
      { id: 116, value: 'Алюминий' },
      { id: 117, value: 'Парафин' },
    ],
  },
  {
    id: PROP.colour,
    group: 1,
    title: 'Цвет',
    type: 'color',
    unit: '',
    values: [
      { id: 201, value: 'Белый', color: '#FFFFFF' },
      { id: 202, value: 'Серый', color: '#9E9E9E' },
      { id: 203, value: 'Бежевый', color: '#E8D8BF' },
      { id: 204, value: 'Чёрный', color: '#212121' },
      { id: 205, value: 'Зелёный', color: '#6A9955' },
      { id: 206, value: 'Синий', color: '#3F6EA8' },
    ],
  },
  {
    id: PROP.pattern,
    group: 1,
    title: 'Узор',
    type: 'image',
    unit: '',
    values: [
      { id: 301, value: 'Однотонный', image: 1301 },
      { id: 302, value: 'Клетка', image: 1302 },
      { id: 303, value: 'Полоска', image: 1303 },
    ],
  },
  { id: PROP.volume, group: 2, title: 'Объём', type: 'int', unit: 'мл', values: [] },
  { id: PROP.country, group: 3, title: 'Страна производства', type: 'string', unit: '', values: [] },
];

export function findProperty(id: number): PropertyRow | undefined {
  return PROPERTIES.find((p) => p.id === id);
}
