import { HelperTools } from '../services/helpertools/helpertools';

export interface LoadedTemplate {
  html: string;
  /** False when the template could not be fetched: the caller renders empty and may ask again later. */
  ok: boolean;
}

const fetched = new Map<string, Promise<LoadedTemplate>>();

/**
 * The HTML of one template key: the stored template table first, else the shop's template address (fetched
 * once per run, never written back into the table).
 */
export function loadTemplate(key: string): Promise<LoadedTemplate> {
  const stored = HelperTools.getTemplateByKey(key);
  if (stored !== false) return Promise.resolve({ html: stored, ok: true });
  let pending = fetched.get(key);
  if (!pending) {
    pending = fetchTemplate(key).then((result) => {
      // A failure is not kept: the next page that needs the key tries again (the connection may be back).
      if (!result.ok) fetched.delete(key);
      return result;
    });
    fetched.set(key, pending);
  }
  return pending;
}

/** How long a template may take to come, as long as a request to the shop may (a hanging shop must not hold a page). */
export const TEMPLATE_TIMEOUT_MS = 30_000;

async function fetchTemplate(key: string): Promise<LoadedTemplate> {
  try {
    const answer = await fetch(HelperTools.getTemplateUrl(key), { credentials: 'include', signal: AbortSignal.timeout(TEMPLATE_TIMEOUT_MS) });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    return { html: await answer.text(), ok: true };
  } catch (e) {
    console.error(`Template "${key}" could not be loaded from the shop`, e);
    return { html: '', ok: false };
  }
}
