import { Directive, ElementRef, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Category } from '../../../models/category/category';
import { type CategoryFilterBrand, CategoryFilters, type RangeValue } from '../../../models/category/filters';
import { isFlagSet, isRecord, numberOf } from '../../../models/reading';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { categoryParam } from './listproductspage';
import { FILTERS_TEXTS, LIST_EVENTS } from './texts';

/** A price or "int" property filter: an interval and, once the customer has moved it, the chosen range. */
export interface RangeFilter {
  interval_from: number | string;
  interval_to: number | string;
  value?: RangeValue | string;
}

export type RangeBound = 'lower' | 'upper';

/** A bound as a number; what does not read as one is the interval's end. */
function boundNumber(value: unknown, fallback: number): number {
  return numberOf(value) ?? fallback;
}

function endsOf(range: RangeFilter): { from: number; to: number } {
  const from = numberOf(range.interval_from) ?? 0;
  return { from, to: numberOf(range.interval_to) ?? from };
}

/**
 * The filters of the list that opened the page: price, brands and the category's properties. It edits the
 * category's filter models in place and, on apply or clear, sends the filter object back to that list alone
 * and closes.
 *
 * Ranges are written only by what the customer does (a slider let go, a bound typed): a slider that is only
 * shown, or whose bounds are set after its value, never writes a narrowed range, so an untouched price sends
 * nothing.
 */
@Directive()
export abstract class CategoryBlocksFiltersPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'CategoryBlocksFiltersPage';
  static readonly templateKey: string = 'pages/category/blocks/filterspage';

  /** The very category object of the list. */
  category: Category;
  /** That category's filters, the same object. */
  filters: CategoryFilters;
  /** The list block that opened the page; the apply event names it. */
  opener: unknown;

  /** What a slider shows while its range is untouched: the whole interval (kept, so the view sees one object). */
  private readonly shownRanges = new WeakMap<RangeFilter, { key: string; value: { lower: number; upper: number } }>();
  private closing = false;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public navCtrl: PageStack = inject(PageStack),
    public events: EventsService = inject(EventsService),
    public gaService: GaService = inject(GaService),
    public navParams: NavParams = inject(NavParams),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.category = categoryParam(navParams);
    if (!(this.category.filters instanceof CategoryFilters)) this.category.filters = new CategoryFilters();
    this.filters = this.category.filters;
    this.opener = navParams.get<unknown>('opener');
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  // ---- apply and clear ----

  applyFilters(): void {
    if (this.closing) return;
    this.gaService.trackEvent(FILTERS_TEXTS.analytics, FILTERS_TEXTS.apply(this.categoryName()));
    this.sendAndClose();
  }

  clearFilters(): void {
    if (this.closing) return;
    this.filters.clearFilters();
    this.gaService.trackEvent(FILTERS_TEXTS.analytics, FILTERS_TEXTS.clear(this.categoryName()));
    this.sendAndClose();
  }

  // ---- what the template binds ----

  /** The range a slider shows: the chosen one, else the whole interval. Reading it writes nothing. */
  rangeValue(range: RangeFilter): { lower: number; upper: number } {
    const { from, to } = endsOf(range);
    if (isRecord(range.value)) {
      const chosen = range.value as RangeValue;
      return this.shown(range, boundNumber(chosen.lower, from), boundNumber(chosen.upper, to));
    }
    return this.shown(range, from, to);
  }

  /** The interval's ends as numbers, for a slider's `min` and `max`. */
  rangeFrom(range: RangeFilter): number {
    return endsOf(range).from;
  }

  rangeTo(range: RangeFilter): number {
    return endsOf(range).to;
  }

  /**
   * A slider let go by the customer (its `ionChange`): the range it shows now. It reports both bounds, the one
   * not moved as it last showed it; a bound typed just before reaches the slider only at the view's next check,
   * so a bound reported where the slider showed it keeps the chosen (perhaps just typed) value.
   */
  onRangeChange(range: RangeFilter, event: unknown): void {
    const detail = isRecord(event) && isRecord(event['detail']) ? event['detail'] : {};
    const value = isRecord(detail['value']) ? detail['value'] : {};
    const { from, to } = endsOf(range);
    const lower = boundNumber(value['lower'], from);
    const upper = boundNumber(value['upper'], to);
    const shown = this.shownRanges.get(range)?.value;
    const chosen = this.rangeValue(range);
    this.setRange(range, shown && lower === shown.lower ? chosen.lower : lower, shown && upper === shown.upper ? chosen.upper : upper);
  }

  /** A bound typed by the customer; an empty or unreadable text puts that bound back at its end of the interval. */
  setBound(range: RangeFilter, bound: RangeBound, text: unknown): void {
    const { from, to } = endsOf(range);
    const current = this.rangeValue(range);
    const typed = numberOf(typeof text === 'string' ? text.trim().replace(',', '.') : text);
    if (bound === 'lower') this.setRange(range, typed ?? from, Math.max(current.upper, typed ?? from));
    else this.setRange(range, Math.min(current.lower, typed ?? to), typed ?? to);
  }

  brandChecked(brand: CategoryFilterBrand): boolean {
    return isFlagSet(brand.checked);
  }

  toggleBrand(brand: CategoryFilterBrand): void {
    brand.checked = !isFlagSet(brand.checked);
  }

  /** How many filter kinds the current choices make (the apply button shows it). */
  appliedCount(): number {
    return this.category.getFiltersAppliedCount();
  }

  // ---- internals ----

  private categoryName(): string {
    return String(this.category.name ?? '');
  }

  private sendAndClose(): void {
    this.closing = true;
    this.events.publish(LIST_EVENTS.filtersApply, this.category.getFiltersForQuery(), this.opener);
    this.navCtrl.pop().catch((e: unknown) => console.error('Could not close CategoryFiltersPage', e));
  }

  /** The chosen range, inside the interval and in order. */
  private setRange(range: RangeFilter, lower: number, upper: number): void {
    const { from, to } = endsOf(range);
    const low = Math.min(Math.max(lower, from), to);
    const high = Math.min(Math.max(upper, low), to);
    range.value = { lower: low, upper: high };
  }

  private shown(range: RangeFilter, lower: number, upper: number): { lower: number; upper: number } {
    const key = `${lower}:${upper}`;
    const kept = this.shownRanges.get(range);
    if (kept && kept.key === key) return kept.value;
    const value = { lower, upper };
    this.shownRanges.set(range, { key, value });
    return value;
  }
}
