import { Component, Inject, Injectable, InjectionToken, Type } from '@angular/core';
import { GeneratedCode, loadCompiler, withDefinitions } from './compiler-facade';
import { KeptTemplates } from './kept-templates';
import { TemplatedClass } from './templated';
import { templateKeyRow } from './template-keys';
import { loadTemplate } from './template-source';
import { loadedVocabulary, templateVocabulary } from './vocabulary';
import { nextTask } from '../app/tasks';

type Constructor = new (...args: never[]) => object;

/** A compiled component, and whether every template in it (its own and its blocks') could be fetched. */
interface Compiled {
  type: Type<unknown>;
  complete: boolean;
}

let started: KeptTemplates | null = null;

/** The app's kept templates, read as it starts (main.ts); none in a test that gives none. */
export function keepTemplatesBetweenStarts(kept: KeptTemplates): void {
  started = kept;
}

/** The template keys of pages or blocks and of every block they place, each once. */
export function templateKeysOf(classes: readonly TemplatedClass[]): string[] {
  const keys = new Set<string>();
  const visit = (cls: TemplatedClass): void => {
    if (keys.has(cls.templateKey)) return;
    keys.add(cls.templateKey);
    (cls.templateBlocks ?? []).forEach(visit);
  };
  classes.forEach(visit);
  return [...keys];
}

export const KEPT_TEMPLATES = new InjectionToken<KeptTemplates | null>('kept templates', { providedIn: 'root', factory: () => started });

/**
 * Turns a template key into a component: the shop's HTML compiled at run time onto a subclass of the page or
 * block class, once per run. A template that cannot be fetched or compiled gives an empty component and a
 * console error; the page around it goes on working. The code compiled for a template is kept between starts:
 * the same text is then not compiled again, and the compiler is loaded only for what is new.
 */
@Injectable({ providedIn: 'root' })
export class TemplateCompiler {
  private readonly compiled = new Map<string, Promise<Compiled>>();
  /** Keys whose latest build lacked a template that could not be fetched (its own or a block's). */
  private readonly lacking = new Set<string>();
  private readonly layouts = new Map<object, Promise<Type<unknown>>>();

  constructor(@Inject(KEPT_TEMPLATES) private readonly kept: KeptTemplates | null = null) {}

  compile<T>(cls: TemplatedClass<T>): Promise<Type<T>> {
    return this.entry(cls).then((compiled) => compiled.type as Type<T>);
  }

  /** Whether the latest build of the class had every template it places: false when one could not be fetched. */
  builtComplete(cls: TemplatedClass): boolean {
    return !this.lacking.has(cls.templateKey);
  }

  /**
   * Compiles a fragment of shop HTML that came in an answer of the shop's API onto `base`, with the template
   * vocabulary, as a component named `selector`. Built anew on every call and never kept; throws when the
   * HTML does not compile, or while the compiler is not loaded yet (`prepareFragments` loads it).
   */
  compileFragment<T>(base: abstract new (...args: never[]) => T, html: string, selector: string): Type<T> {
    void loadCompiler();
    const vocabulary = loadedVocabulary(html);
    if (!vocabulary.complete) console.error(`A fragment for ${selector} names a part of the vocabulary not loaded yet`);
    return defineRuntime(base as unknown as Constructor, html, vocabulary.imports, selector, null).type as Type<T>;
  }

  /** Loads what fragments of shop HTML will need, so that compiling them later has the compiler and the whole vocabulary at hand. */
  prepareFragments(htmls: readonly string[]): Promise<void> {
    return Promise.all([loadCompiler(), ...htmls.map((html) => templateVocabulary(html))]).then(() => undefined);
  }

  /**
   * A component of the app's own markup over `base` that places server-templated blocks by their selectors,
   * compiled once the blocks' templates are in. The blocks are then children of one view, built, initialised
   * and shown in the markup's order, as in a page that the shop lays out. Kept for the run unless a block's
   * template could not be had (the next use builds it again); its code is kept between starts under the base's
   * class name.
   */
  compileLayout<T>(base: abstract new (...args: never[]) => T, template: string, blocks: readonly TemplatedClass[]): Promise<Type<T>> {
    const cached = this.layouts.get(base);
    if (cached) return cached as Promise<Type<T>>;
    const name = (base as { className?: unknown }).className;
    const key = typeof name === 'string' ? `layout/${name}` : null;
    const pending: Promise<Type<unknown>> = Promise.all([Promise.all(blocks.map((block) => this.entry(block))), this.keptCode(key, template)]).then(
      ([children, kept]) => {
        if (!children.every((child) => child.complete) && this.layouts.get(base) === pending) this.layouts.delete(base);
        const imports = children.map((child) => child.type);
        return this.define(key, base as unknown as Constructor, template, imports, undefined, kept).then((built) => built.type);
      },
    );
    this.layouts.set(base, pending);
    return pending as Promise<Type<T>>;
  }

  /**
   * The cached build of a key. A component built around a template that could not be fetched (its own, or a
   * block's it places), or without a component of the vocabulary that could not be loaded, is not kept: it would
   * show that block empty or broken for the rest of the run, so the next use builds it again and fetches what is
   * missing.
   */
  private entry(cls: TemplatedClass): Promise<Compiled> {
    const key = cls.templateKey;
    const cached = this.compiled.get(key);
    if (cached) return cached;
    const pending: Promise<Compiled> = this.build(cls).then((compiled) => {
      if (!compiled.complete && this.compiled.get(key) === pending) this.compiled.delete(key);
      if (compiled.complete) this.lacking.delete(key);
      else this.lacking.add(key);
      return compiled;
    });
    this.compiled.set(key, pending);
    return pending;
  }

  private async build(cls: TemplatedClass): Promise<Compiled> {
    const [template, children] = await Promise.all([
      loadTemplate(cls.templateKey),
      Promise.all((cls.templateBlocks ?? []).map((block) => this.entry(block))),
    ]);
    const [vocabulary, kept] = await Promise.all([templateVocabulary(template.html), this.keptCode(template.ok ? cls.templateKey : null, template.html)]);
    // Each template is compiled in a task of its own, so that what the screen has to do meanwhile (drawing a page
    // already built, answering a tap) is not held up by all of a page's templates at once.
    await nextTask();
    const complete = template.ok && vocabulary.complete && children.every((child) => child.complete);
    const imports = [...vocabulary.imports, ...(cls.templateImports ?? []), ...children.map((child) => child.type)];
    const selector = templateKeyRow(cls.templateKey)?.selector ?? undefined;
    const base = cls as unknown as Constructor;
    try {
      const { type, fromKept } = await this.define(template.ok ? cls.templateKey : null, base, template.html, imports, selector, kept);
      if (template.ok) performance.mark?.('quorvane:template-compiled', { detail: { key: cls.templateKey, kept: fromKept } });
      return { type, complete };
    } catch (e) {
      // A template that does not compile will not compile the next time either: its empty component is kept.
      console.error(`Template "${cls.templateKey}" could not be compiled`, e);
      return { type: defineRuntime(base, '', imports, selector, null).type, complete };
    }
  }

  /** The code kept for a key and text; without any, the compiler is loaded meanwhile. */
  private async keptCode(key: string | null, template: string): Promise<GeneratedCode | null> {
    const kept = key !== null && this.kept ? await this.kept.find(key, template) : null;
    if (!kept) await loadCompiler();
    return kept;
  }

  /**
   * The run-time component, from kept code when there is any; code that does not fit this runtime is dropped and
   * the template compiled as without it. What the compiler generates is kept for the next start.
   */
  private async define(
    key: string | null,
    base: Constructor,
    template: string,
    imports: Type<unknown>[],
    selector: string | undefined,
    kept: GeneratedCode | null,
  ): Promise<{ type: Type<unknown>; fromKept: boolean }> {
    if (kept && key !== null) {
      try {
        return { type: defineRuntime(base, template, imports, selector, kept).type, fromKept: true };
      } catch (e) {
        console.warn(`The code kept for "${key}" does not fit: it is compiled again`, e);
        this.kept?.drop(key);
        await loadCompiler();
      }
    }
    const { type, generated } = defineRuntime(base, template, imports, selector, null);
    if (key !== null && generated) this.kept?.keep(key, template, generated);
    return { type, fromKept: false };
  }
}

function defineRuntime(
  base: Constructor,
  template: string,
  imports: Type<unknown>[],
  selector: string | undefined,
  kept: GeneratedCode | null,
): { type: Type<unknown>; generated: GeneratedCode | null } {
  // The run-time class adds nothing of its own: the extension table and toasts keep reading the base's name.
  const runtime = class extends base {};
  Component({ selector, template, imports, standalone: true })(runtime);
  // Reading the definitions compiles the template now (or takes its kept code), so a broken one fails here and
  // not while rendering.
  const generated = withDefinitions(runtime, kept, () => {
    void (runtime as unknown as { ɵcmp: unknown }).ɵcmp;
    void (runtime as unknown as { ɵfac: unknown }).ɵfac;
  });
  return { type: runtime as unknown as Type<unknown>, generated };
}
