import { extendObject } from '../../app/extensions';
import { SKIPPED_KEYS, getList, objectEquals } from '../filling';
import type { Category } from '../category/category';
import { Warehouse } from '../checkout/warehouse';
import { type OpenRecord, isNonEmptyList, isNonEmptyText, isPositive, isRecord, listOf, looselyEqual, numberOf, recordOf, sameId } from '../reading';
import { Concomitant } from './concomitant';
import { favoriteMarks, isFavoriteChangeAccepted } from './favorite-marks';
import { MultiOffer, type MultiOfferValue } from './multioffer';
import { type ButtonType, type CostRecord, type CostValues, Offer, type StockStick } from './offer';
import { PRODUCT_TEXTS } from './texts';

/** A photo of a product; `id` is what a variant's `photos_arr` names. */
export interface ProductImage {
  id?: number | string;
  [key: string]: unknown;
}

/** The offers type that selects virtual multi-offers; any other means plain offers. */
export const VIRTUAL_MULTIOFFERS = 'virtual multioffers';

/** Stock info of a product: the warehouses to show and the stick scale. No defaults, methods or extensions. */
export class WarehousesStickInfo {
  static readonly className: string = 'WarehousesStickInfo';

  warehouses!: Warehouse[];
  /** The stick scale; its last element is the number of sticks, which sets the width of one. */
  stick_ranges!: unknown;
}

/** The offer says which combination of multi-offer values it is. */
function namesCombination(offer: Offer): boolean {
  return isRecord(offer?.propsdata_arr) && Object.keys(offer.propsdata_arr).length > 0;
}

/**
 * The catalogue's record of one product with the customer's current choice of variant (plain offer,
 * multi-offer values, virtual multi-offer), amount and companions, and its stock per warehouse. Filled from
 * product lists, product answers and the offers answer; its methods serve the shop's templates.
 */
export class Product {
  static readonly className: string = 'Product';

  title = '';
  barcode = '';
  short_description = '';
  description = '';
  property_values: unknown[] = [];
  /** Special categories; product lists make them `Category`s. */
  specdirs: unknown[] = [];
  image: ProductImage[] = [];
  /** The photos shown now: those of the current variant, set by `changeOffer`. */
  show_images: ProductImage[] = [];
  amount: number = 1;
  offers: Offer[] = [];
  multioffers: MultiOffer[] = [];
  virtual_offers: MultiOffer[] = [];
  offersSelectOptions: { title?: unknown; subTitle?: unknown } = {};
  isOffersLoaded = false;
  /** Companions: raw records until `prepareConcomitans` makes them `Concomitant`s. */
  concomitant: (Concomitant | OpenRecord)[] = [];
  concomitant_prepaired = false;
  /** The current variant. */
  offer: Offer = new Offer();
  offers_type = 'offers';

  // From the shop.
  /** Key of the favourite mark; sent by the cart, one-click, reservation and favourites requests. */
  id?: number | string;
  cost_values?: CostValues;
  offer_caption?: string;
  category?: Category | OpenRecord;

  // Set by the model's own methods.
  /** Title of the current plain offer; what the offer choice list binds. */
  offer_list_value?: string;
  /** The virtual offer of the chosen values, or false when none matches; absent until a choice is made. */
  virtual_offer?: MultiOffer | false;
  stick_info?: WarehousesStickInfo;

  constructor() {
    extendObject(this);
  }

  // ---- images ----

  getMainImage(): ProductImage | null {
    return listOf<ProductImage>(this.image)[0] ?? null;
  }

  getImages(): ProductImage[] {
    return this.getImagesByOffer(this.offer);
  }

  /** The variant's photos in the product's order (maybe none), or every photo when the variant names none. */
  getImagesByOffer(offer: Offer | null | undefined): ProductImage[] {
    const images = listOf<ProductImage>(this.image);
    const photos = offer?.photos_arr;
    if (!isNonEmptyList(photos)) return [...images];
    return images.filter((image) => isRecord(image) && photos.some((photoId) => sameId(image.id, photoId)));
  }

  // ---- kinds of variants ----

  isVirtualMultiOffersUse(): boolean {
    return this.offers_type === VIRTUAL_MULTIOFFERS;
  }

  isMultiOffersUse(): boolean {
    return isNonEmptyList(this.multioffers);
  }

  /** More than one offer: a single offer is the product itself. */
  isOffersUse(): boolean {
    return listOf(this.offers).length > 1;
  }

  // ---- purchase and stock ----

  /**
   * The purchase action the current choice allows: the current offer's `button_type` ("buy", "reservation"
   * or "none"), which a choice of virtual multi-offer values writes (see `changeMultiOffer`).
   */
  getButtonType(): ButtonType {
    const type = this.offer?.button_type;
    return typeof type === 'string' && type !== '' ? type : 'none';
  }

  /** The current choice can be bought (not only reserved). */
  isAvaliable(): boolean {
    const type = this.getButtonType();
    return type !== 'none' && type !== 'reservation';
  }

  isHaveWarehousesInfo(): boolean {
    return this.isAvaliable() && isNonEmptyList(this.stick_info?.warehouses);
  }

  /** Width of one stick as a share of 100; 0 when the scale is missing or ends in 0. */
  getWarehouseOneStickWidth(): number {
    const ranges = listOf(this.stick_info?.stick_ranges);
    const sticks = numberOf(ranges[ranges.length - 1]);
    if (sticks === null || sticks <= 0) return 0;
    return Math.floor(100 / sticks) - 2;
  }

  /** Filled sticks of the current variant in the warehouse; the last matching row wins; 0 when none. */
  getStickNumForWarehouse(warehouse: { id?: unknown } | null | undefined): number {
    let count = 0;
    for (const row of listOf<StockStick>(this.offer?.stock_sticks)) {
      if (isRecord(row) && sameId(row.warehouse_id, warehouse?.id)) count = numberOf(row.count) ?? 0;
    }
    return count;
  }

  // ---- prices ----

  /** The current variant's price of one price type (by title; the last match wins), or a zero record. */
  getCostByTitle(cost_type: string = ''): CostRecord {
    const found = listOf<CostRecord>(this.offer?.all_cost_values).findLast((record) => isRecord(record) && looselyEqual(record.title, cost_type));
    return found ?? { id: 0, cost: 0, title: '', cost_format: '' };
  }

  getOldCost(format: boolean = true): string | number {
    const prices = this.currentPrices();
    return format ? (prices.old_cost_format ?? '') : (prices.old_cost ?? 0);
  }

  /** The current price; a price type asked for before the offers are loaded is ignored. */
  getCost(cost_type: string = '', format: boolean = true): string | number {
    if (cost_type !== '' && this.isOffersLoaded) {
      const record = this.getCostByTitle(cost_type);
      return format ? (record.cost_format ?? '') : (record.cost ?? 0);
    }
    const prices = this.currentPrices();
    return format ? (prices.cost_format ?? '') : (prices.cost ?? 0);
  }

  /** The product's own struck-out price (never the variant's). */
  isHaveOldCost(): boolean {
    return isPositive(this.cost_values?.old_cost);
  }

  /** The variant's prices once the offers are loaded and there are several; the product's own otherwise. */
  private currentPrices(): CostValues {
    if (this.isOffersLoaded && this.isOffersUse() && isRecord(this.offer?.cost_values)) return this.offer.cost_values;
    return recordOf(this.cost_values) as CostValues;
  }

  getBarcode(): string {
    if (this.isOffersLoaded && this.isOffersUse() && isNonEmptyText(this.offer?.barcode)) return this.offer.barcode;
    return this.barcode;
  }

  getOfferCaption(): string {
    return isNonEmptyText(this.offer_caption) ? this.offer_caption : PRODUCT_TEXTS.defaultOfferCaption;
  }

  // ---- the offers answer ----

  /**
   * Applies the answer of the product's offers request: kind, stock info, offers (the zero offer becomes
   * current), multi-offers (each at its first value, then synced to the zero offer) and virtual offers. A list
   * the answer lacks, or sends empty, keeps the product's list.
   */
  fillOffersFromResponse(response: unknown): void {
    const answer = recordOf(response);
    this.offers_type = typeof answer['type'] === 'string' ? answer['type'] : '';
    this.offersSelectOptions = { title: this.offer_caption, subTitle: this.offer_caption };

    const stickInfo = answer['stick_info'];
    if (isRecord(stickInfo) && Array.isArray(stickInfo['warehouses'])) {
      const info = new WarehousesStickInfo();
      info.warehouses = getList(stickInfo['warehouses'], Warehouse);
      info.stick_ranges = stickInfo['stick_ranges'];
      this.stick_info = info;
    }

    const offers = isNonEmptyList(answer['offers']) ? getList(answer['offers'], Offer) : [];
    if (offers.length > 0) {
      this.offers = offers;
      this.setOffer(offers[0]!);
    }

    if (isNonEmptyList(answer['multioffers'])) {
      this.multioffers = getList(answer['multioffers'], MultiOffer, 'init');
      if (this.isOffersUse()) this.setMultiOffersValuesByOffer();
    }

    if (isNonEmptyList(answer['virtual_offers'])) {
      this.virtual_offers = getList(answer['virtual_offers'], MultiOffer);
      this.setMultiOffersValuesByOffer();
      // The values now show the zero offer again: an earlier "no match" no longer holds.
      delete this.virtual_offer;
    }

    this.isOffersLoaded = true;
  }

  // ---- choosing a variant ----

  setOffer(offer: Offer): void {
    this.offer = offer;
    this.offer_list_value = offer?.title;
  }

  /** The offer whose title is the list's value (the last match wins); no match keeps the current one. */
  setOfferByListValue(): void {
    const found = listOf<Offer>(this.offers).findLast((offer) => looselyEqual(offer?.title, this.offer_list_value));
    if (found) this.offer = found;
  }

  /** Sets every multi-offer that names a property of the current offer to that offer's value (the last match wins). */
  setMultiOffersValuesByOffer(): void {
    const props = this.offer?.propsdata_arr;
    if (!isRecord(props)) return;
    for (const key of Object.keys(props)) {
      const wanted = props[key];
      for (const multioffer of listOf<MultiOffer>(this.multioffers)) {
        if (!looselyEqual(multioffer.title, key)) continue;
        for (const value of listOf<MultiOfferValue>(multioffer.values)) {
          if (isRecord(value) && looselyEqual(value.value, wanted)) multioffer.setCurrentValue(value);
        }
      }
    }
  }

  changeOffer(): void {
    this.show_images = this.getImages();
  }

  /**
   * Finds the variant of the chosen multi-offer values, compared with each variant's combination by type and
   * value. Virtual multi-offers: the matching virtual offer, or false, and the current offer's `button_type`
   * follows (templates read it). Plain offers: the matching offer. When none matches and the offers name their
   * combinations, the shop does not sell this one: the current offer becomes an empty one ("none"), so that no
   * other variant's article, price or photos show and nothing can be bought; offers that name no combination
   * leave the zero offer current. Without offers the current one stays. `offer_list_value` is left as it was.
   */
  changeMultiOffer(): void {
    const wanted: OpenRecord = {};
    for (const multioffer of listOf<MultiOffer>(this.multioffers)) {
      const title = String(multioffer.title);
      if (!SKIPPED_KEYS.has(title)) wanted[title] = multioffer.current_value?.value;
    }

    if (this.isVirtualMultiOffersUse()) {
      let match: MultiOffer | false = false;
      for (const virtual of listOf<MultiOffer>(this.virtual_offers)) {
        if (objectEquals(virtual.values, wanted)) match = virtual;
      }
      this.virtual_offer = match;
      this.setVirtualButtonType(match !== false);
      return;
    }

    const offers = listOf<Offer>(this.offers);
    if (offers.length === 0) return;
    let match: Offer | null = null;
    for (const offer of offers) {
      if (objectEquals(offer.propsdata_arr, wanted)) match = offer;
    }
    this.offer = match ?? (offers.some(namesCombination) ? new Offer() : offers[0]!);
  }

  /**
   * Writes the current offer's `button_type` for a choice of virtual multi-offer values: "none" when no
   * virtual offer carries it, so neither buy nor reserve is offered for a variant the shop does not have;
   * else the shop's own action for the offer again, kept in `shop_button_type`, so that a match never offers
   * "buy" where the shop allows only a reservation, or nothing.
   */
  private setVirtualButtonType(matched: boolean): void {
    const offer = this.offer;
    if (!isRecord(offer)) return;
    if (offer.shop_button_type === undefined) offer.shop_button_type = offer.button_type;
    offer.button_type = matched ? offer.shop_button_type : 'none';
  }

  // ---- favourite mark ----

  isInFavorite(): boolean {
    return favoriteMarks().isInFavorite(this.id);
  }

  setInFavorite(is_in_favorite: boolean): void {
    favoriteMarks().setToFavorite(this.id, is_in_favorite);
  }

  /**
   * Takes the shop's answer to an add (`wanted` true) or remove (`wanted` false) request: when the shop made
   * the change, the mark takes the state that was asked for, so two adds of one product leave it marked.
   * Without `wanted` the mark flips, as before the callers said what they asked. Without an answer (the
   * request failed), with an error (as a record or as text) or with `success` false the mark stays. Returns
   * whether the shop made the change.
   */
  toggleInFavorite(response: unknown, _data?: unknown, wanted?: boolean): boolean {
    if (!isFavoriteChangeAccepted(response)) return false;
    this.setInFavorite(typeof wanted === 'boolean' ? wanted : !this.isInFavorite());
    return true;
  }

  // ---- companions ----

  isHaveConcominant(): boolean {
    return isNonEmptyList(this.concomitant);
  }

  /** Makes the companion records `Concomitant`s, once. */
  prepareConcomitans(): void {
    if (!this.concomitant_prepaired && isNonEmptyList(this.concomitant)) {
      this.concomitant = getList(this.concomitant, Concomitant);
    }
    this.concomitant_prepaired = true;
  }
}
