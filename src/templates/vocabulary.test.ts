/*
 * Checks which Angular and Ionic pieces a shop template is given, and which import paths the app's
 * sources may use to reach Ionic. The first suite goes from scanning HTML for names to the imports
 * built from them, both when loading can be awaited and when the answer must come at once. Its
 * cases share the vocabulary module's record of parts already loaded, so a component awaited in
 * one case counts as loaded in later ones. The second suite runs none of the app: it reads source
 * files as text and searches them with a pattern.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { IONIC_VOCABULARY, ionicTagsOf, loadedVocabulary, templateVocabulary, usesForms } from './vocabulary';
import { TemplateFormsModule } from './template-forms';

// A component whose script cannot be loaded, as a chunk that does not arrive.
vi.mock('@ionic/angular/ion-range', () => {
  // The vocabulary reaches this entry point only through a dynamic import, so the throw rejects
  // that one loader and leaves the module itself importable.
  throw new Error('Failed to fetch dynamically imported module');
});

type Definition = { selectors: string[][] } | undefined;
/**
 * Reads the element name from the component definition Angular keeps on the class. Pipes and the
 * forms module have no such definition and give undefined, which `ionicOf` then drops.
 */
const selectorOf = (component: unknown): string | undefined => (component as { ɵcmp?: Definition }).ɵcmp?.selectors[0]?.[0];
const ionicOf = (imports: unknown[]) => imports.map(selectorOf).filter((s) => s?.startsWith('ion-'));

describe('the template vocabulary', () => {
  it('loads, for every Ionic element name it offers, the component of that element', async () => {
    const tags = Object.keys(IONIC_VOCABULARY).filter((tag) => tag !== 'ion-range');
    expect(tags).toHaveLength(58);
    // The tag stands on both sides so that a failure names the element. Calling the loaders
    // directly bypasses the record of loaded parts, so `ion-chip` still counts as missing for
    // `loadedVocabulary` further down.
    for (const tag of tags) expect([tag, selectorOf(await IONIC_VOCABULARY[tag]!())]).toEqual([tag, tag]);
    // Each one is linked on first use here: slow on a busy machine.
  }, 60_000);

  it.each([
    ['<ion-item><ion-label>Кружка</ion-label></ion-item>', ['ion-item', 'ion-label']],
    ['<ION-Button expand="block">Купить</ION-Button><ion-button>Ещё</ion-button>', ['ion-button']],
    ['<ion-card-header></ion-card-header>', ['ion-card-header']],
    ['<ion-tab-bar slot="bottom"><ion-tab-button tab="main"></ion-tab-button></ion-tab-bar>', ['ion-tab-bar', 'ion-tab-button']],
    // Not in the vocabulary, closing tags only, or no tag at all.
    ['<ion-datetime></ion-datetime><ion-unknown-thing>', []],
    ['</ion-item> ion-label <p class="ion-padding">', []],
  ])('finds the Ionic elements that %s names', (html, tags) => {
    // `ION-Button` and `ion-button` come back as one entry, because names are lowercased before
    // they enter a set.
    expect(ionicTagsOf(html)).toEqual(tags);
  });

  it.each([
    ['<input name="q" [(ngModel)]="query">', true],
    ['<form (ngSubmit)="send()"><button>Отправить</button></form>', true],
    ['<form>', true],
    ['<div ngModelGroup="address"></div>', true],
    ['<select [(ngModel)]="city"><option [ngValue]="c">{{ c }}</option></select>', true],
    ['<input [value]="title" (input)="title = $any($event.target).value">', false],
    ['<formatted-text></formatted-text><p>Платформа</p>', false],
  ])('tells whether %s needs the form directives: %s', (html, forms) => {
    // `<formatted-text>` is no form: after `<form` the pattern wants whitespace, `>` or `/`.
    expect(usesForms(html)).toBe(forms);
  });

  it('gives a template the common directives, our components and only what it names', async () => {
    const plain = await templateVocabulary('<p *ngIf="list.length">{{ total | number }}</p>');
    expect(plain.complete).toBe(true);
    expect(plain.imports).not.toContain(TemplateFormsModule);
    expect(ionicOf(plain.imports)).toEqual([]);

    const form = await templateVocabulary('<ion-list><ion-input [(ngModel)]="name"></ion-input></ion-list>');
    expect(form.complete).toBe(true);
    expect(form.imports).toContain(TemplateFormsModule);
    expect(ionicOf(form.imports)).toEqual(['ion-list', 'ion-input']);
    // The three extra imports are the list, the input and the forms module; the common directives
    // and our own components are in both results and cancel out.
    expect(form.imports.length - plain.imports.length).toBe(3);
  });

  it('gives HTML compiled at once what is loaded now, telling what is missing, and all of it once prepared', async () => {
    // The chip is loaded by no other case here; the item and the badge come with the app.
    const html = '<ion-item><ion-chip>{{ size }}</ion-chip><ion-badge>{{ hint }}</ion-badge></ion-item>';
    const now = loadedVocabulary(html);
    // Two of the three named parts are at hand, so `complete` is false. The same call also starts
    // loading the chip in the background, without waiting for it.
    expect([now.complete, ionicOf(now.imports)]).toEqual([false, ['ion-item', 'ion-badge']]);
    await templateVocabulary(html);
    const prepared = loadedVocabulary(html);
    expect([prepared.complete, ionicOf(prepared.imports)]).toEqual([true, ['ion-item', 'ion-chip', 'ion-badge']]);
    expect(loadedVocabulary('<p>{{ total | number }}</p>').complete).toBe(true);
  });

  it('leaves out, and says so, a component whose script cannot be loaded, keeping the rest', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const vocabulary = await templateVocabulary('<ion-item><ion-range [(ngModel)]="price"></ion-range></ion-item>');
    expect(vocabulary.complete).toBe(false);
    expect(ionicOf(vocabulary.imports)).toEqual(['ion-item']);
    // Each part handles its own failed load, so the range's rejection does not cost the template
    // its form directives.
    expect(vocabulary.imports).toContain(TemplateFormsModule);
    expect(errors).toHaveBeenCalledWith("The template vocabulary's ion-range could not be loaded", expect.anything());
  });
});

describe("the app's Ionic imports", () => {
  // The package as a whole, and Ionic's shared Angular module (its overlay controllers and tabs import it),
  // would bring every Ionic component, or the router and the form support of all of them, into the script that
  // the first screen loads. The app takes each component from its own entry point and the controllers from
  // src/app/ionic.ts.
  const FORBIDDEN = /^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]@ionic\/angular(?:\/common|\/provide|\/ion-tabs|\/[a-z-]+-controller)?['"]/m;

  it('name each piece by its own entry point, never the package as a whole or its shared module', () => {
    const root = resolve(__dirname, '..');
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        // Test helpers under any `testing` folder, like the `.test.ts` files, are exempt from the
        // rule.
        if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
        return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
      });
    // The pattern has no `g` flag, so `test` keeps no position between files and one expression
    // can serve them all.
    const offenders = sources(root).filter((file) => FORBIDDEN.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => relative(root, file))).toEqual([]);
  });

  it.each([
    ["import { IonButton } from '@ionic/angular';", true],
    ["import { AlertController } from '@ionic/angular/alert-controller';", true],
    ["import { IonTabs } from '@ionic/angular/common';", true],
    ["import {\n  IonTitle,\n  IonToolbar,\n} from '@ionic/angular';", true],
    ["import { IonButton } from '@ionic/angular/ion-button';", false],
    ["import type { CheckboxCustomEvent } from '@ionic/angular';", false],
  ])('tells a forbidden import: %s', (line, forbidden) => {
    // An import spread over several lines is caught because `[^;]*?` also runs across line breaks.
    // `ion-button` passes since only the listed subpaths may stand before the closing quote.
    expect(FORBIDDEN.test(line)).toBe(forbidden);
  });
});
