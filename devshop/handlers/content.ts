// The shop's content methods: the site menu, news categories and articles.

import { ARTICLES, MENU, type MenuRow, NEWS_CATEGORIES, type NewsCategoryRow } from '../data/content.js';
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

function findMenu(rows: readonly MenuRow[], id: number): MenuRow | undefined {
  for (const row of rows) {
    if (row.id === id) return row;
    const inner = row.child ? findMenu(row.child, id) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

export const menuList: Handler = (ctx) => ok({ list: published(MENU, record(ctx.params['filter'])['mobile_public'] === '1') });

export const menuGet: Handler = (ctx) => {
  const menu = findMenu(MENU, wholeNumber(ctx.params['menu_id'], 0));
  if (!menu) return fail('Страница не найдена', 404);
  const { child: _child, ...fields } = menu;
  return ok({ menu: fields });
};

export const newsCategoryList: Handler = (ctx) =>
  ok({ list: published<NewsCategoryRow>(NEWS_CATEGORIES, record(ctx.params['filter'])['mobile_public'] === '1') });

export const articleList: Handler = (ctx) => {
  const filter = record(ctx.params['filter']);
  const parent = wholeNumber(filter['parent'], 0);
  const page = wholeNumber(ctx.params['page'], 1);
  const pageSize = Math.min(wholeNumber(ctx.params['pageSize'], 20), 100);
  const ascending = ctx.params['sort'] === 'dateof asc';
  const matching = ARTICLES.filter((a) => (parent === 0 || a.parent === parent) && (filter['public'] === undefined || String(a.public) === filter['public']));
  const sorted = [...matching].sort((a, b) => (ascending ? a.dateof.localeCompare(b.dateof) : b.dateof.localeCompare(a.dateof)));
  return ok({ list: sorted.slice((page - 1) * pageSize, page * pageSize), summary: { total: sorted.length, page, pageSize } });
};

export const articleGet: Handler = (ctx) => {
  const article = ARTICLES.find((a) => a.id === wholeNumber(ctx.params['article_id'], 0));
  return article ? ok({ article }) : fail('Новость не найдена', 404);
};
