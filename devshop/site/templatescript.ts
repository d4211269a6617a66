// The template script: a script the host page loads, blocking, that stores the shop's template table and
// extension table in local storage.

import type { ExtensionTable } from '../templates/extensions.js';
import type { SiteAnswer, SiteContext } from '../protocol/context.js';

export const TEMPLATE_SCRIPT_PATH = '/quorvane/gettemplatesjs/';

/**
 * A JavaScript string literal holding `text`, safe inside a <script> element: no "<", ">" or "&" (so neither
 * "</script>" nor "<!--" can appear) and no line or paragraph separator.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * An object literal of the table's texts, with the same safety as `scriptStringLiteral`; its keys computed, so that
 * each is a key of its own ("__proto__" too).
 */
function objectLiteral(table: Readonly<Record<string, string>>): string {
  return `{${Object.entries(table).map(([key, text]) => `[${scriptStringLiteral(key)}]:${scriptStringLiteral(text)}`).join(',')}}`;
}

/**
 * The script. In a demo build running in demo mode (the host page's `isDemo` and `isDemoMode()`) the app shows
 * another shop: the script then stores empty tables, so that the app takes every template from that shop's
 * template address and runs none of this shop's extensions on it.
 */
export function templateScript(templates: Readonly<Record<string, string>>, extensions: ExtensionTable): string {
  return [
    '(function () {',
    // Written without "&", which the script never holds.
    '  var demoRun = typeof isDemo !== "undefined" ? isDemo === true : false;',
    '  if (demoRun) demoRun = typeof isDemoMode === "function" ? isDemoMode() === true : false;',
    '  if (demoRun) {',
    '    window.localStorage.setItem("loaded_templates", "{}");',
    '    window.localStorage.setItem("extends_json", "{}");',
    '    return;',
    '  }',
    // The table as an object literal, made text in the page: a template written once, not as text within text,
    // whose every quote and line end would be escaped twice.
    `  window.localStorage.setItem("loaded_templates", JSON.stringify(${objectLiteral(templates)}));`,
    `  window.localStorage.setItem("extends_json", ${scriptStringLiteral(JSON.stringify(extensions))});`,
    '})();',
    '',
  ].join('\n');
}

export function serveTemplateScript(ctx: SiteContext): SiteAnswer {
  const templates: Record<string, string> = {};
  for (const key of ctx.templates.scriptKeys) {
    const html = ctx.templates.html.get(key);
    if (html !== undefined) templates[key] = html;
  }
  return {
    status: 200,
    type: 'application/javascript; charset=utf-8',
    body: templateScript(templates, ctx.scenario.extensions),
    headers: { 'Cache-Control': 'no-store' },
  };
}
