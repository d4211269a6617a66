// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BANNERS } from './banners.js';
import { INDEX_BRANDS } from './brandindex.js';
import { BRANDS } from './brands.js';
import { MENU } from './content.js';
import { FACTS, RECOMMENDED } from './facts.js';
import { createCatalogue } from './index.js';
import { PROPERTIES, PROPERTY_GROUPS } from './properties.js';

/**
 * Checks the shop's data tables against one another: facts, recommendations, brands, properties,
 * banners and menu entries refer to each other by bare ids, which the type checker cannot verify.
 * The catalogue is built once and shared by the tests, which only read it. Because building it
 * throws on a picture id used twice, such a clash stops the whole suite before a test runs.
 */
const catalogue = createCatalogue();
const productIds = new Set(catalogue.products.map((p) => p.id));

describe('the catalogue facts', () => {
  it('know every product, and only products', () => {
    // Object keys are strings, so they become numbers first, and the comparator keeps 2 before 10.
    // Comparing whole lists catches both a product without facts and facts left behind by a
    // removed product.
    expect(Object.keys(FACTS).map(Number).sort((a, b) => a - b)).toEqual([...productIds].sort((a, b) => a - b));
  });

  it('give every product its own popularity and date, and a rating from 0 to 5', () => {
    const facts = Object.values(FACTS);
    // A Set drops duplicates, so equal sizes mean that no two products tie when ordered by
    // popularity or by date.
    expect(new Set(facts.map((f) => f.sortn)).size).toBe(facts.length);
    expect(new Set(facts.map((f) => f.dateof)).size).toBe(facts.length);
    for (const f of facts) {
      expect(f.dateof).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(f.rating >= 0 && f.rating <= 5).toBe(true);
    }
  });

  it('name brands and property values that exist, each value of its property’s kind', () => {
    const brandIds = new Set([...BRANDS, ...INDEX_BRANDS].map((b) => b.id));
    for (const [id, f] of Object.entries(FACTS)) {
      expect(f.brand === 0 || brandIds.has(f.brand), `product ${id}`).toBe(true);
      for (const [prop, value] of Object.entries(f.props)) {
        const property = PROPERTIES.find((p) => p.id === Number(prop));
        expect(property, `product ${id}, property ${prop}`).toBeDefined();
        // The kinds "list", "color" and "image" all hold arrays of value ids and share the last
        // branch: for product 16 both 202 and 203 must be among the colour's values.
        if (property!.type === 'int') expect(typeof value).toBe('number');
        else if (property!.type === 'string') expect(typeof value).toBe('string');
        else expect((value as number[]).every((v) => property!.values.some((allowed) => allowed.id === v)), `product ${id}`).toBe(true);
      }
    }
    expect(PROPERTIES.every((p) => PROPERTY_GROUPS.some((g) => g.id === p.group))).toBe(true);
    // Set equality works both ways: a sixth kind fails, and so does one of these five that no
    // property uses any more.
    expect(new Set(PROPERTIES.map((p) => p.type))).toEqual(new Set(['list', 'color', 'image', 'int', 'string']));
  });

  it('recommend products that exist', () => {
    for (const [id, list] of Object.entries(RECOMMENDED)) {
      expect(productIds.has(Number(id))).toBe(true);
      expect(list.every((p) => productIds.has(p) && p !== Number(id))).toBe(true);
    }
  });

  it('have a picture for every brand, image value and banner', () => {
    const pictures = [...[...BRANDS, ...INDEX_BRANDS].map((b) => b.image), ...PROPERTIES.flatMap((p) => p.values.flatMap((v) => (v.image === undefined ? [] : [v.image]))), ...BANNERS.map((b) => b.image)];
    for (const id of pictures) expect(catalogue.images.has(id), `picture ${id}`).toBe(true);
  });

  it('point banners at a category, a product and a menu page that exist, and a link of the web', () => {
    const target = (type: string) => BANNERS.find((b) => b.type === type)?.target;
    // A banner type without a row gives an undefined target, which equals no category id; for the
    // product below it becomes NaN, which is not in the set either.
    expect(catalogue.categories.some((c) => c.id === target('Category') && !c.hidden)).toBe(true);
    expect(productIds.has(Number(target('Product')))).toBe(true);
    const menuIds = MENU.flatMap((m) => [m.id, ...(m.child ?? []).map((c) => c.id)]);
    expect(menuIds).toContain(target('Menu'));
    expect(String(target('Link'))).toMatch(/^https:\/\//);
  });

  it('start brand titles with Cyrillic and Latin letters and with digits', () => {
    const firsts = BRANDS.map((b) => b.title.charAt(0));
    expect(firsts.some((c) => /[А-ЯЁ]/.test(c))).toBe(true);
    expect(firsts.some((c) => /[A-Z]/.test(c))).toBe(true);
    expect(firsts.filter((c) => /[0-9]/.test(c)).length).toBeGreaterThan(1);
  });
});
