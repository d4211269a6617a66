import { extendObject } from '../../app/extensions';
import { type OpenRecord, recordOf } from '../reading';
import { CategoryFilters, type FilterObject } from './filters';
import { CATEGORY_TEXTS } from './texts';

/** One category of the catalogue tree, or the category that a product record carries. */
export class Category {
  static readonly className: string = 'Category';

  /** Sent as `dir` under the product list's `filter`. */
  id: number | string = 0;
  name = '';
  description = '';
  image: OpenRecord = {};
  mobile_background_color = '';
  mobile_tablet_background_image: OpenRecord = {};
  mobile_tablet_icon: OpenRecord = {};
  /** Sub-categories: `Category`s when built by `getTreeList`, raw records when by `fillObject`. */
  child: (Category | OpenRecord)[] = [];
  showSubCategory = false;
  is_filters_loaded = false;
  /** For templates; nothing in the app writes it. */
  apply_filters_count = 0;
  filters: CategoryFilters = new CategoryFilters();

  // From the shop.
  /** 0 marks a category the app must not show. */
  public?: number | string;

  constructor() {
    // Derived classes (CategoryForSearch) apply their own entry themselves.
    extendObject(this, Category);
  }

  getImage(): unknown {
    return recordOf(this.image)['micro_url'];
  }

  getBackgroundImage(): unknown {
    return recordOf(this.mobile_tablet_background_image)['small_url'];
  }

  getIcon(): unknown {
    return recordOf(this.mobile_tablet_icon)['micro_url'];
  }

  /** The filter object of the customer's choices: price, then brands, then the property groups. */
  getFiltersForQuery(): FilterObject {
    const filter: FilterObject = {};
    const filters = this.filters;
    if (!filters) return filter;
    filters.price?.addFilterValue(filter);
    for (const brand of filters.brands ?? []) brand.addFilterValue(filter);
    for (const group of filters.property ?? []) group.addFilterValue(filter);
    return filter;
  }

  /** Applied filters for the templates: the price range, the brands (as one), and each property. */
  getFiltersAppliedCount(): number {
    const filter = this.getFiltersForQuery();
    const bfilter = recordOf(filter['bfilter']);
    return (bfilter['cost'] ? 1 : 0) + (bfilter['brand'] ? 1 : 0) + Object.keys(recordOf(filter['pf'])).length;
  }
}

/** The category of a text search's results and of one brand's products; the shop has no such category. */
export class CategoryForSearch extends Category {
  static override readonly className: string = 'CategoryForSearch';

  constructor() {
    super();
    this.id = 0;
    this.name = CATEGORY_TEXTS.searchCategoryName;
    extendObject(this);
  }
}
