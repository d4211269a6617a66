/*
 * Checks two separate models: the grouping of brands by the first character of their titles, and
 * the choice of what a tap on a banner opens. Plain records become `Brand` and `Banner` instances
 * through the filling helpers, then go to the functions and methods under test. The grouping cases
 * compare whole lists of pairs, so the order of groups and of brands counts as much as their
 * content.
 */
import { describe, expect, it } from 'vitest';
import { fillObject, getList } from '../filling';
import { Banner, bannerTarget } from '../banners/banner';
import { Brand, BrandDeviderGroup, groupBrandsByLetter } from './brand';

/**
 * Ids run from 1 in list order; an undefined title stands for a brand that has none.
 */
const brands = (titles: (string | undefined)[]) => getList(titles.map((title, i) => ({ id: i + 1, title })), Brand);
/**
 * Reduces each group to its letter and the titles as held, blanks included, because trimming
 * affects the letter only.
 */
const groups = (titles: (string | undefined)[]) => groupBrandsByLetter(brands(titles)).map((g) => [g.letter, g.list!.map((b) => b.title)]);

describe('brand groups', () => {
  it.each([
    {
      name: 'capital and small letters form two groups, in order of first appearance',
      titles: ['Апрель', 'август', 'Алтай', 'Березка'],
      expected: [['А', ['Апрель', 'Алтай']], ['а', ['август']], ['Б', ['Березка']]],
    },
    { name: 'a leading blank does not count', titles: ['  Лён и Ко', 'Лаванда'], expected: [['Л', ['  Лён и Ко', 'Лаванда']]] },
    {
      name: 'digit groups come first, by ascending digit, before every letter group',
      titles: ['Северный плед', '7 холмов', 'Zara Home', '3 кота', '7 морей', 'Аромат'],
      expected: [['3', ['3 кота']], ['7', ['7 холмов', '7 морей']], ['С', ['Северный плед']], ['Z', ['Zara Home']], ['А', ['Аромат']]],
    },
    { name: 'an empty or blank title falls into the group of the empty letter', titles: ['', ' \u00a0', undefined, 'Уют'], expected: [['', ['', ' \u00a0', undefined]], ['У', ['Уют']]] },
    { name: 'no brands, no groups', titles: [], expected: [] },
  ])('$name', ({ titles, expected }) => {
    // In the digit case the groups are first met in the order С, 7, Z, 3, А. The digits are taken
    // out and sorted to 3, 7, while С, Z, А keep their order, so letter groups are not
    // alphabetical.
    expect(groups(titles)).toEqual(expected);
  });

  it('groups the brand records themselves, in BrandDeviderGroup records', () => {
    const list = brands(['Уют', 'Узор']);
    const [group] = groupBrandsByLetter(list);
    expect(group).toBeInstanceOf(BrandDeviderGroup);
    // Identity, not equality: the group must hold the very record passed in, not a copy.
    expect(group!.list![0]).toBe(list[0]);
  });

  it('reads its picture, and nothing without one', () => {
    const brand = fillObject(new Brand(), { image: { micro_url: '/b.svg' } });
    expect([brand.getIcon(), brand.getImage(), new Brand().getIcon(), new Brand().getImage(), new Brand().products_count]).toEqual([
      '/b.svg',
      { micro_url: '/b.svg' },
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('banners', () => {
  it.each([
    [{ mobile_banner_type: 'Link', mobile_link: 'https://uyutnaya-lavka.example/sale/' }, { kind: 'link', url: 'https://uyutnaya-lavka.example/sale/' }],
    [{ mobile_banner_type: 'Menu', mobile_menu_id: 4 }, { kind: 'menu', id: 4 }],
    [{ mobile_banner_type: 'Product', mobile_product_id: '16' }, { kind: 'product', id: '16' }],
    [{ mobile_banner_type: 'Category', mobile_category_id: 21 }, { kind: 'category', id: 21 }],
    [{ mobile_banner_type: 'Product', mobile_product_id: 0 }, null],
    [{ mobile_banner_type: 'Link', mobile_link: '' }, null],
    [{ mobile_banner_type: 'link', mobile_link: 'https://uyutnaya-lavka.example/' }, null],
    [{ mobile_banner_type: 'None' }, null],
    [{}, null],
  ])('a tap on %j opens %j', (data, target) => {
    // The type is matched exactly, so "link" in small letters opens nothing even with an address.
    // An id of 0 counts as no id, and the text id "16" is handed on as text.
    expect(bannerTarget(fillObject(new Banner(), data))).toEqual(target);
  });

  it('gives the picture’s address, and nothing without a file', () => {
    expect(fillObject(new Banner(), { file: { original_url: '/banner.svg' } }).getUrl()).toBe('/banner.svg');
    expect(new Banner().getUrl()).toBeUndefined();
  });
});
