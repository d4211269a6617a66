// The shop's content methods: the site menu, news categories and articles.

import {
  ARTICLES, ARTICLE_PAGE_TITLES, type ArticleRow, MENU, type MenuRow, NEWS_CATEGORIES, type NewsCategoryRow, SHOP_ORIGIN_MARK,
} from '../data/content.js';
import type { Handler } from '../protocol/context.js';
import { fail, ok } from '../protocol/envelope.js';
import type { FormRecord } from '../protocol/forms.js';

function record(value: unknown): FormRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FormRecord) : {};
}

function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** The published items only, when the app asks with filter[mobile_public]=1. */
function published<T extends { mobile_public: 0 | 1; child?: readonly T[] }>(rows: readonly T[], onlyPublic: boolean): T[] {
  return rows
    .filter((row) => !onlyPublic || row.mobile_public === 1)
    .map((row) => ({ ...row, child: row.child ? published(row.child, onlyPublic) : [] }));
}

function findRow<T extends { id: number; child?: readonly T[] }>(rows: readonly T[], id: number): T | undefined {
  for (const row of rows) {
    if (row.id === id) return row;
    const inner = row.child ? findRow(row.child, id) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/** A menu item as the shop sends it: its pictures on the shop's own origin, its children likewise. */
function menuRecord<T extends MenuRow>(row: T, origin: string): T {
  const html = row.html === undefined ? {} : { html: row.html.split(SHOP_ORIGIN_MARK).join(origin) };
  const child = row.child === undefined ? {} : { child: row.child.map((c) => menuRecord(c, origin)) };
  return { ...row, ...html, ...child };
}

export const menuList: Handler = (ctx) =>
  ok({ list: published(MENU, record(ctx.params['filter'])['mobile_public'] === '1').map((row) => menuRecord(row, ctx.shop.origin)) });

export const menuGet: Handler = (ctx) => {
  const menu = findRow(MENU, wholeNumber(ctx.params['menu_id'], 0));
  if (!menu) return fail('Страница не найдена', 404);
  const { child: _child, ...fields } = menuRecord(menu, ctx.shop.origin);
  return ok({ menu: fields });
};

/** A news category as the shop sends it: which categories it gathers stays the shop's own business. */
function newsRecord({ includes: _includes, child, ...row }: NewsCategoryRow): NewsCategoryRow {
  return { ...row, child: (child ?? []).map(newsRecord) };
}

export const newsCategoryList: Handler = (ctx) =>
  ok({ list: published<NewsCategoryRow>(NEWS_CATEGORIES, record(ctx.params['filter'])['mobile_public'] === '1').map(newsRecord) });

/** An article's picture addresses on the shop's own origin. */
function picturesOf(image: ArticleRow['image'], origin: string): ArticleRow['image'] {
  return image ? { small_url: `${origin}${image.small_url}`, big_url: `${origin}${image.big_url}` } : null;
}

/** The articles of a list: those of the category and of the categories it includes (every article for 0). */
export const articleList: Handler = (ctx) => {
  const filter = record(ctx.params['filter']);
  const parent = wholeNumber(filter['parent'], 0);
  const parents = new Set([parent, ...(findRow(NEWS_CATEGORIES, parent)?.includes ?? [])]);
  const page = wholeNumber(ctx.params['page'], 1);
  const pageSize = Math.min(wholeNumber(ctx.params['pageSize'], 20), 100);
  const ascending = ctx.params['sort'] === 'dateof asc';
  const matching = ARTICLES.filter((a) => (parent === 0 || parents.has(a.parent)) && (filter['public'] === undefined || String(a.public) === filter['public']));
  const sorted = [...matching].sort((a, b) => (ascending ? a.dateof.localeCompare(b.dateof) : b.dateof.localeCompare(a.dateof)));
  // List rows carry the teaser; the full text comes with the article itself.
  const rows = sorted
    .slice((page - 1) * pageSize, page * pageSize)
    .map(({ content: _content, ...row }) => ({ ...row, image: picturesOf(row.image, ctx.shop.origin) }));
  return ok({ list: rows, summary: { total: sorted.length, page, pageSize } });
};

export const articleGet: Handler = (ctx) => {
  const article = ARTICLES.find((a) => a.id === wholeNumber(ctx.params['article_id'], 0));
  if (!article) return fail('Новость не найдена', 404);
  return ok({ article: { ...article, image: picturesOf(article.image, ctx.shop.origin), title: ARTICLE_PAGE_TITLES[article.id] ?? article.title } });
};
