// Shop-site pages outside the API: the template script, templates by key, the site check, pictures and the
// online payment pages.

import type { SiteRoute } from '../protocol/context.js';
import { CHECK_ONLINE_PATH, serveCheckOnline } from './checkonline.js';
import { IMAGE_PATH, serveImage } from './images.js';
import { PAYMENT_ROUTES } from './payment.js';
import { TEMPLATE_PATH, serveTemplate } from './template.js';
import { TEMPLATE_SCRIPT_PATH, serveTemplateScript } from './templatescript.js';

/**
 * Searched from the top, and the first match wins. String paths must match whole, so
 * '/quorvane/onlinepay/' does not capture '/quorvane/onlinepay/bank/'.
 */
export const SITE_ROUTES: readonly SiteRoute[] = [
  { path: TEMPLATE_SCRIPT_PATH, handler: serveTemplateScript },
  { path: TEMPLATE_PATH, handler: serveTemplate },
  { path: CHECK_ONLINE_PATH, handler: serveCheckOnline },
  { path: IMAGE_PATH, handler: serveImage },
  ...PAYMENT_ROUTES,
];

export function findSiteRoute(path: string): { route: SiteRoute; match: RegExpExecArray | null } | undefined {
  for (const route of SITE_ROUTES) {
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, match: null };
    } else {
      // The match goes back with the route so that the handler can read its groups, as
      // `serveImage` does. A pattern must not carry the `g` flag, since `exec` would then remember
      // its position between requests.
      const match = route.path.exec(path);
      if (match) return { route, match };
    }
  }
  return undefined;
}
