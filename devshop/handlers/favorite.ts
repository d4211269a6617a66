// Favourites: a list per customer when the request carries a login token, else per visitor (session); paged,
// with add and remove. A token the shop no longer knows is answered with token_is_invalid.

import { findProduct, productRecord } from '../data/index.js';
import { type ErrorInfo, failWith, ok } from '../protocol/envelope.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { countParam, idParam } from '../protocol/params.js';
import { type Owner, ownerOf } from './users.js';

export const FAVORITE_FAILURES = {
  noProduct: { title: 'Товар не найден', code: 404 },
} as const satisfies Record<string, ErrorInfo>;

/** Page size when none is asked for, and the most one page holds. */
export const FAVORITE_PAGE_SIZE = 20;
export const FAVORITE_MAX_PAGE_SIZE = 100;

type Holder = Exclude<Owner, { kind: 'refused' }>;

function favoritesOf(ctx: HandlerContext, holder: Holder): number[] {
  return holder.kind === 'user' ? (ctx.state.favorites.get(holder.id) ?? []) : holder.session.favorites;
}

function keep(ctx: HandlerContext, holder: Holder, ids: number[]): void {
  if (holder.kind === 'user') ctx.state.favorites.set(holder.id, ids);
  else holder.session.favorites = ids;
}

/** `list`: the products of one page of favourites, the latest added first; `summary.total`: all of them. */
export const favoriteList: Handler = (ctx) => {
  const owner = ownerOf(ctx);
  if (owner.kind === 'refused') return owner.answer;
  const page = countParam(ctx.params['page'], 1, 100000);
  const pageSize = countParam(ctx.params['pageSize'], FAVORITE_PAGE_SIZE, FAVORITE_MAX_PAGE_SIZE);
  const favorites = favoritesOf(ctx, owner);
  const list = favorites.slice((page - 1) * pageSize, page * pageSize).flatMap((id) => {
    const row = findProduct(ctx.state.catalogue, id);
    return row ? [productRecord(row, ctx.state.catalogue, ctx.shop.origin)] : [];
  });
  return ok({ list, summary: { total: favorites.length, page, pageSize } });
};

/** Adds a product once (adding a favourite again changes nothing), or removes it (removing one that is none too). */
function change(add: boolean): Handler {
  return (ctx) => {
    const owner = ownerOf(ctx);
    if (owner.kind === 'refused') return owner.answer;
    const id = idParam(ctx.params['product_id']);
    if (id === null || !findProduct(ctx.state.catalogue, id)) return failWith(FAVORITE_FAILURES.noProduct);
    const current = favoritesOf(ctx, owner);
    const favorites = !add ? current.filter((favorite) => favorite !== id) : current.includes(id) ? current : [id, ...current];
    keep(ctx, owner, favorites);
    return ok({ success: true, summary: { total: favorites.length } });
  };
}

export const favoriteAdd: Handler = change(true);
export const favoriteRemove: Handler = change(false);
