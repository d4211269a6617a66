// The shop's configuration for the app.

import { ADDITIONAL_FIELDS, BRANCHES, MODULE_CONFIGS, SITE, SITE_CONFIG, USER_INFO, branchTree, placeNear } from '../data/config.js';
import type { Handler, HandlerContext } from '../protocol/context.js';
import { type ErrorInfo, fail, failWith, ok } from '../protocol/envelope.js';
import { idParam } from '../protocol/params.js';
import { oneClickFieldRows } from './cart.js';
import { USER_TEXTS, type Visitor, knownClient, text, visitor } from './users.js';

/** The extra user fields; for a customer, with the values their profile holds (yes/no fields as true or false). */
function userFields(who: Visitor): Record<string, unknown>[] {
  if (who.kind !== 'user') return ADDITIONAL_FIELDS.user.map((field) => ({ ...field }));
  return ADDITIONAL_FIELDS.user.map((field) => {
    const value = who.user.extra[field.alias];
    if (value === undefined) return { ...field };
    return { ...field, val: field.type === 'bool' ? value === 'true' || value === '1' : value };
  });
}

/**
 * Site, site settings, module settings, the customer's located address (nearest to lat/lon), extra form
 * fields (with a logged-in customer's values and lines about them), the current branch and the branch tree. A stale token gets
 * the configuration of a guest and the flag that logs the app out.
 */
export const quorvaneConfig: Handler = (ctx) => {
  if (!knownClient(ctx)) return fail(USER_TEXTS.badClient, 403);
  const who = visitor(ctx);
  const place = placeNear(Number(text(ctx.params, 'lat')), Number(text(ctx.params, 'lon')));
  const address: Record<string, unknown> = { ...place.address };
  if (ctx.scenario.config.geolocation === 'no-city') {
    delete address['city'];
    delete address['city_id'];
  }
  const branch = BRANCHES.find((b) => b.id === place.branch);
  return ok({
    site: SITE,
    site_config: ctx.scenario.config.policy === null ? SITE_CONFIG : { ...SITE_CONFIG, policy_personal_data: ctx.scenario.config.policy },
    configs: { ...MODULE_CONFIGS, shop: shopSettings(ctx) },
    geolocation: { address },
    additional_fields: { ...ADDITIONAL_FIELDS, buyoneclick: oneClickFieldRows(ctx), user: userFields(who), user_info: who.kind === 'user' ? (USER_INFO[who.user.id] ?? []) : [] },
    current_affiliate: branch ? { ...branch } : { title: '' },
    affiliate_list: ctx.scenario.config.branches === 'empty' ? [] : branchTree(),
    ...(who.kind === 'invalid' ? { token_is_invalid: true } : {}),
  });
};

/** The `shop` module settings under the scenario: its values over the defaults, its omissions left out. */
export function shopSettings(ctx: HandlerContext): Record<string, unknown> {
  const settings: Record<string, unknown> = { ...MODULE_CONFIGS.shop, ...ctx.scenario.config.shop };
  for (const key of ctx.scenario.config.omitShop) delete settings[key];
  return settings;
}

export const CONFIG_FAILURES = {
  noBranch: { title: 'Филиал не найден', code: 404 },
  refusedBranch: { title: 'Филиал временно не обслуживает заказы из приложения', code: 403 },
} as const satisfies Record<string, ErrorInfo>;

/**
 * The visitor's branch (`affiliate_id`, one of the branch table): the stock lists follow it. The scenario's
 * refused branch is answered with an error, and the branch chosen before stays.
 */
export const setAffiliate: Handler = (ctx) => {
  const id = idParam(ctx.params['affiliate_id']);
  const branch = id === null ? undefined : BRANCHES.find((b) => b.id === id);
  if (!branch) return failWith(CONFIG_FAILURES.noBranch);
  if (branch.id === ctx.scenario.config.refusedBranch) return failWith(CONFIG_FAILURES.refusedBranch);
  ctx.session.affiliateId = branch.id;
  return ok({ success: true });
};
