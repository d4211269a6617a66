// The catalogue engine: which products a product list holds (category with its sub-categories, search
// phrase, price, brands, properties), in which order, and the filters the shop offers for such a list; also
// the records of brands, banners and recommended products. Pure functions over the fixed tables.

import type { BannerRow } from './banners.js';
import type { BrandRow } from './brands.js';
import type { CategoryRow } from './categories.js';
import { type PropertyValue, RECOMMENDED, factsOf } from './facts.js';
import { type Catalogue, type ImageRecord, imageRecord } from './index.js';
import type { ProductRow } from './products.js';
import { PROPERTIES, PROPERTY_GROUPS, type PropertyKind, type PropertyRow } from './properties.js';

// ---- what a list asks for ----

/** A property's filter: chosen value ids (choice kinds), a range ("int") or a text ("string"). */
export type PropertyFilter =
  | { readonly kind: 'values'; readonly ids: readonly number[] }
  | { readonly kind: 'range'; readonly from?: number; readonly to?: number }
  | { readonly kind: 'text'; readonly text: string };

export interface ListFilter {
  /** The search phrase; "" for none. */
  readonly text: string;
  readonly costFrom?: number;
  readonly costTo?: number;
  /** Brand ids, any of which a product may have; empty for any brand. */
  readonly brands: readonly number[];
  /** Property id to its filter; only properties of the shop's table. */
  readonly properties: ReadonlyMap<number, PropertyFilter>;
}

export const NO_FILTER: ListFilter = { text: '', brands: [], properties: new Map() };

/** The fields a list can be sorted by, and how a product's key is read. */
const SORT_KEYS = {
  cost: (row: ProductRow) => row.cost,
  rating: (row: ProductRow) => factsOf(row.id).rating,
  title: (row: ProductRow) => row.title,
  sortn: (row: ProductRow) => factsOf(row.id).sortn,
  dateof: (row: ProductRow) => factsOf(row.id).dateof,
  num: (row: ProductRow) => row.num,
  id: (row: ProductRow) => row.id,
} as const satisfies Record<string, (row: ProductRow) => number | string>;

export type SortField = keyof typeof SORT_KEYS;

export interface SortOrder {
  readonly field: SortField;
  readonly desc: boolean;
}

function isSortField(name: string): name is SortField {
  return Object.prototype.hasOwnProperty.call(SORT_KEYS, name);
}

/** "cost", "cost desc", "sortn asc": a field of the table and an optional direction; null for anything else. */
export function parseSort(text: string): SortOrder | null {
  const match = /^([a-z]+)(?: (asc|desc))?$/.exec(text);
  if (!match || match[1] === undefined || !isSortField(match[1])) return null;
  return { field: match[1], desc: match[2] === 'desc' };
}

// ---- which products ----

/** The category and its visible sub-categories at every depth. */
export function categoryIds(catalogue: Catalogue, dir: number): Set<number> {
  const ids = new Set<number>([dir]);
  let added = true;
  while (added) {
    added = false;
    for (const c of catalogue.categories) {
      if (!c.hidden && ids.has(c.parent) && !ids.has(c.id)) {
        ids.add(c.id);
        added = true;
      }
    }
  }
  return ids;
}

export function findCategory(catalogue: Catalogue, id: number): CategoryRow | undefined {
  return catalogue.categories.find((c) => c.id === id);
}

/** Lower case, "ё" read as "е", blanks collapsed: how the search compares texts. */
function searchForm(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}

/** Endings of Russian word forms, longest first: "пледы", "свечи" and "вазы" find "плед", "свеча" and "ваза". */
const ENDINGS = ['ами', 'ями', 'ой', 'ей', 'ый', 'ий', 'ая', 'яя', 'ое', 'ее', 'ые', 'ие', 'ов', 'ев', 'ам', 'ям', 'ах', 'ях', 'а', 'я', 'ы', 'и', 'у', 'ю', 'е', 'о', 'ь', 'й'];

/** The start of a search word that its other forms share: the word without its ending, at least 3 letters kept. */
function stemOf(word: string): string {
  const ending = ENDINGS.find((e) => word.endsWith(e) && word.length - e.length >= 3);
  return ending ? word.slice(0, -ending.length) : word;
}

/** The words of a text, split at anything that is no letter or digit ("Иван-чай", "UL-0016"). */
function wordsOf(text: string): string[] {
  return searchForm(text).split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
}

/**
 * As a shop's search does: every word of the phrase starts a word of the product's title, article number or
 * brand, the phrase's word taken without its ending.
 */
function matchesText(row: ProductRow, catalogue: Catalogue, phrase: string): boolean {
  const wanted = wordsOf(phrase).map(stemOf);
  if (wanted.length === 0) return true;
  const brand = catalogue.brands.find((b) => b.id === factsOf(row.id).brand)?.title ?? '';
  const words = wordsOf(`${row.title} ${row.barcode} ${brand}`);
  return wanted.every((start) => words.some((word) => word.startsWith(start)));
}

/**
 * The products of a list before the customer's filters: the category's (0: all) that match the phrase. Only
 * products of the catalogue's categories are listed (the New Year products and those of the brand index wait for
 * the sub-categories of their scenarios).
 */
export function baseProducts(catalogue: Catalogue, dir: number, text: string): ProductRow[] {
  const ids = dir === 0 ? new Set(catalogue.categories.map((c) => c.id)) : categoryIds(catalogue, dir);
  return catalogue.products.filter((row) => ids.has(row.category) && matchesText(row, catalogue, text));
}

function matchesProperty(value: PropertyValue | undefined, filter: PropertyFilter): boolean {
  if (value === undefined) return false;
  switch (filter.kind) {
    case 'values':
      return Array.isArray(value) && filter.ids.some((id) => value.includes(id));
    case 'range':
      return typeof value === 'number' && (filter.from === undefined || value >= filter.from) && (filter.to === undefined || value <= filter.to);
    case 'text': {
      const wanted = searchForm(filter.text);
      return typeof value === 'string' && (wanted === '' || searchForm(value).includes(wanted));
    }
  }
}

/** The products that pass every filter: price, any of the brands, and each property. */
export function applyFilter(rows: readonly ProductRow[], filter: ListFilter): ProductRow[] {
  return rows.filter((row) => {
    if (filter.costFrom !== undefined && row.cost < filter.costFrom) return false;
    if (filter.costTo !== undefined && row.cost > filter.costTo) return false;
    const facts = factsOf(row.id);
    if (filter.brands.length > 0 && !filter.brands.includes(facts.brand)) return false;
    for (const [id, propertyFilter] of filter.properties) {
      if (!matchesProperty(facts.props[id], propertyFilter)) return false;
    }
    return true;
  });
}

const COLLATOR = new Intl.Collator('ru');

/** Numbers by value, titles as a Russian reader sorts them, dates (fixed-width texts) as texts. */
function compareKeys(field: SortField, x: number | string, y: number | string): number {
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (field === 'title') return COLLATOR.compare(String(x), String(y));
  return String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0;
}

/** Sorted by the order's field; products with equal keys follow by ascending id in either direction. */
export function sortProducts(rows: readonly ProductRow[], order: SortOrder): ProductRow[] {
  const key = SORT_KEYS[order.field];
  return [...rows].sort((a, b) => {
    const result = compareKeys(order.field, key(a), key(b));
    if (result !== 0) return order.desc ? -result : result;
    return a.id - b.id;
  });
}

export function pageOf<T>(rows: readonly T[], page: number, pageSize: number): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

// ---- the filters the shop offers for a list ----

export interface AllowedValueRecord {
  id: number;
  value: string;
  color?: string;
  image?: ImageRecord;
}

export interface PropertyFilterRecord {
  id: number;
  title: string;
  type: PropertyKind;
  unit: string;
  interval_from?: number;
  interval_to?: number;
  allowed_values?: AllowedValueRecord[];
}

export interface CategoryFiltersRecord {
  price?: { title: string; unit: string; interval_from: number; interval_to: number };
  brands: { id: number; title: string; image: ImageRecord; products_count: number }[];
  property: { id: number; title: string; properties: PropertyFilterRecord[] }[];
}

function propertyFilterRecord(property: PropertyRow, rows: readonly ProductRow[], origin: string): PropertyFilterRecord | null {
  const values = rows.map((row) => factsOf(row.id).props[property.id]).filter((v): v is PropertyValue => v !== undefined);
  if (values.length === 0) return null;
  const record: PropertyFilterRecord = { id: property.id, title: property.title, type: property.type, unit: property.unit };
  switch (property.type) {
    case 'list':
    case 'color':
    case 'image': {
      const present = new Set(values.flatMap((v) => (Array.isArray(v) ? v : [])));
      record.allowed_values = property.values
        .filter((v) => present.has(v.id))
        .map((v) => {
          const allowed: AllowedValueRecord = { id: v.id, value: v.value };
          if (v.color !== undefined) allowed.color = v.color;
          if (v.image !== undefined) allowed.image = imageRecord(v.image, v.value, origin);
          return allowed;
        });
      break;
    }
    case 'int': {
      const numbers = values.filter((v): v is number => typeof v === 'number');
      record.interval_from = Math.min(...numbers);
      record.interval_to = Math.max(...numbers);
      break;
    }
    case 'string':
      break;
  }
  return record;
}

/**
 * What the filters screen offers for a list of these products: their price range, their brands (in the
 * brand table's order) and, by group, the properties they have with the values they have.
 */
export function categoryFilters(catalogue: Catalogue, rows: readonly ProductRow[], origin: string): CategoryFiltersRecord {
  const costs = rows.map((row) => row.cost);
  const price = costs.length > 0 ? { title: 'Цена', unit: '₽', interval_from: Math.min(...costs), interval_to: Math.max(...costs) } : undefined;
  const result: CategoryFiltersRecord = price ? { price, brands: [], property: [] } : { brands: [], property: [] };
  for (const brand of catalogue.brands) {
    const count = rows.filter((row) => factsOf(row.id).brand === brand.id).length;
    if (count > 0) result.brands.push({ id: brand.id, title: brand.title, image: imageRecord(brand.image, brand.title, origin), products_count: count });
  }
  for (const group of PROPERTY_GROUPS) {
    const properties = PROPERTIES.filter((p) => p.group === group.id)
      .map((p) => propertyFilterRecord(p, rows, origin))
      .filter((p): p is PropertyFilterRecord => p !== null);
    if (properties.length > 0) result.property.push({ id: group.id, title: group.title, properties });
  }
  return result;
}

// ---- recommended products, brands, banners ----

export interface RecommendOptions {
  /** Also the other products of the product's category. */
  readonly addDir: boolean;
  /** Only products with stock. */
  readonly onlyInStock: boolean;
}

/** The shop's recommendations for a product, then (when asked) its category's others by popularity. */
export function recommendedFor(catalogue: Catalogue, row: ProductRow, options: RecommendOptions): ProductRow[] {
  const chosen = (RECOMMENDED[row.id] ?? []).map((id) => catalogue.products.find((p) => p.id === id)).filter((p): p is ProductRow => p !== undefined);
  const sameCategory = options.addDir ? sortProducts(catalogue.products.filter((p) => p.category === row.category), { field: 'sortn', desc: false }) : [];
  const seen = new Set<number>([row.id]);
  const result: ProductRow[] = [];
  for (const p of [...chosen, ...sameCategory]) {
    if (seen.has(p.id) || (options.onlyInStock && p.num <= 0)) continue;
    seen.add(p.id);
    result.push(p);
  }
  return result;
}

export interface BrandRecord {
  id: number;
  title: string;
  description: string;
  public: number;
  image: ImageRecord;
  products_count: number;
}

export function brandRecord(row: BrandRow, catalogue: Catalogue, origin: string): BrandRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    public: row.public,
    image: imageRecord(row.image, row.title, origin),
    products_count: catalogue.products.filter((p) => factsOf(p.id).brand === row.id).length,
  };
}

export interface BannerRecord {
  id: number;
  title: string;
  file: ImageRecord;
  mobile_banner_type: string;
  mobile_link: string;
  mobile_menu_id: number;
  mobile_product_id: number;
  mobile_category_id: number;
}

/** A banner with every target field, the unused ones empty, as the shop sends them. */
export function bannerRecord(row: BannerRow, origin: string): BannerRecord {
  const id = typeof row.target === 'number' ? row.target : 0;
  return {
    id: row.id,
    title: row.title,
    file: imageRecord(row.image, row.title, origin),
    mobile_banner_type: row.type,
    mobile_link: row.type === 'Link' ? String(row.target) : '',
    mobile_menu_id: row.type === 'Menu' ? id : 0,
    mobile_product_id: row.type === 'Product' ? id : 0,
    mobile_category_id: row.type === 'Category' ? id : 0,
  };
}
