// Favourites: a list per visitor (session), paged, with add and remove.

import { findProduct, productRecord } from '../data/index.js';
import { type ErrorInfo, failWith, ok } from '../protocol/envelope.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { countParam, idParam } from '../protocol/params.js';

export const FAVORITE_FAILURES = {
  noProduct: { title: 'Товар не найден', code: 404 },
} as const satisfies Record<string, ErrorInfo>;

/** Page size when none is asked for, and the most one page holds. */
export const FAVORITE_PAGE_SIZE = 20;
export const FAVORITE_MAX_PAGE_SIZE = 100;

function summary(ctx: HandlerContext): { total: number } {
  return { total: ctx.session.favorites.length };
}

/** `list`: the products of one page of favourites, the latest added first; `summary.total`: all of them. */
export const favoriteList: Handler = (ctx) => {
  const page = countParam(ctx.params['page'], 1, 100000);
  const pageSize = countParam(ctx.params['pageSize'], FAVORITE_PAGE_SIZE, FAVORITE_MAX_PAGE_SIZE);
  const ids = ctx.session.favorites.slice((page - 1) * pageSize, page * pageSize);
  const list = ids.flatMap((id) => {
    const row = findProduct(ctx.state.catalogue, id);
    return row ? [productRecord(row, ctx.state.catalogue, ctx.shop.origin)] : [];
  });
  return ok({ list, summary: { ...summary(ctx), page, pageSize } });
};

/** Adds a product once; adding a favourite again changes nothing. */
export const favoriteAdd: Handler = (ctx) => {
  const id = idParam(ctx.params['product_id']);
  if (id === null || !findProduct(ctx.state.catalogue, id)) return failWith(FAVORITE_FAILURES.noProduct);
  if (!ctx.session.favorites.includes(id)) ctx.session.favorites.unshift(id);
  return ok({ success: true, summary: summary(ctx) });
};

/** Removes a product; removing one that is no favourite changes nothing. */
export const favoriteRemove: Handler = (ctx) => {
  const id = idParam(ctx.params['product_id']);
  if (id === null || !findProduct(ctx.state.catalogue, id)) return failWith(FAVORITE_FAILURES.noProduct);
  ctx.session.favorites = ctx.session.favorites.filter((favorite) => favorite !== id);
  return ok({ success: true, summary: summary(ctx) });
};
