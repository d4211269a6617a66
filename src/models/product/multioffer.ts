import { extendObject } from '../../app/extensions';
import { type OpenRecord, isFlagSet, listOf, looselyEqual } from '../reading';

/** One choosable value of a multi-offer. */
export interface MultiOfferValue {
  value?: string | number;
  [key: string]: unknown;
}

/**
 * One dimension of the variant choice (Size, Colour). A virtual offer is a record of this class built without
 * `init`: its `values` is then a map from multi-offer title to value, and `product_id` names the product that
 * carries that combination.
 */
export class MultiOffer {
  static readonly className: string = 'MultiOffer';

  current_value: MultiOfferValue | null = null;

  // From the shop.
  title?: string;
  prop_id?: number | string;
  values?: MultiOfferValue[] | OpenRecord;
  is_photo?: number | string;
  /** Virtual offers only. */
  product_id?: number | string;
  /** The `value` of `current_value`; what the choice list binds. */
  list_value?: string | number;

  constructor() {
    extendObject(this);
  }

  /** Starts at the first value; a multi-offer without values keeps none chosen. */
  init(): void {
    const first = listOf<MultiOfferValue>(this.values)[0];
    if (first) this.setCurrentValue(first);
  }

  setCurrentValue(value: MultiOfferValue): void {
    this.current_value = value;
    this.list_value = value?.value;
  }

  setCurrentValueFromListValue(): void {
    let found: MultiOfferValue | null = null;
    for (const value of listOf<MultiOfferValue>(this.values)) {
      if (looselyEqual(value?.value, this.list_value)) found = value;
    }
    if (found) this.current_value = found;
  }

  isPhoto(): boolean {
    return isFlagSet(this.is_photo);
  }

  /** True for the chosen value; null (not false) for any other, as templates expect. */
  isCurrent(check_value: MultiOfferValue | null | undefined): true | null {
    if (!this.current_value || !check_value) return null;
    return looselyEqual(this.current_value.value, check_value.value) ? true : null;
  }
}
