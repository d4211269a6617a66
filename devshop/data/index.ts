// The sample catalogue and the records the shop answers with. Handlers build answers from here.

import { CATEGORIES, type CategoryRow } from './categories.js';
import { formatCost } from './format.js';
import { type ImageRow, PALETTES } from './images.js';
import { PRODUCTS, type ProductRow } from './products.js';
import { SHOP, type ShopInfo } from './shop.js';

export { formatCost } from './format.js';
export { SHOP } from './shop.js';

export interface Catalogue {
  readonly shop: ShopInfo;
  readonly categories: readonly CategoryRow[];
  readonly products: readonly ProductRow[];
  readonly images: ReadonlyMap<number, ImageRow>;
}

function initials(title: string): string {
  const words = title.replace(/[«»"(),.]/g, ' ').split(/\s+/).filter((w) => /^[А-ЯЁа-яёA-Za-z]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

function buildImages(): Map<number, ImageRow> {
  const images = new Map<number, ImageRow>();
  const add = (row: ImageRow): void => {
    if (images.has(row.id)) throw new Error(`Image id ${row.id} is used twice`);
    images.set(row.id, row);
  };
  for (const category of CATEGORIES) {
    add({ id: category.image, palette: category.id % PALETTES.length, label: initials(category.name) });
  }
  for (const product of PRODUCTS) {
    product.images.forEach((id, index) => add({ id, palette: (product.id + index) % PALETTES.length, label: initials(product.title) }));
  }
  return images;
}

export function createCatalogue(): Catalogue {
  return { shop: SHOP, categories: CATEGORIES, products: PRODUCTS, images: buildImages() };
}

/** Path of a picture on the shop site; the image route accepts nothing but this form. */
export function imagePath(id: number): string {
  return `/storage/images/${id}.svg`;
}

export const IMAGE_PATH = /^\/storage\/images\/([1-9][0-9]{0,8})\.svg$/;

export interface ImageRecord {
  id: number;
  title: string;
  micro_url: string;
  small_url: string;
  middle_url: string;
  big_url: string;
  original_url: string;
}

/** One picture as the shop sends it; a vector picture serves every size. */
export function imageRecord(id: number, title: string, origin: string): ImageRecord {
  const url = origin + imagePath(id);
  return { id, title, micro_url: url, small_url: url, middle_url: url, big_url: url, original_url: url };
}

export interface CategoryRecord {
  id: number;
  parent: number;
  name: string;
  description: string;
  public: number;
  image: ImageRecord;
  mobile_background_color: string;
  child: CategoryRecord[];
}

export function categoryRecord(row: CategoryRow, catalogue: Catalogue, origin: string): CategoryRecord {
  return {
    id: row.id,
    parent: row.parent,
    name: row.name,
    description: row.description,
    public: 1,
    image: imageRecord(row.image, row.name, origin),
    mobile_background_color: row.background,
    child: catalogue.categories.filter((c) => c.parent === row.id).map((c) => categoryRecord(c, catalogue, origin)),
  };
}

/** The tree below a parent (0: the whole tree), children under `child`. */
export function categoryTree(catalogue: Catalogue, origin: string, parent = 0): CategoryRecord[] {
  return catalogue.categories.filter((c) => c.parent === parent).map((c) => categoryRecord(c, catalogue, origin));
}

export interface CostValues {
  cost: number;
  cost_format: string;
  old_cost: number;
  old_cost_format: string;
}

export function costValues(cost: number, oldCost: number): CostValues {
  return { cost, cost_format: formatCost(cost), old_cost: oldCost, old_cost_format: oldCost > 0 ? formatCost(oldCost) : '' };
}

export interface ProductRecord {
  id: number;
  title: string;
  barcode: string;
  short_description: string;
  cost_values: CostValues;
  num: number;
  category: { id: number; name: string };
  image: ImageRecord[];
}

export function productRecord(row: ProductRow, catalogue: Catalogue, origin: string): ProductRecord {
  const category = catalogue.categories.find((c) => c.id === row.category);
  return {
    id: row.id,
    title: row.title,
    barcode: row.barcode,
    short_description: row.short_description,
    cost_values: costValues(row.cost, row.old_cost),
    num: row.num,
    category: { id: row.category, name: category?.name ?? '' },
    image: row.images.map((id) => imageRecord(id, row.title, origin)),
  };
}
