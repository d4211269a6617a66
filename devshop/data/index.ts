// The sample catalogue and the records the shop answers with. Handlers build answers from here.

import { BANNERS, BANNER_SETS, type BannerRow } from './banners.js';
import { INDEX_BRANDS, INDEX_CATEGORIES, INDEX_DRAWINGS, INDEX_PRODUCTS } from './brandindex.js';
import { BRANDS, type BrandRow } from './brands.js';
import { CATEGORIES, type CategoryRow, MORE_SECTIONS } from './categories.js';
import { factsOf } from './facts.js';
import { formatCost } from './format.js';
import { type ImageRow, PALETTES } from './images.js';
import { type MultiOfferRow, type OfferRow, STICK_RANGES, type StockView, VARIANTS, type VariantRow, buttonTypeFor, familyOf, stockIn, stockView, sticksFor } from './offers.js';
import { PHOTO_PALETTES, PRODUCTS, type ProductRow } from './products.js';
import { PRODUCT_DRAWINGS } from './drawings.js';
import { PROPERTIES } from './properties.js';
import { SEASONAL_PRODUCTS, SEASONAL_ROWS, SEASONAL_SECTIONS } from './seasonal.js';
import { SHOP, type ShopInfo } from './shop.js';
import { WAREHOUSES, type WarehouseRow } from './warehouses.js';

export { formatCost } from './format.js';
export { SHOP } from './shop.js';

/**
 * Holds the tables that the record builders below read. One instance from createCatalogue is
 * passed through categoryTree, productRecord and offersAnswer. Rows refer to each other by numeric
 * id, and pictures are looked up by id in `images`, which covers more categories and brands than
 * the two lists here carry.
 */
export interface Catalogue {
  readonly shop: ShopInfo;
  readonly categories: readonly CategoryRow[];
  readonly products: readonly ProductRow[];
  readonly images: ReadonlyMap<number, ImageRow>;
  readonly warehouses: readonly WarehouseRow[];
  readonly brands: readonly BrandRow[];
  readonly banners: readonly BannerRow[];
}

/**
 * Makes the short label drawn for a picture: the first letters of the first two words that begin
 * with a letter. "Сковорода чугунная 26 см" gives "СЧ". A title with no such word gives an empty
 * string.
 */
function initials(title: string): string {
  // Quotes and brackets become spaces first, because a word such as «Лавка» would otherwise fail
  // the letter test on its opening quote. Ё and ё are named apart since they lie outside the А-Я
  // and а-я ranges.
  const words = title.replace(/[«»"(),.]/g, ' ').split(/\s+/).filter((w) => /^[А-ЯЁа-яёA-Za-z]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

function buildImages(): Map<number, ImageRow> {
  const images = new Map<number, ImageRow>();
  const add = (row: ImageRow): void => {
    // Categories, products, brands, property values and banners share one id space. Map.set would
    // silently replace the earlier picture, so a repeated id stops createCatalogue instead.
    if (images.has(row.id)) throw new Error(`Image id ${row.id} is used twice`);
    images.set(row.id, row);
  };
  for (const category of [...CATEGORIES, ...MORE_SECTIONS, ...SEASONAL_SECTIONS, ...INDEX_CATEGORIES]) {
    add({ id: category.image, palette: category.id % PALETTES.length, label: initials(category.name) });
  }
  // These are the same three lists that createCatalogue joins into `products`. Keep the two in
  // step, or products will send picture ids that have no entry in this map.
  for (const product of [...PRODUCTS, ...SEASONAL_ROWS, ...INDEX_PRODUCTS]) {
    const seasonal = SEASONAL_PRODUCTS.find((p) => p.id === product.id);
    // The first source that has a drawing wins: the seasonal row, then the product drawings, then
    // the index drawings. The one found is used for all photos of the product.
    const drawing = seasonal?.drawing ?? PRODUCT_DRAWINGS[product.id] ?? INDEX_DRAWINGS[product.id];
    product.images.forEach((id, index) => {
      // A palette set for the photo itself comes first, and `??` lets palette 0 count as set.
      // Next, the first photo of a seasonal product takes that product's palette. The others step
      // by 3 per photo from the product id, so product 16 starts from 16, 19 and 22 before the
      // remainder is taken.
      const palette = PHOTO_PALETTES[id] ?? (seasonal && index === 0 ? seasonal.palette : (product.id + index * 3) % PALETTES.length);
      add(drawing ? { id, palette, label: initials(product.title), drawing } : { id, palette, label: initials(product.title) });
    });
  }
  // The fallback needs `||`, because initials returns an empty string, not undefined, when no word
  // starts with a letter. A brand titled "100%" would be labelled "10".
  for (const brand of [...BRANDS, ...INDEX_BRANDS]) add({ id: brand.image, palette: brand.id % PALETTES.length, label: initials(brand.title) || brand.title.slice(0, 2) });
  for (const property of PROPERTIES) {
    for (const value of property.values) {
      if (value.image !== undefined) add({ id: value.image, palette: value.id % PALETTES.length, label: initials(value.value) });
    }
  }
  // Keying by image id lets one banner stand in several sets: it is added once, where a plain loop
  // over the sets would hit the duplicate check in `add`. If two rows share an image, the later
  // one is kept.
  const banners = new Map(Object.values(BANNER_SETS).flat().map((banner) => [banner.image, banner]));
  for (const banner of banners.values()) {
    add({ id: banner.image, palette: banner.id % PALETTES.length, label: initials(banner.title), banner: banner.title });
  }
  return images;
}

/**
 * Builds the picture map and the joined product list anew on each call, while the other lists are
 * the module tables themselves. Throws if two pictures claim the same id.
 */
export function createCatalogue(): Catalogue {
  return { shop: SHOP, categories: CATEGORIES, products: [...PRODUCTS, ...SEASONAL_ROWS, ...INDEX_PRODUCTS], images: buildImages(), warehouses: WAREHOUSES, brands: BRANDS, banners: BANNERS };
}

/** Path of a picture on the shop site; the image route accepts nothing but this form. */
export function imagePath(id: number): string {
  return `/storage/images/${id}.svg`;
}

/**
 * Counterpart of imagePath, with the id in group 1. It takes one to nine digits without a leading
 * zero, so `/storage/images/116.svg` matches and `/storage/images/0116.svg` does not. Change both
 * together.
 */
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
  // The path starts with a slash, so `origin` must not end with one. Whether a picture with this
  // id exists is not checked here.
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

/**
 * Calls categoryTree for the children, which calls back here for each of them, so the parent links
 * must not form a loop. `public` can be 0 only when a hidden row is passed in directly, as the
 * tree skips hidden rows.
 */
export function categoryRecord(row: CategoryRow, catalogue: Catalogue, origin: string): CategoryRecord {
  return {
    id: row.id,
    parent: row.parent,
    name: row.name,
    description: row.description,
    public: row.hidden ? 0 : 1,
    image: imageRecord(row.image, row.name, origin),
    mobile_background_color: row.background,
    child: categoryTree(catalogue, origin, row.id),
  };
}

/** The tree below a parent (0: the whole tree), children under `child`; hidden categories are left out. */
export function categoryTree(catalogue: Catalogue, origin: string, parent = 0): CategoryRecord[] {
  // Children are reached only through their parent, so hiding a category also removes everything
  // below it, even rows not hidden themselves. Siblings keep the order of the table.
  return catalogue.categories.filter((c) => c.parent === parent && !c.hidden).map((c) => categoryRecord(c, catalogue, origin));
}

export interface CostValues {
  cost: number;
  cost_format: string;
  old_cost: number;
  old_cost_format: string;
}

/**
 * An old cost of 0 means there is no former price: the number is still sent, but its text is
 * empty. With 1590 and 1790 both texts are filled.
 */
export function costValues(cost: number, oldCost: number): CostValues {
  return { cost, cost_format: formatCost(cost), old_cost: oldCost, old_cost_format: oldCost > 0 ? formatCost(oldCost) : '' };
}

export interface ConcomitantRecord {
  id: number;
  title: string;
  barcode: string;
  cost_values: CostValues;
  image: ImageRecord[];
  /** The customer may change how many to add. */
  allow_concomitant_count_edit: number;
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
  /** Caption of the variant choice, for products with variants. */
  offer_caption?: string;
  /** Companion products, for products that have them. */
  concomitant?: ConcomitantRecord[];
  /** 0 for a product without a brand. */
  brand_id: number;
  rating: number;
  dateof: string;
  /** The characteristics: property title and the value as shown. */
  property_values: PropertyValueRecord[];
}

export interface PropertyValueRecord {
  id: number;
  title: string;
  value: string;
}

/** A product's property values as the product card shows them, in the order of the property table. */
function propertyValues(row: ProductRow): PropertyValueRecord[] {
  const props = factsOf(row.id).props;
  // Walking the property table, not the product's own values, fixes the order. An empty array
  // drops a property the product lacks, while a value of 0 is still shown.
  return PROPERTIES.flatMap((property) => {
    const value = props[property.id];
    if (value === undefined) return [];
    // An array holds ids of the property's listed values, shown by name and joined with commas; an
    // unknown id leaves an empty place in the list. Any other value is shown as it is, followed by
    // the unit if there is one: 26 with the unit "см" reads "26 см".
    const shown = Array.isArray(value)
      ? value.map((id) => property.values.find((v) => v.id === id)?.value ?? '').join(', ')
      : property.unit === ''
        ? String(value)
        : `${String(value)} ${property.unit}`;
    return [{ id: property.id, title: property.title, value: shown }];
  });
}

export function findProduct(catalogue: Catalogue, id: number): ProductRow | undefined {
  return catalogue.products.find((p) => p.id === id);
}

/**
 * The short form of a companion: at most its first picture, and no companions of its own. That is
 * why two products may name each other without endless nesting.
 */
function concomitantRecord(row: ProductRow, origin: string): ConcomitantRecord {
  return {
    id: row.id,
    title: row.title,
    barcode: row.barcode,
    cost_values: costValues(row.cost, row.old_cost),
    image: row.images.slice(0, 1).map((id) => imageRecord(id, row.title, origin)),
    allow_concomitant_count_edit: 1,
  };
}

/** A product as product lists, favourites and the product answer send it. */
export function productRecord(row: ProductRow, catalogue: Catalogue, origin: string): ProductRecord {
  // A category missing from the catalogue does not fail the product: its id is still sent, with an
  // empty name.
  const category = catalogue.categories.find((c) => c.id === row.category);
  const record: ProductRecord = {
    id: row.id,
    title: row.title,
    barcode: row.barcode,
    short_description: row.short_description,
    cost_values: costValues(row.cost, row.old_cost),
    num: row.num,
    category: { id: row.category, name: category?.name ?? '' },
    image: row.images.map((id) => imageRecord(id, row.title, origin)),
    brand_id: factsOf(row.id).brand,
    rating: factsOf(row.id).rating,
    dateof: factsOf(row.id).dateof,
    property_values: propertyValues(row),
  };
  // Reads the table directly, since the single offer made by variantsOf has no caption. Product 1
  // is listed with an empty caption, so the field is left out for it too; product 16 gets "Размер
  // и цвет".
  const caption = VARIANTS[row.id]?.caption;
  if (caption) record.offer_caption = caption;
  // Companion ids that are not in the catalogue are dropped, and the rest keep the row's order. If
  // none remain, the field is left out rather than sent as an empty list.
  const companions = row.companions.map((id) => findProduct(catalogue, id)).filter((p): p is ProductRow => p !== undefined);
  if (companions.length > 0) record.concomitant = companions.map((p) => concomitantRecord(p, origin));
  return record;
}

// ---- the offers answer ----

export interface OfferRecord {
  id: number;
  /**
   * Zero-based place of the offer in the product's variants, the same ordinal that offerValues
   * takes.
   */
  sortn: number;
  title: string;
  barcode: string;
  button_type: string;
  num: number;
  photos_arr: number[];
  cost_values: CostValues;
  all_cost_values: { id: number; title: string; cost: number; cost_format: string }[];
  stock_sticks: { warehouse_id: number; count: number }[];
  propsdata_arr?: Record<string, string>;
}

export interface MultiOfferRecord {
  prop_id: number;
  title: string;
  is_photo: number;
  values: { value: string; image?: ImageRecord }[];
}

export interface WarehouseRecord extends WarehouseRow {
  image: ImageRecord[];
}

export interface OffersAnswer {
  type: string;
  stick_info: { warehouses: WarehouseRecord[]; stick_ranges: number[] };
  offers: OfferRecord[];
  multioffers: MultiOfferRecord[];
  virtual_offers: { product_id: number; values: Record<string, string> }[];
}

/** Price types of the shop, by their titles in `all_cost_values`. */
export const PRICE_TYPES = { retail: 'Розничная', old: 'Зачёркнутая цена' } as const;

/** The variants of a product: its own table, else one offer with all its stock on the main warehouse. */
export function variantsOf(row: ProductRow): VariantRow {
  // A listed product takes its stock and prices from this table, and the row's own `num` and
  // `cost` are not consulted.
  const listed = VARIANTS[row.id];
  if (listed) return listed;
  // With no items the stock table stays empty, which counts as 0 everywhere and leads
  // buttonTypeFor to "reservation".
  const stock: Record<number, number> = row.num > 0 ? { [WAREHOUSES[0]!.id]: row.num } : {};
  // The id formula has to agree with the offer ids used as keys in BRANCH_STOCK: product 23
  // becomes offer 2301 there. Changing it would make branches show no stock for such products.
  return { caption: '', offers: [{ id: row.id * 100 + 1, title: row.title, cost: row.cost, old_cost: row.old_cost, stock }], multioffers: [] };
}

/** The multi-offer values as a cart or order line names them: "Размер: 150×200, Цвет: Серый". */
export function variantText(values: readonly { readonly title: string; readonly value: string }[]): string {
  return values.map((v) => `${v.title}: ${v.value}`).join(', ');
}

/** The multi-offer values of a product's offer (by its ordinal), in the order of the product's multi-offers. */
export function offerValues(row: ProductRow, sortn: number): { title: string; value: string }[] {
  const variants = variantsOf(row);
  // An ordinal beyond the offers, or an offer without props, gives an empty list. So does a family
  // member such as product 23, whose values are kept in the family and not in its offer. For
  // product 16, ordinal 2 gives 150×200 and then Серый.
  const props = variants.offers[sortn]?.props ?? {};
  return variants.multioffers.filter((m) => props[m.title] !== undefined).map((m) => ({ title: m.title, value: props[m.title]! }));
}

function offerRecord(
  row: ProductRow,
  offer: OfferRow,
  sortn: number,
  several: boolean,
  props: Readonly<Record<string, string>> | undefined,
  view: StockView,
): OfferRecord {
  // For a branch with its own stock this replaces the offer's table instead of adding to it. Offer
  // 101 in branch 2 has 4 items in warehouse 4 and 12 in warehouse 5, which makes 2 and 4 sticks
  // by the thresholds 1, 3, 6, 10, 20.
  const stock = view.stockOf(offer);
  // Only warehouses in the view are counted, so the total, the button type and the sticks describe
  // the same places.
  const items = stockIn(stock, view.warehouses);
  const all_cost_values: OfferRecord['all_cost_values'] = [{ id: 1, title: PRICE_TYPES.retail, cost: offer.cost, cost_format: formatCost(offer.cost) }];
  // The crossed-out price is added only when there is one, so the list has one or two entries and
  // the retail price is always first.
  if (offer.old_cost > 0) all_cost_values.push({ id: 2, title: PRICE_TYPES.old, cost: offer.old_cost, cost_format: formatCost(offer.old_cost) });
  const record: OfferRecord = {
    id: offer.id,
    sortn,
    title: offer.title,
    barcode: several ? `${row.barcode}-${sortn + 1}` : row.barcode,
    button_type: buttonTypeFor(items),
    num: items,
    photos_arr: [...(offer.photos ?? [])],
    cost_values: costValues(offer.cost, offer.old_cost),
    all_cost_values,
    stock_sticks: view.warehouses.map((w) => ({ warehouse_id: w.id, count: sticksFor(stock[w.id] ?? 0) })),
  };
  // Copied so that changing the answer cannot alter the shared variant and family tables.
  if (props) record.propsdata_arr = { ...props };
  return record;
}

/**
 * `title` is the product's title and names the pictures; the values keep their own text. A value
 * whose picture is absent from the catalogue is sent without one, so no link is made to an unknown
 * picture.
 */
function multiOfferRecord(row: MultiOfferRow, catalogue: Catalogue, title: string, origin: string): MultiOfferRecord {
  return {
    prop_id: row.prop_id,
    title: row.title,
    is_photo: row.is_photo,
    values: row.values.map((v) => (v.image !== undefined && catalogue.images.has(v.image) ? { value: v.value, image: imageRecord(v.image, title, origin) } : { value: v.value })),
  };
}

/**
 * The answer of a product's offers request: the kind of its variants, the warehouses with the stick scale,
 * its offers, its multi-offers and, for a product of a family, the family's virtual offers. The stock is
 * that of the visitor's branch (null: none chosen, the main warehouses).
 */
export function offersAnswer(row: ProductRow, catalogue: Catalogue, origin: string, branch: number | null = null): OffersAnswer {
  // For a family member the offers are still the product's own, while the choices come from the
  // family and `virtual_offers` maps each combination to the product to open.
  const family = familyOf(row.id);
  const variants = variantsOf(row);
  // Decides the barcode form: the three offers of product 16 get the suffixes -1, -2 and -3, and a
  // single offer keeps the plain barcode.
  const several = variants.offers.length > 1;
  // The member's combination in its family takes precedence over the offer's props. Product 23
  // thus sends Хвоя and 200 г, though its generated offer has no props.
  const ownValues = family?.members.find((m) => m.productId === row.id)?.values;
  // One view serves both the warehouse list and the offers, which keeps `stock_sticks` in the same
  // order as `stick_info.warehouses`. A branch without a stock row gets the main warehouses, as
  // null does.
  const view = stockView(branch);
  return {
    type: family ? 'virtual multioffers' : 'offers',
    stick_info: {
      warehouses: view.warehouses.map((w) => ({ ...w, image: [] })),
      stick_ranges: [...STICK_RANGES],
    },
    offers: variants.offers.map((offer, i) => offerRecord(row, offer, i, several, ownValues ?? offer.props, view)),
    multioffers: (family?.multioffers ?? variants.multioffers).map((m) => multiOfferRecord(m, catalogue, row.title, origin)),
    virtual_offers: (family?.members ?? []).map((m) => ({ product_id: m.productId, values: { ...m.values } })),
  };
}
