import type { Page } from 'playwright-core';
import { MARKUP_RAN_FLAG } from '../../devshop/controls/shapes';

// The checks every screen must pass whatever shape of answer the shop sent (odd-answers.e2e.ts): no page
// error, nothing sent to error monitoring, no ghost row, no text running past its card, no shop markup run.

/** What went wrong in the page beyond what a screen shows: uncaught errors, and reports to error monitoring. */
export interface PageTrouble {
  readonly pageErrors: string[];
  readonly reports: string[];
}

/** Follows a page's uncaught errors and its reports to error monitoring (a build without the vendor writes them to the console). */
export function watchTrouble(page: Page): PageTrouble {
  const trouble: PageTrouble = { pageErrors: [], reports: [] };
  page.on('pageerror', (error) => trouble.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('[monitoring]')) trouble.reports.push(message.text().slice(0, 300));
  });
  return trouble;
}

/** A row a customer acts on (a card, an order, a cart line, a menu entry): it must carry its title and its id. */
export interface RowSpec {
  /** The rows. */
  readonly row: string;
  /** Where the title is, inside the row: a selector (its text), "@attr" (the row's attribute) or "selector@attr". */
  readonly title: string;
  /** The row's attribute that holds its id. */
  readonly id?: string;
  /** What the title must read like (default: anything but blanks). */
  readonly titleLike?: RegExp;
}

/** Words that stand for no value: what a template shows of a field the record did not have. */
const NO_VALUE = /^(undefined|null|NaN|\[object Object\]|0)?$/;

/** The rows of `spec` that are shown without their title or id, as "selector: what it showed". */
export async function ghostRows(page: Page, specs: readonly RowSpec[]): Promise<string[]> {
  return page.evaluate(
    ({ specs, noValue }) => {
      const blank = new RegExp(noValue);
      const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0;
      const ghosts: string[] = [];
      for (const spec of specs) {
        for (const row of Array.from(document.querySelectorAll(spec.row)).filter(shown)) {
          const [selector, attr] = spec.title.split('@');
          const holder = selector ? row.querySelector(selector) : row;
          const title = (attr ? holder?.getAttribute(attr) : holder?.textContent) ?? '';
          const like = spec.titleLike ? new RegExp(spec.titleLike.source, spec.titleLike.flags) : null;
          const id = spec.id ? (row.getAttribute(spec.id) ?? '') : 'id';
          if (blank.test(title.trim()) || (like && !like.test(title)) || blank.test(id.trim())) {
            ghosts.push(`${spec.row}: title "${title.trim().slice(0, 40)}", id "${id}"`);
          }
        }
      }
      return ghosts;
    },
    { specs: specs.map((s) => ({ ...s, titleLike: s.titleLike ? { source: s.titleLike.source, flags: s.titleLike.flags } : undefined })), noValue: NO_VALUE.source },
  );
}

/**
 * Cards whose texts run past them, as "selector: the element": a descendant reaching beyond the card's sides,
 * or a card taller than the screen (a text of 10 000 characters neither clamped nor cut). The page itself must
 * not scroll sideways either.
 */
export async function overflowingCards(page: Page, cards: readonly string[]): Promise<string[]> {
  return page.evaluate((cards) => {
    const found: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0;
    for (const selector of cards) {
      for (const card of Array.from(document.querySelectorAll(selector)).filter(shown)) {
        const box = card.getBoundingClientRect();
        if (box.height > window.innerHeight) found.push(`${selector}: taller than the screen`);
        for (const inner of Array.from(card.querySelectorAll('*')).filter(shown)) {
          const r = inner.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          if (r.left < box.left - 1 || r.right > box.right + 1) {
            found.push(`${selector}: ${inner.tagName.toLowerCase()}.${Array.from(inner.classList).join('.')} reaches past its side`);
            break;
          }
        }
      }
    }
    for (const scroller of Array.from(document.querySelectorAll('ion-content'))) {
      const inner = (scroller.shadowRoot?.querySelector('.inner-scroll') ?? null) as HTMLElement | null;
      if (inner && shown(scroller) && inner.scrollWidth > inner.clientWidth + 1) found.push('a page scrolls sideways');
    }
    return found;
  }, cards);
}

/** Whether a text of the shop has run as script (it set the flag its markup carries). */
export async function markupRan(page: Page): Promise<boolean> {
  return page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] === true, MARKUP_RAN_FLAG);
}

/** Toasts shown as markup instead of text (an element of the shop's markup inside a toast). */
export async function markupInToasts(page: Page): Promise<number> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-toast')).filter((t) => t.shadowRoot?.querySelector('.odd-markup')).length);
}

/** The problems of one look at the screen, for a cell's report. */
export async function troubleSince(page: Page, trouble: PageTrouble, from: { pageErrors: number; reports: number }): Promise<string[]> {
  const problems: string[] = [];
  const errors = trouble.pageErrors.slice(from.pageErrors);
  const reports = trouble.reports.slice(from.reports);
  if (errors.length > 0) problems.push(`page errors: ${errors.slice(0, 3).join(' | ')}`);
  if (reports.length > 0) problems.push(`${reports.length} report(s) to error monitoring: ${reports.slice(0, 2).join(' | ')}`);
  if (await markupRan(page)) problems.push('shop markup ran as script');
  if ((await markupInToasts(page)) > 0) problems.push('a toast shows shop markup as markup');
  return problems;
}

export function troubleMark(trouble: PageTrouble): { pageErrors: number; reports: number } {
  return { pageErrors: trouble.pageErrors.length, reports: trouble.reports.length };
}
