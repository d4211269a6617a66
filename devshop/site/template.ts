// The template address: one template's HTML by key, for templates the stored table lacks.

import type { SiteAnswer, SiteContext } from '../protocol/context.js';

export const TEMPLATE_PATH = '/quorvane/template/';

export function serveTemplate(ctx: SiteContext): SiteAnswer {
  const key = ctx.query['path'];
  const html = typeof key === 'string' ? ctx.templates.html.get(key) : undefined;
  if (html === undefined) {
    return { status: 404, type: 'text/plain; charset=utf-8', body: 'Шаблон не найден' };
  }
  return { status: 200, type: 'text/html; charset=utf-8', body: html, headers: { 'Cache-Control': 'no-store' } };
}
