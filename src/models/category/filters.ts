import { extendObject } from '../../app/extensions';
import { SKIPPED_KEYS, fillObject, getList } from '../filling';
import { type OpenRecord, isFlagSet, isNonEmptyList, isNonEmptyText, isRecord, listOf, numberOf } from '../reading';

/** A chosen range as the filters screen edits it. */
export interface RangeValue {
  lower?: number | string;
  upper?: number | string;
}

/** The bounds of a range that are sent: those that differ from the interval's ends. */
export interface BoundRecord {
  from?: number | string;
  to?: number | string;
}

export type FilterEntry = BoundRecord | (number | string)[] | string;

/**
 * The customer's filter choices as the product list request sends them under `filter`: `bfilter` with `cost`
 * and `brand`, `pf` with one entry per property id. A key exists only when something was put under it.
 */
export type FilterObject = Record<string, Record<string, FilterEntry>>;

/** An allowed value of a choice property; the filters screen sets `checked`. */
export interface AllowedValue {
  id?: number | string;
  checked?: boolean | number | string;
  [key: string]: unknown;
}

/** The record under `key`, created when absent. A key the shop could use to reach prototypes gets a dropped record. */
function sectionOf(filter: FilterObject, key: string): Record<string, FilterEntry> {
  if (SKIPPED_KEYS.has(key)) return {};
  const existing = filter[key];
  if (isRecord(existing)) return existing as Record<string, FilterEntry>;
  const created: Record<string, FilterEntry> = {};
  filter[key] = created;
  return created;
}

function put(section: Record<string, FilterEntry>, key: string, entry: FilterEntry): void {
  if (!SKIPPED_KEYS.has(key)) section[key] = entry;
}

/** A chosen bound counts when it reads as a number that differs from its interval end (0 included). */
function boundDiffers(bound: unknown, end: unknown): boolean {
  const chosen = numberOf(bound);
  if (chosen === null) return false;
  const limit = numberOf(end);
  return limit === null || chosen !== limit;
}

interface RangeHolder {
  value?: RangeValue | string;
  interval_from: number | string;
  interval_to: number | string;
}

/** The bounds to send of a range filter; nothing when the range is the whole interval. */
function boundsOf(holder: RangeHolder): BoundRecord | undefined {
  if (!isRecord(holder.value)) holder.value = { lower: holder.interval_from, upper: holder.interval_to };
  const value = holder.value as RangeValue;
  const result: BoundRecord = {};
  if (boundDiffers(value.lower, holder.interval_from)) result.from = value.lower;
  if (boundDiffers(value.upper, holder.interval_to)) result.to = value.upper;
  return result.from === undefined && result.to === undefined ? undefined : result;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function intervalShown(from: unknown, to: unknown): boolean {
  const low = numberOf(from);
  const high = numberOf(to);
  return low !== null && high !== null && low < high;
}

/** The price range filter. */
export class CategoryFilterPrice {
  static readonly className: string = 'CategoryFilterPrice';

  interval_from: number | string = 0;
  interval_to: number | string = 0;
  value?: RangeValue;
  filter_prefix = 'bfilter';
  section_prefix = 'cost';

  constructor() {
    extendObject(this);
  }

  getValue(): BoundRecord | undefined {
    return boundsOf(this);
  }

  addFilterValue(filter: FilterObject): FilterObject {
    const bounds = this.getValue();
    if (bounds) put(sectionOf(filter, this.filter_prefix), this.section_prefix, bounds);
    return filter;
  }

  /** Hidden when every product has one price. */
  isShow(): boolean {
    return intervalShown(this.interval_from, this.interval_to);
  }
}

/** One brand of the filter's brand list. */
export class CategoryFilterBrand {
  static readonly className: string = 'CategoryFilterBrand';

  checked: boolean | number | string = false;
  filter_prefix = 'bfilter';
  section_prefix = 'brand';

  // From the shop.
  id?: number | string;

  constructor() {
    extendObject(this);
  }

  addFilterValue(filter: FilterObject): FilterObject {
    if (!isFlagSet(this.checked) || this.id === undefined) return filter;
    const section = sectionOf(filter, this.filter_prefix);
    const ids = section[this.section_prefix];
    if (Array.isArray(ids)) ids.push(this.id);
    else put(section, this.section_prefix, [this.id]);
    return filter;
  }
}

/** One property filter: a choice among values ("list", "color", "image"), a range ("int") or a text ("string"). */
export class CategoryFilterProperty {
  static readonly className: string = 'CategoryFilterProperty';

  interval_from: number | string = 0;
  interval_to: number | string = 0;
  value?: RangeValue | string;
  filter_prefix = 'pf';

  // From the shop.
  id?: number | string;
  type?: string;
  allowed_values?: AllowedValue[];

  constructor() {
    extendObject(this);
  }

  onTriggerChecked(allowed: AllowedValue): void {
    allowed.checked = !isFlagSet(allowed.checked);
  }

  isCheckedAllowedValue(allowed: AllowedValue): boolean {
    return isFlagSet(allowed.checked);
  }

  isShowInterval(): boolean {
    return intervalShown(this.interval_from, this.interval_to);
  }

  checkFilterPrefix(filter: FilterObject): FilterObject {
    sectionOf(filter, this.filter_prefix);
    return filter;
  }

  getIntValue(): BoundRecord | undefined {
    return boundsOf(this);
  }

  addFilterValue(filter: FilterObject): FilterObject {
    const key = String(this.id);
    switch (this.type) {
      case 'list':
      case 'color':
      case 'image': {
        const ids = listOf<AllowedValue>(this.allowed_values)
          .filter((allowed) => isRecord(allowed) && isFlagSet(allowed.checked) && allowed.id !== undefined)
          .map((allowed) => allowed.id as number | string);
        if (ids.length > 0) put(sectionOf(filter, this.filter_prefix), key, ids);
        break;
      }
      case 'int': {
        const bounds = this.getIntValue();
        if (bounds) put(sectionOf(filter, this.filter_prefix), key, bounds);
        break;
      }
      case 'string':
        if (isNonEmptyText(this.value)) put(sectionOf(filter, this.filter_prefix), key, this.value);
        break;
      default:
        break;
    }
    return filter;
  }
}

/** Back to no choice: values unticked, the range to the whole interval, the text empty; other kinds stay. */
function clearProperty(property: CategoryFilterProperty): void {
  switch (property.type) {
    case 'list':
    case 'color':
    case 'image':
      for (const allowed of listOf<AllowedValue>(property.allowed_values)) if (isRecord(allowed)) allowed.checked = false;
      break;
    case 'int':
      property.value = { lower: property.interval_from, upper: property.interval_to };
      break;
    case 'string':
      property.value = '';
      break;
    default:
      break;
  }
}

/** The properties of a group that its init has made filter objects (raw records have no filter methods). */
function propertiesOf(group: CategoryFilterPropertyGroup): CategoryFilterProperty[] {
  return listOf(group.properties).filter((p): p is CategoryFilterProperty => p instanceof CategoryFilterProperty);
}

/** A group of property filters. */
export class CategoryFilterPropertyGroup {
  static readonly className: string = 'CategoryFilterPropertyGroup';

  // From the shop; `getAllowedValuesForTypeList` makes the records `CategoryFilterProperty`s.
  properties?: (CategoryFilterProperty | OpenRecord)[];

  constructor() {
    extendObject(this);
  }

  getAllowedValuesForTypeList(): void {
    if (isNonEmptyList(this.properties)) this.properties = getList(this.properties, CategoryFilterProperty);
  }

  addFilterValue(filter: FilterObject): FilterObject {
    for (const property of propertiesOf(this)) property.addFilterValue(filter);
    return filter;
  }
}

/** The filters the shop offers for a category's product list, from the first answer with `category_filters`. */
export class CategoryFilters {
  static readonly className: string = 'CategoryFilters';

  price?: CategoryFilterPrice;
  brands?: CategoryFilterBrand[];
  property?: CategoryFilterPropertyGroup[];
  /** Preset filters; nothing reads them. */
  search_filters: OpenRecord = {};

  constructor() {
    extendObject(this);
  }

  /** Takes the `category_filters` section; a key it lacks leaves that filter as it was. */
  fillFiltersData(data: unknown): void {
    if (!isRecord(data)) return;
    if (present(data['price'])) this.price = fillObject(new CategoryFilterPrice(), data['price']);
    if (present(data['brands'])) this.brands = getList(data['brands'], CategoryFilterBrand);
    if (present(data['property'])) {
      this.property = getList(data['property'], CategoryFilterPropertyGroup, 'getAllowedValuesForTypeList');
    }
  }

  clearFilters(): void {
    if (this.price) this.price.value = { lower: this.price.interval_from, upper: this.price.interval_to };
    for (const brand of listOf<CategoryFilterBrand>(this.brands)) brand.checked = false;
    for (const group of listOf<CategoryFilterPropertyGroup>(this.property)) {
      if (group instanceof CategoryFilterPropertyGroup) propertiesOf(group).forEach(clearProperty);
    }
  }
}
