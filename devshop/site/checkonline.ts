// The site check: does the shop serve this app, and is the login token still valid.

import type { SiteAnswer, SiteContext } from '../protocol/context.js';
import { SITE_CHECK_TEXTS } from '../scenarios/index.js';

export const CHECK_ONLINE_PATH = '/quorvane/checkonline/';

export interface SiteCheckAnswer {
  success: boolean;
  check_token: boolean;
  error: string[];
}

export function siteCheck(ctx: SiteContext): SiteCheckAnswer {
  const { hash, token } = ctx.query;
  const behaviour = ctx.scenario.siteCheck;
  // A missing, empty or non-string token counts as unknown before the lookup.
  const known = typeof token === 'string' && token !== '' && ctx.state.tokens.has(token);
  // A known token is confirmed only when the scenario's `tokens` is 'check'; otherwise it reads as
  // false.
  const checkToken = known && behaviour.tokens === 'check';
  // The hash outranks the scenario's outcome: a wrong one gives `success: false`, yet
  // `check_token` is still reported.
  if (hash !== ctx.shop.clientHash) {
    return { success: false, check_token: checkToken, error: [SITE_CHECK_TEXTS.unknownClient] };
  }
  // The spread keeps callers' edits out of the scenario's own list.
  return { success: behaviour.success, check_token: checkToken, error: [...behaviour.error] };
}

export function serveCheckOnline(ctx: SiteContext): SiteAnswer {
  return {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify(siteCheck(ctx)),
    headers: { 'Cache-Control': 'no-store' },
  };
}
