// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveScenario } from '../scenarios/index.js';
import { type TemplateRow, TEMPLATE_ROWS, loadTemplates, renderTemplate, templateSet } from './index.js';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'devshop-templates-'));
  mkdirSync(join(dir, 'pages'));
  writeFileSync(join(dir, 'pages', 'a.html'), '<p>a %%is_shop_enabled%%</p>');
  writeFileSync(join(dir, 'pages', 'b.html'), '<p>b</p>');
  // No entry of the shared rows names this file, because its unknown marker would make every load
  // fail. Only the case that expects the failure loads it.
  writeFileSync(join(dir, 'pages', 'bad.html'), '<p>%%no_such_value%%</p>');
  writeFileSync(join(dir, 'outside.html'), '<p>outside</p>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One row of each kind: the first goes into the template script, the second is served only on
 * request by key.
 */
const rows: TemplateRow[] = [
  { key: 'pages/x/blocks/a', file: 'pages/a.html', inScript: true },
  { key: 'pages/x/blocks/b', file: 'pages/b.html', inScript: false },
];

describe('template table', () => {
  it('loads every row of the shop table', () => {
    // Loading throws on a malformed key, a missing file or an unknown marker, so this also checks
    // each real row. The map keeps the order of the table.
    const loaded = loadTemplates();
    expect([...loaded.keys()]).toEqual(TEMPLATE_ROWS.map((r) => r.key));
  });

  // Each case trips a different check, and the path is checked before the file is read, so
  // "../etc/passwd" need not exist. "." resolves to the root itself, which gives an empty relative
  // path. In the duplicate case the first row loads normally and the second one throws.
  it.each([
    ['a key not of the template form', [{ key: '../x', file: 'pages/b.html', inScript: true }], /not of the form/],
    ['a file outside the directory', [{ key: 'pages/x/y', file: '../etc/passwd', inScript: true }], /outside/],
    ['the directory itself', [{ key: 'pages/x/y', file: '.', inScript: true }], /outside/],
    ['a key listed twice', [rows[1]!, rows[1]!], /twice/],
    ['an unknown marker', [{ key: 'pages/x/bad', file: 'pages/bad.html', inScript: true }], /no_such_value/],
  ])('stops the start on %s', (_name, bad, message) => {
    expect(() => loadTemplates(bad as TemplateRow[], join(dir, 'pages', '..'))).toThrow(message);
  });

  it('puts in the script the rows marked so, changed by the scenario, and fills markers', () => {
    const loaded = loadTemplates(rows, dir);
    const plain = templateSet(loaded, resolveScenario('default'));
    expect(plain.scriptKeys).toEqual(['pages/x/blocks/a']);
    expect(plain.html.get('pages/x/blocks/a')).toBe('<p>a true</p>');
    expect(plain.html.get('pages/x/blocks/b')).toBe('<p>b</p>');

    // Built from the same loaded map as before, which templateSet only reads. The scenario removes
    // a from the script, adds b, and brings c as HTML of its own with no file behind it.
    const changed = templateSet(
      loaded,
      resolveScenario('t', [
        {
          name: 't',
          description: '',
          shopEnabled: false,
          templates: { omitFromScript: ['pages/x/blocks/a'], addToScript: ['pages/x/blocks/b', 'pages/x/blocks/c', 'pages/x/blocks/none'], html: { 'pages/x/blocks/c': '<i>c %%is_shop_enabled%%</i>' } },
        },
      ]),
    );
    // Added keys follow the table's keys. "none" is dropped because neither the table nor the
    // scenario has HTML for it.
    expect(changed.scriptKeys).toEqual(['pages/x/blocks/b', 'pages/x/blocks/c']);
    // Leaving a template out of the script does not remove its HTML, which is still rendered with
    // the scenario's values.
    expect(changed.html.get('pages/x/blocks/a')).toBe('<p>a false</p>');
    expect(changed.html.get('pages/x/blocks/c')).toBe('<i>c false</i>');
  });

  it.each([
    ['default', 'filter: { dir: 3 }'],
    ['top-plaids', 'filter: { dir: 21 }'],
  ])('gives the main page of the %s scenario the hits of its category', (scenario, config) => {
    const { html } = templateSet(loadTemplates(), resolveScenario(scenario));
    expect(html.get('pages/main/mainpage')).toContain(config);
  });

  it('places the pieces the short order forms share', () => {
    const served = templateSet(loadTemplates(), resolveScenario('default')).html;
    const forms = ['pages/product/blocks/oneclickpage', 'pages/product/blocks/reservationpage', 'pages/cartpage/blocks/oneclickcartpage'];
    // The missing "%%" shows that no marker was left unfilled in the served text.
    for (const key of forms) expect([served.get(key)!.includes('<style>\n  .qo { max-width'), served.get(key)!.includes('%%')]).toEqual([true, false]);
    // The reservation form shares the styles but not the extra fields.
    expect(forms.map((key) => served.get(key)!.includes('let field of additional_fields'))).toEqual([true, false, true]);
  });

  it('fails on a marker of no known value', () => {
    expect(() => renderTemplate('%%nope%%', resolveScenario('default'))).toThrow(/nope/);
    // A marker needs lower-case letters or underscores between two pairs of percent signs, so
    // ordinary percentages in styles pass through unchanged.
    expect(renderTemplate('width: 50%; 100%%', resolveScenario('default'))).toBe('width: 50%; 100%%');
  });
});
