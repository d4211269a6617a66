/*
 * Checks how the customer's filter choices in a category become the `filter` parameter of a
 * product list request. Most cases load a sample filter section into a `Category`, set ticks,
 * ranges or texts on its filter records, and then read the collected object, its encoded form or
 * the applied count. The remaining cases exercise single filter records, above all the rule that a
 * range bound is sent only when it differs from its end of the interval, and the category models
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { objectToParameters } from '../../services/helpertools/encoding';
import { fillObject, getTreeList } from '../filling';
import { Category, CategoryForSearch } from './category';
import { CategoryFilterBrand, CategoryFilterPrice, CategoryFilterProperty, CategoryFilterPropertyGroup, CategoryFilters, type FilterObject } from './filters';
import { CATEGORY_TEXTS } from './texts';

/** The `category_filters` section of a product list answer. */
function filtersSection() {
  // Built anew on each call, so a choice made on these records in one test cannot show up in
  // another. The `int` property has its ends as texts with decimals while the price has numbers,
  // which lets the cases cover both forms.
  return {
    price: { interval_from: 300, interval_to: 5000 },
    brands: [
      { id: 3, title: 'Лён и Ко' },
      { id: 5, title: 'Керамика Урала' },
      { id: 7, title: 'Северный плед' },
    ],
    property: [
      {
        title: 'Основные',
        properties: [
          { id: 41, type: 'list', title: 'Материал', allowed_values: [{ id: 9, value: 'Хлопок' }, { id: 10, value: 'Лён' }, { id: 11, value: 'Шерсть' }] },
          { id: 17, type: 'int', title: 'Ширина, см', interval_from: '100.00', interval_to: '240.00' },
        ],
      },
      { title: 'Прочее', properties: [{ id: 52, type: 'string', title: 'Артикул' }, { id: 60, type: 'color', title: 'Цвет' }] },
    ],
  };
}

function categoryWithFilters(id: number | string = 12): Category {
  const category = fillObject(new Category(), { id, name: 'Пледы и покрывала' });
  // The filter records exist only after this call; a new `Category` starts with filters that yield
  // an empty query.
  category.filters.fillFiltersData(filtersSection());
  return category;
}

/**
 * Takes positions, not ids: (0, 0) is list property 41, (0, 1) is int property 17, (1, 0) is
 * string property 52 and (1, 1) is color property 60.
 */
const property = (category: Category, group: number, index: number) =>
  category.filters.property![group]!.properties![index] as CategoryFilterProperty;
/**
 * Looks up by id and returns the live record, so setting `checked` on it changes what the category
 * collects.
 */
const brand = (category: Category, id: number) => category.filters.brands!.find((b) => b.id === id)!;

/** The product list's `filter` parameter on the wire, decoded, pair by pair. */
function wirePairs(filter: FilterObject, dir: number | string): string[] {
  // `dir` is spread in last and therefore ends the pair list. Splitting comes before decoding, so
  // an encoded "&" inside a value could not break a pair in two.
  return objectToParameters({ filter: { ...filter, dir } })
    .split('&')
    .map(decodeURIComponent);
}

describe('the filter object', () => {
  it('of brands 3 and 7, a lowest price of 500 and values 9 and 11 of list property 41 in category 12', () => {
    const category = categoryWithFilters();
    // Ticked in the order 7, 3, but the query walks the brands in list order, so [3, 7] is
    // expected.
    brand(category, 7).checked = true;
    brand(category, 3).checked = true;
    // Only the lower end moves away from the interval of 300 to 5000, so `to` must be absent from
    // the cost.
    category.filters.price!.value = { lower: 500, upper: 5000 };
    const material = property(category, 0, 0);
    // Value 11 is ticked before value 9; the expected [9, 11] follows the order of the allowed
    // values, not of the ticks.
    material.onTriggerChecked(material.allowed_values![2]!);
    material.onTriggerChecked(material.allowed_values![0]!);

    const filter = category.getFiltersForQuery();
    expect(filter).toEqual({ bfilter: { cost: { from: 500 }, brand: [3, 7] }, pf: { 41: [9, 11] } });
    expect(wirePairs(filter, category.id)).toEqual([
      'filter[bfilter][cost][from]=500',
      'filter[bfilter][brand][0]=3',
      'filter[bfilter][brand][1]=7',
      'filter[pf][41][0]=9',
      'filter[pf][41][1]=11',
      'filter[dir]=12',
    ]);
    // One for the price, one for both brands together and one for property 41.
    expect(category.getFiltersAppliedCount()).toBe(3);
  });

  it('is the empty record without choices, and without any filters', () => {
    expect(categoryWithFilters().getFiltersForQuery()).toEqual({});
    expect(new Category().getFiltersForQuery()).toEqual({});
  });

  it('puts the "int" bounds, the "string" text (blanks too) and the choices under pf in ascending id', () => {
    const category = categoryWithFilters();
    // Three blanks are a text like any other here: they must reach the query untrimmed rather than
    // count as empty.
    property(category, 1, 0).value = '   ';
    // The upper bound "240" equals the end "240.00" as a number though not as a text, so only
    // `from` is sent.
    property(category, 0, 1).value = { lower: 120, upper: '240' };
    const material = property(category, 0, 0);
    material.onTriggerChecked(material.allowed_values![1]!);
    const filter = category.getFiltersForQuery();
    expect(filter).toEqual({ pf: { 17: { from: 120 }, 41: [10], 52: '   ' } });
    // Property 41 stands before 17 in its group, yet 17 comes first on the wire, because
    // JavaScript lists integer-like keys in ascending order. `toEqual` ignores key order, so this
    // comparison is the one that proves it.
    expect(wirePairs(filter, 12)).toEqual(['filter[pf][17][from]=120', 'filter[pf][41][0]=10', 'filter[pf][52]=   ', 'filter[dir]=12']);
  });

  it('counts three brands, a price range and two properties as 4', () => {
    const category = categoryWithFilters();
    for (const b of category.filters.brands!) b.checked = true;
    category.filters.price!.value = { lower: 300, upper: 4000 };
    property(category, 0, 1).value = { lower: 150, upper: 240 };
    property(category, 1, 0).value = 'UL-0016';
    // The price adds 1 with only its upper bound moved, the three brands add 1 together, and
    // properties 17 and 52 add 1 each: 1 + 1 + 2 = 4.
    expect(category.getFiltersAppliedCount()).toBe(4);
  });

  it('is empty again after clearFilters, which leaves every range at its interval', () => {
    const category = categoryWithFilters();
    brand(category, 5).checked = true;
    category.filters.price!.value = { lower: 500, upper: 4000 };
    const material = property(category, 0, 0);
    material.onTriggerChecked(material.allowed_values![0]!);
    property(category, 0, 1).value = { lower: 150, upper: 200 };
    property(category, 1, 0).value = 'UL';
    category.filters.clearFilters();
    // A single leftover tick, bound or text would show here as a key, so the empty record covers
    // each kind of choice made above.
    expect(category.getFiltersForQuery()).toEqual({});
    expect(category.getFiltersAppliedCount()).toBe(0);
    expect(category.filters.price!.value).toEqual({ lower: 300, upper: 5000 });
    // The ends come back exactly as the section sent them, as texts with their decimals, not
    // converted to numbers.
    expect(property(category, 0, 1).value).toEqual({ lower: '100.00', upper: '240.00' });
    expect(property(category, 1, 0).value).toBe('');
  });

  it('passes over a choice property without values, and a kind it does not know', () => {
    const category = categoryWithFilters();
    // This property has no `allowed_values`, so clearing must cope with the missing list.
    const colour = property(category, 1, 1);
    expect(() => category.filters.clearFilters()).not.toThrow();
    // With an unknown type, even a filled-in range must add nothing to the query.
    colour.type = 'range';
    colour.value = { lower: 1, upper: 2 };
    expect(category.getFiltersForQuery()).toEqual({});
  });
});

describe('the bound rule', () => {
  it.each([
    { name: 'the whole interval', interval: [300, 5000], value: { lower: 300, upper: 5000 }, bounds: undefined },
    { name: 'no range chosen yet', interval: [300, 5000], value: undefined, bounds: undefined },
    { name: 'a raised lower bound', interval: [300, 5000], value: { lower: 500, upper: 5000 }, bounds: { from: 500 } },
    { name: 'both ends moved', interval: [300, 5000], value: { lower: 500, upper: 4000 }, bounds: { from: 500, to: 4000 } },
    { name: 'a bound equal in value to an end sent with decimals', interval: ['500.00', '5000.00'], value: { lower: 500, upper: 4000 }, bounds: { to: 4000 } },
    { name: 'bounds held as texts, sent as held', interval: [300, 5000], value: { lower: '450.5', upper: '5000' }, bounds: { from: '450.5' } },
    { name: 'a lower bound of 0 that differs from the end', interval: [-10, 10], value: { lower: 0, upper: 10 }, bounds: { from: 0 } },
    { name: 'an upper bound of 0 that differs from the end', interval: [-10, 10], value: { lower: -10, upper: 0 }, bounds: { to: 0 } },
    { name: 'a bound of 0 at an end of 0', interval: [0, 10], value: { lower: 0, upper: 5 }, bounds: { to: 5 } },
    { name: 'empty bounds', interval: [300, 5000], value: { lower: '', upper: null }, bounds: undefined },
  ])('$name → $bounds', ({ interval, value, bounds }) => {
    const price = fillObject(new CategoryFilterPrice(), { interval_from: interval[0], interval_to: interval[1], value });
    // The same interval and value go into a price and an `int` property, which holds both kinds of
    // filter to one bound rule.
    const int = fillObject(new CategoryFilterProperty(), { id: 17, type: 'int', interval_from: interval[0], interval_to: interval[1], value });
    // For an interval of "500.00" to "5000.00" and a value of 500 to 4000, the lower bound equals
    // its end and drops out, leaving { to: 4000 }. A bound of 0 is still sent when its end is not
    // 0, so a plain truthiness test would fail here.
    expect(price.getValue()).toEqual(bounds);
    expect(int.getIntValue()).toEqual(bounds);
    // Without bounds the filter must stay free of an empty `bfilter` or `pf`; otherwise a query
    // without choices would no longer be the empty record.
    expect(price.addFilterValue({})).toEqual(bounds ? { bfilter: { cost: bounds } } : {});
    expect(int.addFilterValue({})).toEqual(bounds ? { pf: { 17: bounds } } : {});
  });

  it('sets an absent range to the whole interval', () => {
    const price = fillObject(new CategoryFilterPrice(), { interval_from: 300, interval_to: 5000 });
    // Called for its side effect: reading the bounds of a price without a range also stores the
    // whole interval as its `value`.
    price.getValue();
    expect(price.value).toEqual({ lower: 300, upper: 5000 });
  });
});

describe('filter records', () => {
  it.each([
    [300, 5000, true],
    ['300', '5000.00', true],
    [990, 990, false],
    [5000, 300, false],
  ])('a range from %j to %j is shown: %s', (interval_from, interval_to, shown) => {
    // The lower end must be strictly below the upper one: 990 to 990 leaves nothing to choose and
    // stays hidden, as does a reversed interval.
    expect(fillObject(new CategoryFilterPrice(), { interval_from, interval_to }).isShow()).toBe(shown);
    expect(fillObject(new CategoryFilterProperty(), { interval_from, interval_to }).isShowInterval()).toBe(shown);
  });

  it('ticks a never-marked value on the first trigger and unticks it on the second', () => {
    const p = new CategoryFilterProperty();
    // `checked` is absent at first, so the first trigger has to treat a missing mark as unticked.
    const value: { id: number; checked?: boolean } = { id: 9 };
    p.onTriggerChecked(value);
    expect(p.isCheckedAllowedValue(value)).toBe(true);
    p.onTriggerChecked(value);
    expect(p.isCheckedAllowedValue(value)).toBe(false);
  });

  it('fills the filter objects from the section, and a later section without a key keeps that filter', () => {
    const filters = new CategoryFilters();
    filters.fillFiltersData(filtersSection());
    expect(filters.price).toBeInstanceOf(CategoryFilterPrice);
    expect(filters.brands!.every((b) => b instanceof CategoryFilterBrand)).toBe(true);
    expect(filters.property!.every((g) => g instanceof CategoryFilterPropertyGroup)).toBe(true);
    expect(filters.property!.flatMap((g) => g.properties!).every((p) => p instanceof CategoryFilterProperty)).toBe(true);
    const price = filters.price;
    // This section has no `price` key, so the same price object must survive, while the empty
    // `brands` list does replace the three earlier brands.
    filters.fillFiltersData({ brands: [] });
    expect(filters.price).toBe(price);
    expect(filters.brands).toEqual([]);
  });

  it('adds a checkFilterPrefix record only once', () => {
    const p = new CategoryFilterProperty();
    const filter: FilterObject = { pf: { 1: 'x' } };
    // An existing `pf` must keep its entries; replacing it would lose what properties handled
    // earlier had added.
    expect(p.checkFilterPrefix(filter)).toEqual({ pf: { 1: 'x' } });
    expect(p.checkFilterPrefix({})).toEqual({ pf: {} });
  });
});

describe('categories', () => {
  it('reads its pictures from the shop’s records, and nothing when they are missing', () => {
    const category = fillObject(new Category(), {
      image: { micro_url: '/m.svg' },
      mobile_tablet_background_image: { small_url: '/bg.svg' },
      mobile_tablet_icon: null,
    });
    // The null icon overwrites the default empty record, and reading it must still give undefined
    // instead of throwing.
    expect([category.getImage(), category.getBackgroundImage(), category.getIcon()]).toEqual(['/m.svg', '/bg.svg', undefined]);
  });

  it('stands for search results with id 0, its own name and empty filters', () => {
    const search = new CategoryForSearch();
    expect([search.id, search.name, search.is_filters_loaded]).toEqual([0, CATEGORY_TEXTS.searchCategoryName, false]);
    expect(search.filters).toBeInstanceOf(CategoryFilters);
    expect(search).toBeInstanceOf(Category);
  });

  it('builds a tree of categories with getTreeList, and leaves the children raw with fillObject', () => {
    const data = [{ id: 1, name: 'Кухня', child: [{ id: 11, name: 'Посуда для готовки', child: [] }] }];
    // `getTreeList` turns nested `child` records into categories as well, so methods can be called
    // at both levels of this tree.
    const [tree] = getTreeList(data, Category);
    expect(tree!.child[0]).toBeInstanceOf(Category);
    // `fillObject` builds the outer category only; its children stay plain records without the
    // methods of `Category`.
    expect(fillObject(new Category(), data[0]).child[0]).not.toBeInstanceOf(Category);
  });
});
