import { Component, Injectable, Type } from '@angular/core';
import { TemplatedClass } from './templated';
import { templateKeyRow } from './template-keys';
import { loadTemplate } from './template-source';
import { templateVocabulary } from './vocabulary';

type Constructor = new (...args: never[]) => object;

/**
 * Turns a template key into a component: the shop's HTML compiled at run time onto a subclass of the page or
 * block class, once per run. A template that cannot be fetched or compiled gives an empty component and a
 * console error; the page around it goes on working.
 */
@Injectable({ providedIn: 'root' })
export class TemplateCompiler {
  private readonly compiled = new Map<string, Promise<Type<unknown>>>();
  private readonly layouts = new Map<object, Promise<Type<unknown>>>();

  compile<T>(cls: TemplatedClass<T>): Promise<Type<T>> {
    const key = cls.templateKey;
    let pending = this.compiled.get(key);
    if (!pending) {
      pending = this.build(cls);
      this.compiled.set(key, pending);
    }
    return pending as Promise<Type<T>>;
  }

  /**
   * A component of the app's own markup over `base` that places server-templated blocks by their selectors,
   * compiled once the blocks' templates are in. The blocks are then children of one view, built, initialised
   * and shown in the markup's order, as in a page that the shop lays out. Kept for the run unless a block's
   * template could not be had (the next use asks again).
   */
  compileLayout<T>(base: abstract new (...args: never[]) => T, template: string, blocks: readonly TemplatedClass[]): Promise<Type<T>> {
    let pending = this.layouts.get(base);
    if (!pending) {
      pending = Promise.all(blocks.map((block) => this.compile(block))).then((children) => {
        if (!blocks.every((block) => this.compiled.has(block.templateKey))) this.layouts.delete(base);
        const runtime = class extends (base as unknown as Constructor) {};
        Component({ template, imports: children, standalone: true })(runtime);
        return runtime as unknown as Type<unknown>;
      });
      this.layouts.set(base, pending);
    }
    return pending as Promise<Type<T>>;
  }

  private async build(cls: TemplatedClass): Promise<Type<unknown>> {
    const [template, children] = await Promise.all([
      loadTemplate(cls.templateKey),
      Promise.all((cls.templateBlocks ?? []).map((block) => this.compile(block))),
    ]);
    // An empty component from a failed fetch is not kept: the next use fetches again.
    if (!template.ok) this.compiled.delete(cls.templateKey);
    const imports = [...templateVocabulary(), ...(cls.templateImports ?? []), ...children];
    try {
      const component = defineComponent(cls, template.html, imports);
      if (template.ok) performance.mark?.('quorvane:template-compiled', { detail: cls.templateKey });
      return component;
    } catch (e) {
      console.error(`Template "${cls.templateKey}" could not be compiled`, e);
      return defineComponent(cls, '', imports);
    }
  }
}

function defineComponent(cls: TemplatedClass, template: string, imports: Type<unknown>[]): Type<unknown> {
  const base = cls as unknown as Constructor;
  // The run-time class adds nothing of its own: the extension table and toasts keep reading the base's name.
  const runtime = class extends base {};
  const selector = templateKeyRow(cls.templateKey)?.selector ?? undefined;
  Component({ selector, template, imports, standalone: true })(runtime);
  // Reading the definition compiles the template now, so a broken one fails here and not while rendering.
  void (runtime as unknown as { ɵcmp: unknown }).ɵcmp;
  return runtime as unknown as Type<unknown>;
}
