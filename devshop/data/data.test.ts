// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INDEX_CATEGORIES } from './brandindex.js';
import { categoryTree, createCatalogue, formatCost, productRecord } from './index.js';
import { PALETTES, renderImageSvg } from './images.js';
import { VARIANTS } from './offers.js';
import { SEASONAL_SECTIONS } from './seasonal.js';

describe('formatCost', () => {
  // Rounding comes first: 1990.4 becomes 1990 before the digits are grouped. The sign is set apart
  // from the digits, so -1500 is grouped as 1500 and gets its minus back in front.
  it.each([
    [0, '0 ₽'],
    [290, '290 ₽'],
    [1990, '1 990 ₽'],
    [12345, '12 345 ₽'],
    [1234567, '1 234 567 ₽'],
    [1990.4, '1 990 ₽'],
    [-1500, '-1 500 ₽'],
  ])('%d -> %s', (roubles, text) => expect(formatCost(roubles)).toBe(text));
});

describe('sample catalogue', () => {
  // One catalogue serves all the tests below, so a test that changed it would alter what the later
  // ones see.
  const catalogue = createCatalogue();

  it('draws the photo of each colour of the fleece plaid in that colour', () => {
    const background: Record<string, string> = { Серый: '#E6E6E6', Бежевый: '#F3E6D3' };
    // Goes from image id to image row to palette. The index is used as it stands, while
    // renderImageSvg wraps it, so an index past the table throws here.
    const drawn = (id: number) => PALETTES[catalogue.images.get(id)!.palette]!.background;
    const offers = VARIANTS[16]!.offers.filter((o) => o.photos?.length === 1);
    // Pins both colours and their order, which also keeps the loop below from passing on an empty
    // list.
    expect(offers.map((o) => o.props?.['Цвет'])).toEqual(['Серый', 'Бежевый']);
    for (const offer of offers) expect(drawn(offer.photos![0]!), offer.title).toBe(background[offer.props!['Цвет']!]);
    // The colour choice has image ids of its own, so they are checked apart from the offers'
    // photos.
    for (const value of VARIANTS[16]!.multioffers[1]!.values) expect(drawn(value.image!), value.value).toBe(background[value.value]);
  });

  it('puts every product into an existing sub-category and has a picture for it', () => {
    // The New Year products and the brand index's belong to the categories that their scenarios add.
    const leaves = new Set([...catalogue.categories, ...SEASONAL_SECTIONS, ...INDEX_CATEGORIES].filter((c) => c.parent !== 0).map((c) => c.id));
    for (const product of catalogue.products) {
      expect(leaves.has(product.category), product.title).toBe(true);
      for (const image of product.images) expect(catalogue.images.has(image), product.title).toBe(true);
    }
    // Covers the top categories too, which the set of leaves leaves out.
    for (const category of catalogue.categories) expect(catalogue.images.has(category.image), category.name).toBe(true);
  });

  it('draws every product picture as the thing itself, in well-formed SVG', () => {
    for (const product of catalogue.products) {
      for (const id of product.images) {
        const image = catalogue.images.get(id)!;
        expect(image.drawing, product.title).toBeDefined();
        const svg = renderImageSvg(image);
        // A banner would fail here, being 1200 wide.
        expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"'), product.title).toBe(true);
        // The plain caption picture has just three such shapes (two rect, one circle), so more
        // than three calls for a real drawing. With no match at all, match gives null, counted as
        // 0.
        expect(svg.match(/<(path|rect|circle|ellipse|g)\b/g)?.length ?? 0, product.title).toBeGreaterThan(3);
        // A missing colour or a failed sum would land in the template strings as these words.
        expect(svg).not.toMatch(/undefined|NaN/);
      }
    }
  });

  it('builds a two-level tree with sub-categories under child', () => {
    const tree = categoryTree(catalogue, 'http://localhost:8081');
    expect(tree.map((c) => c.name)).toEqual(['Кухня', 'Текстиль', 'Декор']);
    // every() also holds for an empty list, so the names checked above matter.
    expect(tree.every((c) => c.child.length > 0 && c.child.every((s) => s.child.length === 0))).toBe(true);
    expect(tree[0]?.image.micro_url).toBe('http://localhost:8081/storage/images/901.svg');
  });

  it('gives a product its prices, category and pictures as the shop sends them', () => {
    const row = catalogue.products.find((p) => p.old_cost > 0)!;
    const record = productRecord(row, catalogue, 'http://shop');
    expect(record.cost_values).toEqual({ cost: row.cost, cost_format: formatCost(row.cost), old_cost: row.old_cost, old_cost_format: formatCost(row.old_cost) });
    expect(record.category.name).not.toBe('');
    expect(record.image[0]?.id).toBe(row.images[0]);
    const plain = productRecord(catalogue.products.find((p) => p.old_cost === 0)!, catalogue, 'http://shop');
    // No old price gives an empty text, not the "0 ₽" that formatCost(0) returns.
    expect(plain.cost_values.old_cost_format).toBe('');
  });
});
