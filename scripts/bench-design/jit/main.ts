// The design floor (npm run bench): what the design itself must do to show the first screen. The host page loads
// the shop's template script as the app's does; the tab page's two templates are then compiled at run time with
// Angular's JIT compiler (in the floor's own script, as on a start that has nothing kept), each in a task of its own
// and with the vocabulary the app gives shop templates, the tab page is built, and the main page's four templates
// are compiled and the main page built with its blocks' data (static, taken from the shop's answers). No services,
// no requests, no drawing twice.
import { CompilerFacadeImpl, EmitterVisitorContext, JitEvaluator } from '@angular/compiler';
import { Component, Type } from '@angular/core';
import { nextTask } from '../../../src/app/tasks';
import { registerTemplateComponent, templateVocabulary } from '../../../src/templates/vocabulary';
import { QvSlide, QvSlides } from '../../../src/templates/slides/slides';
import {
  FloorCategory, FloorMainPage, FloorNav, FloorSlideShow, FloorTabsBlock, FloorTabsPage, FloorTopProducts,
  showMainPage, startFloor,
} from '../first-screen';

// The compiler as the app runs it: without the source maps of the generated code, which the design does not need.
class PlainEvaluator extends JitEvaluator {
  override evaluateCode(sourceUrl: string, ctx: EmitterVisitorContext, vars: Record<string, unknown>): unknown {
    return super.evaluateCode(sourceUrl, ctx, vars, false);
  }
}
(globalThis as unknown as { ng: Record<string, unknown> }).ng['ɵcompilerFacade'] = new CompilerFacadeImpl(new PlainEvaluator());

// What the app offers shop templates of its own: the slide show and the tabs' stacks.
registerTemplateComponent(QvSlides);
registerTemplateComponent(QvSlide);
registerTemplateComponent(FloorNav);

type Base = abstract new (...args: never[]) => object;

/** The template of a key as the app reads it: the stored template table, parsed anew for each lookup. */
function storedTemplate(key: string): string {
  const table = JSON.parse(localStorage.getItem('loaded_templates') ?? '{}') as Record<string, unknown>;
  const html = table[key];
  return typeof html === 'string' ? html : '';
}

/** One template compiled onto a run-time subclass, as the app's template compiler does it. */
async function compile(base: Base & { templateKey: string }, selector: string | undefined, blocks: Type<unknown>[] = []): Promise<Type<unknown>> {
  const html = storedTemplate(base.templateKey);
  const vocabulary = await templateVocabulary(html);
  await nextTask();
  const runtime = class extends (base as unknown as new () => object) {};
  Component({ selector, template: html, imports: [...vocabulary.imports, ...blocks], standalone: true })(runtime);
  void (runtime as unknown as { ɵcmp: unknown }).ɵcmp;
  performance.mark('quorvane:template-compiled', { detail: base.templateKey });
  return runtime;
}

async function start(): Promise<void> {
  const { showPage } = await startFloor();
  const tabsBlock = await compile(FloorTabsBlock, 'tabs-blocks-tabs');
  showPage(await compile(FloorTabsPage, undefined, [tabsBlock]));
  const blocks = [
    await compile(FloorSlideShow, 'banners-blocks-slideshow'),
    await compile(FloorCategory, 'category-blocks-category'),
    await compile(FloorTopProducts, 'category-blocks-topproducts'),
  ];
  showMainPage(await compile(FloorMainPage, undefined, blocks));
}

start().catch((err: unknown) => console.error(err));
