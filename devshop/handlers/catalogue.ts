// The catalogue: the category tree, product lists with filters, sorts and pages, one product, recommended
// products, brands and the slide show. Request values only pick rows of the fixed tables.

import { API_PATHS } from '../api-paths.js';
import {
  type ListFilter,
  type PropertyFilter,
  type SortOrder,
  applyFilter,
  bannerRecord,
  baseProducts,
  brandRecord,
  categoryFilters,
  findCategory,
  pageOf,
  parseSort,
  recommendedFor,
  sortProducts,
} from '../data/catalogue.js';
import { BANNER_SETS } from '../data/banners.js';
import { INDEX_BRANDS, INDEX_CATEGORIES } from '../data/brandindex.js';
import { DELETED_SECTION, MORE_SECTIONS } from '../data/categories.js';
import { type Catalogue, type CategoryRecord, categoryRecord, categoryTree, findProduct, productRecord } from '../data/index.js';
import { SEASONAL_SECTIONS } from '../data/seasonal.js';
import { PROPERTIES } from '../data/properties.js';
import type { Handler } from '../protocol/context.js';
import { type ErrorInfo, failWith, ok } from '../protocol/envelope.js';
import { type FormRecord, type FormValue, isFormRecord } from '../protocol/forms.js';
import { countParam, idParam } from '../protocol/params.js';

export const CATALOGUE_FAILURES = {
  noCategory: { title: 'Категория не найдена', code: 404 },
  noProduct: { title: 'Товар не найден', code: 404 },
  noBrand: { title: 'Бренд не найден', code: 404 },
} as const satisfies Record<string, ErrorInfo>;

/** Page size when none is asked for (the shop's products_pagesize), and the most one page holds. */
export const PRODUCTS_PAGE_SIZE = 20;
export const PRODUCTS_MAX_PAGE_SIZE = 100;

function tableValue(key: string): string {
  return String(API_PATHS.find((r) => r.key === key)?.value ?? '');
}

/** The shop's default order (the address table's two values), for a list asked with no sort it knows. */
export const DEFAULT_SORT: SortOrder = parseSort(`${tableValue('category_list_default_order')} ${tableValue('category_list_default_order_direction')}`) ?? {
  field: 'dateof',
  desc: true,
};

function recordParam(value: FormValue | undefined): FormRecord {
  return isFormRecord(value) ? value : {};
}

function textParam(value: FormValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A plain decimal such as "500" or "500.00"; anything else counts as not given. */
function numberParam(value: FormValue | undefined): number | undefined {
  return typeof value === 'string' && /^-?\d{1,9}(\.\d{1,4})?$/.test(value) ? Number(value) : undefined;
}

/** Ids of a list parameter (name[0], name[1], ...; one plain value counts as a list of one). */
function idsParam(value: FormValue | undefined): number[] {
  const items = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return items.map((item) => idParam(item)).filter((id): id is number => id !== null);
}

/** "0" or absent: the whole catalogue; a category id; null for anything else (a category that is gone). */
function dirParam(value: FormValue | undefined): number | null {
  if (value === undefined || value === '0') return 0;
  return idParam(value);
}

function propertyFilter(kind: string, value: FormValue): PropertyFilter | null {
  switch (kind) {
    case 'list':
    case 'color':
    case 'image': {
      const ids = idsParam(value);
      return ids.length > 0 ? { kind: 'values', ids } : null;
    }
    case 'int': {
      const range = recordParam(value);
      const from = numberParam(range['from']);
      const to = numberParam(range['to']);
      return from === undefined && to === undefined ? null : { kind: 'range', from, to };
    }
    case 'string':
      return typeof value === 'string' ? { kind: 'text', text: value } : null;
    default:
      return null;
  }
}

/** The customer's filter: `bfilter` (price, brands), `pf` (by property id), and the search phrase. */
export function listFilterOf(filter: FormRecord, fulltext: string): ListFilter {
  const bfilter = recordParam(filter['bfilter']);
  const cost = recordParam(bfilter['cost']);
  const pf = recordParam(filter['pf']);
  const properties = new Map<number, PropertyFilter>();
  // Only the shop's own properties are looked up; other keys under pf are ignored.
  for (const property of PROPERTIES) {
    const value = pf[String(property.id)];
    const parsed = value === undefined ? null : propertyFilter(property.type, value);
    if (parsed) properties.set(property.id, parsed);
  }
  return { text: fulltext, costFrom: numberParam(cost['from']), costTo: numberParam(cost['to']), brands: idsParam(bfilter['brand']), properties };
}

/**
 * The catalogue as the scenario shows it: the shop's, with the four further sections, with the New Year section,
 * with the brand index (its sub-categories, and its brands in place of the shop's).
 */
function catalogueOf(ctx: Parameters<Handler>[0]): Catalogue {
  const catalogue = ctx.state.catalogue;
  const index = ctx.scenario.catalogue.brands === 'index';
  const more = [
    ...(ctx.scenario.catalogue.sections === 'seven' ? MORE_SECTIONS : []),
    ...(ctx.scenario.catalogue.season ? SEASONAL_SECTIONS : []),
    ...(index ? INDEX_CATEGORIES : []),
  ];
  const shown = more.length > 0 ? { ...catalogue, categories: [...catalogue.categories, ...more] } : catalogue;
  return index ? { ...shown, brands: INDEX_BRANDS } : shown;
}

/** The whole tree as an app may have kept it: the hidden category under its parent, and a deleted section last. */
function staleTree(list: CategoryRecord[], catalogue: Catalogue, origin: string): CategoryRecord[] {
  const hidden = catalogue.categories.filter((c) => c.hidden);
  const withHidden = list.map((record) => {
    const below = hidden.filter((c) => c.parent === record.id).map((c) => categoryRecord(c, catalogue, origin));
    return below.length > 0 ? { ...record, child: [...record.child, ...below] } : record;
  });
  return [...withHidden, categoryRecord(DELETED_SECTION, catalogue, origin)];
}

/** `list` and `root_category` (the parent's record, when the parent is a category) of the categories below `parent_id`. */
export const categoryList: Handler = (ctx) => {
  const catalogue = catalogueOf(ctx);
  const parent = dirParam(ctx.params['parent_id']);
  const row = parent === null ? undefined : findCategory(catalogue, parent);
  if (parent === null || (parent !== 0 && !row)) return failWith(CATALOGUE_FAILURES.noCategory);
  const tree = categoryTree(catalogue, ctx.shop.origin, parent);
  const list = parent === 0 && ctx.scenario.catalogue.tree === 'stale' ? staleTree(tree, catalogue, ctx.shop.origin) : tree;
  return ok(row ? { list, root_category: categoryRecord(row, catalogue, ctx.shop.origin) } : { list });
};

/**
 * A product list: the products of `filter[dir]` and its sub-categories (0: all) that match the search phrase
 * and the filter, sorted, one page of them; `summary.total` counts the whole list. `root_category` is the
 * listed category (false when there is none of that id); page 1 also carries the filters on offer.
 */
export const productList: Handler = (ctx) => {
  const catalogue = catalogueOf(ctx);
  const filter = recordParam(ctx.params['filter']);
  const page = countParam(ctx.params['page'], 1, 100000);
  const pageSize = countParam(ctx.params['pageSize'], PRODUCTS_PAGE_SIZE, PRODUCTS_MAX_PAGE_SIZE);
  const dir = dirParam(filter['dir']);
  const category = dir === null || dir === 0 ? undefined : findCategory(catalogue, dir);
  if (dir === null || (dir !== 0 && !category)) {
    return ok({ list: [], summary: { total: 0, page, pageSize }, root_category: false });
  }
  const fulltext = textParam(ctx.params['fulltext_filter']);
  const base = baseProducts(catalogue, dir, fulltext);
  const sorted = sortProducts(applyFilter(base, listFilterOf(filter, fulltext)), parseSort(textParam(ctx.params['sort'])) ?? DEFAULT_SORT);
  const response: Record<string, unknown> = {
    list: pageOf(sorted, page, pageSize).map((row) => productRecord(row, catalogue, ctx.shop.origin)),
    summary: { total: sorted.length, page, pageSize },
  };
  if (category) response['root_category'] = categoryRecord(category, catalogue, ctx.shop.origin);
  if (page === 1) response['category_filters'] = categoryFilters(catalogue, base, ctx.shop.origin);
  return ok(response);
};

/** `product`: one product's record. */
export const productGet: Handler = (ctx) => {
  const id = idParam(ctx.params['product_id']);
  const row = id === null ? undefined : findProduct(ctx.state.catalogue, id);
  if (!row) return failWith(CATALOGUE_FAILURES.noProduct);
  return ok({ product: productRecord(row, ctx.state.catalogue, ctx.shop.origin) });
};

/** `list`: the products recommended with a product; `add_dir_recommended` 1 adds its category's, `only_in_stock` 1 drops sold-out ones. */
export const productRecommended: Handler = (ctx) => {
  const id = idParam(ctx.params['product_id']);
  const row = id === null ? undefined : findProduct(ctx.state.catalogue, id);
  if (!row) return failWith(CATALOGUE_FAILURES.noProduct);
  const rows = recommendedFor(ctx.state.catalogue, row, { addDir: ctx.params['add_dir_recommended'] === '1', onlyInStock: ctx.params['only_in_stock'] === '1' });
  return ok({ list: rows.map((p) => productRecord(p, ctx.state.catalogue, ctx.shop.origin)) });
};

/** `list`: the brands in the shop's order; with filter[public]=1 only the public ones. */
export const brandList: Handler = (ctx) => {
  const catalogue = catalogueOf(ctx);
  const onlyPublic = recordParam(ctx.params['filter'])['public'] === '1';
  const rows = catalogue.brands.filter((b) => !onlyPublic || b.public === 1);
  return ok({ list: rows.map((b) => brandRecord(b, catalogue, ctx.shop.origin)) });
};

/** `brand`: one brand's record. */
export const brandGet: Handler = (ctx) => {
  const catalogue = catalogueOf(ctx);
  const id = idParam(ctx.params['brand_id']);
  const row = id === null ? undefined : catalogue.brands.find((b) => b.id === id);
  if (!row) return failWith(CATALOGUE_FAILURES.noBrand);
  return ok({ brand: brandRecord(row, catalogue, ctx.shop.origin) });
};

/** `list`: the slide show's banners (the scenario's set), whatever the block's configuration asks. */
export const slideshow: Handler = (ctx) => {
  const banners = ctx.scenario.catalogue.banners === 'shop' ? ctx.state.catalogue.banners : BANNER_SETS[ctx.scenario.catalogue.banners];
  return ok({ list: banners.map((b) => bannerRecord(b, ctx.shop.origin)) });
};
