import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The checks run: WCAG 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Left out: the host page locks the viewport's zoom (its viewport meta must stay as it is), which is all that
 * `meta-viewport` reports.
 */
const RULES_OFF = { 'meta-viewport': { enabled: false } };

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  nodes: AxeNode[];
}

/**
 * `region` on an `ion-tab` is left out: Ionic's tab is a tab panel named by its tab button (the tabs pattern of
 * assistive technology), which axe's region check does not count as a landmark.
 */
function leftOut(rule: string, node: AxeNode): boolean {
  return rule === 'region' && /(^|[\s>])ion-tab(\[|\.|:|$)/.test(String(node.target.at(-1)));
}

/**
 * Waits until the screen has come to rest (no loading indicator, no page or menu transition running), then runs
 * axe over the whole document. Gives one line per failing node, named by the screen and the rule.
 */
export async function scan(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(
    async ({ tags, rules }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] });
      return result.violations;
    },
    { tags: TAGS, rules: RULES_OFF },
  );
  return (violations as AxeViolation[]).flatMap((v) =>
    v.nodes
      .filter((node) => !leftOut(v.id, node))
      .map((node) => `${screen}: ${v.id} at ${JSON.stringify(node.target)}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`),
  );
}

/**
 * No loading indicator, every stack showing one page (a pushed page waits invisible until its transition
 * starts), no tap's ripple left, and no finite animation running (spinners and skeletons run forever): colours
 * are read as they rest.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.querySelector('ion-loading, .ion-page-invisible')) return false;
      if ([...document.querySelectorAll('ion-nav')].some((nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1)) return false;
      // Ionic animates inside its elements' shadow roots (a ripple in a button's), which the document's own list
      // leaves out.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) for (const e of roots[i]!.querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
      // A tap's ripple stays on its button, its animation done, until it fades.
      if (roots.some((root) => root.querySelector('.ripple-effect'))) return false;
      return roots.flatMap((root) => root.getAnimations()).every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    },
    undefined,
    { polling: 100 },
  );
}

/** The relative luminance of an sRGB colour (0-255 channels), as WCAG defines it. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** WCAG's contrast ratio of two sRGB colours (0-255 channels), whichever is the lighter: 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
