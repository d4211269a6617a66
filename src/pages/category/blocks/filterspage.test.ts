/*
 * Checks how the filters page turns a customer's choices into the filter object sent to the list
 * that opened it. Tests build a category with filled filter models, hand it to the page through
 * the navigation parameters, change ranges, brands or properties, then apply or clear. Results are
 * read from the category's own models, which the page edits in place, and from the recorded events
 * and page closings. The range tests also depend on what the slider was last shown, since
 * rangeValue remembers that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavParams } from '../../../app/navigation/nav-params';
import type { PageStack } from '../../../app/navigation/page-stack';
import { Category } from '../../../models/category/category';
import { CategoryFilterPrice, type CategoryFilterProperty } from '../../../models/category/filters';
import { type BlockWorld, RecordingStack, blockWorld } from '../../../testing/block-fakes';
import { CategoryBlocksFiltersPage } from './filterspage';
import { LIST_EVENTS } from './texts';

class Filters extends CategoryBlocksFiltersPage {}

const DEFINITIONS = {
  price: { interval_from: 990, interval_to: 5490 },
  brands: [{ id: 3, title: '4 Сезона' }, { id: 6, title: 'Лён и Хлопок' }],
  property: [
    {
      title: 'Основные',
      properties: [
        { id: 41, type: 'list', allowed_values: [{ id: 107 }, { id: 108 }, { id: 109 }] },
        { id: 44, type: 'int', interval_from: 350, interval_to: 3000 },
        { id: 45, type: 'string' },
      ],
    },
  ],
};

/**
 * Builds new filter models on each call, because choices are written into them and must not carry
 * over between tests.
 */
function category(definitions: unknown = DEFINITIONS): Category {
  const c = Object.assign(new Category(), { id: 2, name: 'Текстиль' });
  c.filters.fillFiltersData(definitions);
  return c;
}

/**
 * The page gets its own recording stack, so pops counts this page's closings alone. The opener is
 * returned so that tests can compare it with the one sent along with the filters.
 */
function page(w: BlockWorld, c: Category = category(), opener: unknown = { list: 'opener' }) {
  const stack = new RecordingStack();
  const b = new Filters(w.toastService, w.alertCtrl, w.elementRef, stack as unknown as PageStack, w.events, w.gaService, new NavParams({ category: c, opener }));
  return { b, stack, opener };
}

/**
 * Each entry is the argument list of one apply event: the filter object, then the opener.
 */
const applied = (w: BlockWorld) => w.published.filter(([topic]) => topic === LIST_EVENTS.filtersApply).map(([, payload]) => payload);
const property = (c: Category, id: number) =>
  c.filters.property!.flatMap((g) => g.properties as CategoryFilterProperty[]).find((p) => p.id === id)!;

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
});

describe('the filters page', () => {
  it('edits the very filters of the list’s category', () => {
    const c = category();
    const { b } = page(w, c);
    expect([b.category === c, b.filters === c.filters]).toEqual([true, true]);
  });

  it('sends nothing for ranges only shown, and reading them writes nothing', () => {
    const c = category();
    const { b, stack, opener } = page(w, c);
    expect(b.rangeValue(c.filters.price!)).toEqual({ lower: 990, upper: 5490 });
    expect(b.rangeValue(property(c, 44))).toEqual({ lower: 350, upper: 3000 });
    // Both reads give one object: the page keeps the shown range under the key 990:5490, so a
    // binding sees no change.
    expect(b.rangeValue(c.filters.price!)).toBe(b.rangeValue(c.filters.price!));
    expect([c.filters.price!.value, property(c, 44).value]).toEqual([undefined, undefined]);
    b.applyFilters();
    expect(applied(w)).toEqual([[{}, opener]]);
    expect(stack.pops).toBe(1);
    expect(w.analytics.events).toEqual([['Фильтр', 'Фильтрация в категории Текстиль']]);
  });

  it('applies a slider let go, brands, ticked values and a text, for the opener alone, and closes once', () => {
    const c = category();
    const { b, stack, opener } = page(w, c);
    b.onRangeChange(c.filters.price!, { detail: { value: { lower: 2000, upper: 5490 } } });
    b.toggleBrand(c.filters.brands![1]!);
    const material = property(c, 41);
    material.onTriggerChecked(material.allowed_values![2]!);
    material.onTriggerChecked(material.allowed_values![0]!);
    property(c, 45).value = 'Россия';
    // Four kinds: price, brands, property 41 and property 45; the two values ticked in 41 count
    // once.
    expect(b.appliedCount()).toBe(4);
    b.applyFilters();
    // The second call returns early because the first set the closing flag, hence one event and
    // one pop.
    b.applyFilters();
    expect(applied(w)).toEqual([[{ bfilter: { cost: { from: 2000 }, brand: [6] }, pf: { 41: [107, 109], 45: 'Россия' } }, opener]]);
    expect(stack.pops).toBe(1);
  });

  // A bound equal to its interval end is stored in the range but left out of the query: a typed 10
  // is raised to 990, and no cost is sent.
  it.each([
    ['a lower bound', 'lower', '1500', { lower: 1500, upper: 5490 }, { from: 1500 }],
    ['an upper bound', 'upper', '3000', { lower: 990, upper: 3000 }, { to: 3000 }],
    ['a lower bound below the interval', 'lower', '10', { lower: 990, upper: 5490 }, undefined],
    ['an upper bound above it', 'upper', '99999', { lower: 990, upper: 5490 }, undefined],
    ['an emptied field', 'lower', '', { lower: 990, upper: 5490 }, undefined],
    ['a decimal comma', 'lower', '1500,5', { lower: 1500.5, upper: 5490 }, { from: 1500.5 }],
  ] as const)('takes %s as typed, inside the interval', (_name, bound, text, range, cost) => {
    const c = category();
    const { b } = page(w, c);
    b.setBound(c.filters.price!, bound, text);
    expect(c.filters.price!.value).toEqual(range);
    expect((c.getFiltersForQuery()['bfilter'] ?? {})['cost']).toEqual(cost);
  });

  it.each([
    ['lower', '2000', { lower: 990, upper: 5480 }, { lower: 2000, upper: 5480 }],
    ['upper', '3000', { lower: 1500, upper: 5490 }, { lower: 1500, upper: 3000 }],
  ] as const)('keeps the %s bound typed when the other knob moves before the slider shows it', (bound, text, reported, range) => {
    const c = category();
    const { b } = page(w, c);
    // What the view gave the slider: the whole interval.
    expect(b.rangeValue(c.filters.price!)).toEqual({ lower: 990, upper: 5490 });
    b.setBound(c.filters.price!, bound, text);
    // In the first case the slider still shows 990 to 5490 while 2000 has been typed. The reported
    // 990 equals the shown bound, so it counts as not moved and 2000 stays; 5480 differs from
    // 5490, so it is taken.
    b.onRangeChange(c.filters.price!, { detail: { value: reported } });
    expect(c.filters.price!.value).toEqual(range);
    // Once the slider shows the chosen range, each knob it reports moved is taken.
    b.rangeValue(c.filters.price!);
    b.onRangeChange(c.filters.price!, { detail: { value: { lower: 1000, upper: 4000 } } });
    expect(c.filters.price!.value).toEqual({ lower: 1000, upper: 4000 });
  });

  it('keeps the lower bound at or below the upper one', () => {
    const c = category();
    const { b } = page(w, c);
    b.setBound(c.filters.price!, 'upper', '2000');
    // The upper bound becomes max(2000, 3000), so the bound typed last wins and pushes the other
    // along.
    b.setBound(c.filters.price!, 'lower', '3000');
    expect(c.filters.price!.value).toEqual({ lower: 3000, upper: 3000 });
  });

  it('clears every filter and applies the empty object', () => {
    const c = category();
    const { b, opener } = page(w, c);
    b.setBound(c.filters.price!, 'lower', '1500');
    b.toggleBrand(c.filters.brands![0]!);
    property(c, 41).onTriggerChecked(property(c, 41).allowed_values![0]!);
    b.clearFilters();
    expect(applied(w)).toEqual([[{}, opener]]);
    // Clearing is tracked under its own text, with no apply event beside it in the analytics.
    expect(w.analytics.events).toEqual([['Фильтр', 'Очистка фильтрации в категории Текстиль']]);
  });

  it('without filter definitions yet shows none and applies the empty object', () => {
    // The models are left unfilled here, as for a category whose filter definitions have not
    // arrived.
    const c = Object.assign(new Category(), { id: 2, name: 'Текстиль' });
    const { b, opener } = page(w, c);
    expect([b.filters.price, b.filters.brands, b.filters.property]).toEqual([undefined, undefined, undefined]);
    b.applyFilters();
    expect(applied(w)).toEqual([[{}, opener]]);
  });

  it('shows a range given as texts by its numbers', () => {
    // This filter belongs to no category: the range methods work from their argument alone, and
    // 5490.00 reads as 5490.
    const price = Object.assign(new CategoryFilterPrice(), { interval_from: '290', interval_to: '5490.00' });
    const { b } = page(w);
    expect([b.rangeFrom(price), b.rangeTo(price), b.rangeValue(price)]).toEqual([290, 5490, { lower: 290, upper: 5490 }]);
  });
});
