// The shop's templates by key. Every HTML file is named here and read once at start-up; requests only ever
// choose among these keys, never a file.

import { readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tabInputBindings } from '../api-paths.js';
import type { ResolvedScenario } from '../scenarios/index.js';

export interface TemplateRow {
  /** Template key the app asks for. */
  readonly key: string;
  /** HTML file below devshop/templates/. */
  readonly file: string;
  /** Whether the template script stores it; rows without are served only by the template address. */
  readonly inScript: boolean;
}

export const TEMPLATE_ROWS: readonly TemplateRow[] = [
  { key: 'pages/tabs/tabspage', file: 'pages/tabs/tabspage.html', inScript: true },
  { key: 'pages/tabs/blocks/tabs', file: 'pages/tabs/blocks/tabs.html', inScript: true },
  { key: 'pages/main/mainpage', file: 'pages/main/mainpage.html', inScript: true },
  { key: 'pages/banners/blocks/slideshow', file: 'pages/banners/blocks/slideshow.html', inScript: true },
  { key: 'pages/category/blocks/category', file: 'pages/category/blocks/category.html', inScript: true },
  { key: 'pages/category/blocks/topproducts', file: 'pages/category/blocks/topproducts.html', inScript: true },
  { key: 'pages/category/blocks/listproductspage', file: 'pages/category/blocks/listproductspage.html', inScript: true },
  { key: 'pages/category/blocks/filterspage', file: 'pages/category/blocks/filterspage.html', inScript: true },
  { key: 'pages/category/blocks/searchline', file: 'pages/category/blocks/searchline.html', inScript: true },
  { key: 'pages/cartpage/blocks/cartpage', file: 'pages/cartpage/blocks/cartpage.html', inScript: true },
  { key: 'pages/checkout/blocks/deliverypayment', file: 'pages/checkout/blocks/deliverypayment.html', inScript: true },
  { key: 'pages/checkout/blocks/warehouse', file: 'pages/checkout/blocks/warehouse.html', inScript: true },
  { key: 'pages/checkout/blocks/confirm', file: 'pages/checkout/blocks/confirm.html', inScript: true },
  { key: 'pages/checkout/blocks/finish', file: 'pages/checkout/blocks/finish.html', inScript: true },
  { key: 'pages/product/blocks/productpage', file: 'pages/product/blocks/productpage.html', inScript: true },
  { key: 'pages/product/blocks/recommended', file: 'pages/product/blocks/recommended.html', inScript: true },
  { key: 'pages/product/blocks/warehousepage', file: 'pages/product/blocks/warehousepage.html', inScript: true },
  { key: 'pages/checkout/blocks/address', file: 'pages/checkout/blocks/address.html', inScript: true },
  { key: 'pages/article/blocks/articleslistpage', file: 'pages/article/blocks/articleslistpage.html', inScript: true },
  { key: 'pages/article/blocks/articlepage', file: 'pages/article/blocks/articlepage.html', inScript: true },
  { key: 'pages/menu/blocks/menupage', file: 'pages/menu/blocks/menupage.html', inScript: true },
  { key: 'pages/product/blocks/oneclickpage', file: 'pages/product/blocks/oneclickpage.html', inScript: true },
  { key: 'pages/product/blocks/reservationpage', file: 'pages/product/blocks/reservationpage.html', inScript: true },
  { key: 'pages/cartpage/blocks/oneclickcartpage', file: 'pages/cartpage/blocks/oneclickcartpage.html', inScript: true },
  { key: 'pages/users/blocks/authpage', file: 'pages/users/blocks/authpage.html', inScript: true },
  { key: 'pages/users/blocks/recoverypage', file: 'pages/users/blocks/recoverypage.html', inScript: true },
  { key: 'pages/users/blocks/personalcabinet', file: 'pages/users/blocks/personalcabinet.html', inScript: true },
  { key: 'pages/users/blocks/myorders', file: 'pages/users/blocks/myorders.html', inScript: true },
  { key: 'pages/users/blocks/order', file: 'pages/users/blocks/order.html', inScript: true },
  { key: 'pages/favorite/blocks/favoritepage', file: 'pages/favorite/blocks/favoritepage.html', inScript: true },
  { key: 'pages/brands/blocks/brandslistpage', file: 'pages/brands/blocks/brandslistpage.html', inScript: true },
  { key: 'pages/brands/blocks/brandpage', file: 'pages/brands/blocks/brandpage.html', inScript: true },
];

export const TEMPLATE_DIR = fileURLToPath(new URL('.', import.meta.url));

const TEMPLATE_KEY = /^pages\/[a-z0-9]+(\/blocks)?\/[a-z0-9]+$/;

/**
 * Values a template may take from the shop with a marker "%%name%%", filled in when the template is served.
 * Only these names exist; a marker of any other name fails at start-up.
 */
/** What a template value may read besides the scenario. */
export interface TemplateContext {
  /** The shop's own origin, as the app reaches it. */
  readonly origin: string;
}

/** Pieces of markup that several templates share (the product card of every product list), read once. */
const FRAGMENTS = {
  product_card: readFileSync(new URL('./fragments/product-card.html', import.meta.url), 'utf8').trimEnd(),
  product_card_style: readFileSync(new URL('./fragments/product-card.css', import.meta.url), 'utf8').trimEnd(),
} as const;

export const TEMPLATE_VALUES: Readonly<Record<string, (scenario: ResolvedScenario, context: TemplateContext) => string>> = {
  is_shop_enabled: (scenario) => String(scenario.shopEnabled),
  product_card: () => FRAGMENTS.product_card,
  product_card_style: () => FRAGMENTS.product_card_style,
  shop_origin: (_scenario, context) => context.origin,
  tab_inputs: (scenario) => tabInputBindings(scenario.tabInputs),
  top_products_dir: (scenario) => String(scenario.catalogue.topProducts),
  quick_order_styles: () => partial('quick_order_styles'),
  oneclick_fields: () => partial('oneclick_fields'),
  tick_style: () => partial('tick_style'),
  text_clamp_style: () => partial('text_clamp_style'),
};

/**
 * Pieces several templates share, placed by their markers: the short order forms' styles and extra fields, the
 * tick, the clamp that keeps a long text inside its card.
 */
const PARTIAL_FILES = {
  quick_order_styles: 'partials/quick-order-styles.css',
  oneclick_fields: 'partials/oneclick-fields.html',
  tick_style: 'partials/tick.css',
  text_clamp_style: 'partials/text-clamp.css',
} as const;

const partials = new Map<string, string>();

/** A shared piece, read once from its fixed file. */
function partial(name: keyof typeof PARTIAL_FILES): string {
  let html = partials.get(name);
  if (html === undefined) {
    html = readFileSync(resolve(TEMPLATE_DIR, PARTIAL_FILES[name]), 'utf8');
    partials.set(name, html);
  }
  return html;
}

const MARKER = /%%([a-z_]+)%%/g;

export function unknownMarkers(html: string): string[] {
  return [...html.matchAll(MARKER)].map((m) => m[1] ?? '').filter((name) => !(name in TEMPLATE_VALUES));
}

export function renderTemplate(html: string, scenario: ResolvedScenario, context: TemplateContext = { origin: '' }): string {
  return html.replace(MARKER, (whole, name: string) => {
    const value = TEMPLATE_VALUES[name];
    if (!value) throw new Error(`Unknown template marker ${whole}`);
    return value(scenario, context);
  });
}

export interface LoadedTemplate {
  readonly html: string;
  readonly inScript: boolean;
}

/** Reads every row's file; a bad key, a file outside the directory or an unknown marker stops the start. */
export function loadTemplates(rows: readonly TemplateRow[] = TEMPLATE_ROWS, dir: string = TEMPLATE_DIR): Map<string, LoadedTemplate> {
  const root = resolve(dir);
  const loaded = new Map<string, LoadedTemplate>();
  for (const row of rows) {
    if (!TEMPLATE_KEY.test(row.key)) throw new Error(`Template key "${row.key}" is not of the form pages/area[/blocks]/name`);
    if (loaded.has(row.key)) throw new Error(`Template key "${row.key}" is listed twice`);
    const path = resolve(root, row.file);
    const inside = relative(root, path);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside) || inside.split(sep).includes('..')) {
      throw new Error(`Template file "${row.file}" is outside ${root}`);
    }
    const html = readFileSync(path, 'utf8');
    const unknown = unknownMarkers(html);
    if (unknown.length > 0) throw new Error(`Template "${row.key}" has unknown markers: ${unknown.join(', ')}`);
    loaded.set(row.key, { html, inScript: row.inScript });
  }
  return loaded;
}

export interface TemplateSet {
  /** Key -> HTML with its markers filled in. */
  readonly html: ReadonlyMap<string, string>;
  /** Keys the template script stores, in table order. */
  readonly scriptKeys: readonly string[];
}

/** The templates the shop serves under a scenario. */
export function templateSet(
  loaded: ReadonlyMap<string, LoadedTemplate>,
  scenario: ResolvedScenario,
  context: TemplateContext = { origin: '' },
): TemplateSet {
  const raw = new Map<string, string>();
  for (const [key, row] of loaded) raw.set(key, row.html);
  for (const [key, html] of Object.entries(scenario.templates.html)) raw.set(key, html);

  const scriptKeys: string[] = [];
  for (const [key, row] of loaded) {
    if (row.inScript && !scenario.templates.omitFromScript.includes(key)) scriptKeys.push(key);
  }
  for (const key of scenario.templates.addToScript) {
    if (raw.has(key) && !scriptKeys.includes(key)) scriptKeys.push(key);
  }
  const html = new Map<string, string>();
  for (const [key, text] of raw) html.set(key, renderTemplate(text, scenario, context));
  return { html, scriptKeys };
}
