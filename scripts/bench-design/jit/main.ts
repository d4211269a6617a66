// The design floor (npm run bench): what the design itself must do to show the first screen. The host page loads
// the shop's template script as the app's does; the tab page's two templates are then compiled at run time with
// Angular's JIT compiler, each in a task of its own and with the vocabulary the app gives shop templates, the
// tab page is built, and the main page's four templates are compiled and the main page built with its blocks'
// data (static, taken from the shop's answers). No services, no requests, no drawing twice.
import '@angular/compiler';
import { Component, NgZone, Type, ViewChild, ViewContainerRef, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { registerTemplateComponent, templateVocabulary } from '../../../src/templates/vocabulary';
import { QvSlide, QvSlides } from '../../../src/templates/slides/slides';
import {
  FloorCategory, FloorMainPage, FloorNav, FloorSlideShow, FloorTabsBlock, FloorTabsPage, FloorTopProducts,
  placePage, provideFloorIonic, showMainPage,
} from '../first-screen';

// What the app offers shop templates of its own: the slide show and the tabs' stacks.
registerTemplateComponent(QvSlides);
registerTemplateComponent(QvSlide);
registerTemplateComponent(FloorNav);

@Component({
  selector: 'bench-floor',
  imports: [IonApp],
  template: '<ion-app><ng-container #pages /></ion-app>',
})
class FloorRoot {
  @ViewChild('pages', { read: ViewContainerRef, static: true }) pages!: ViewContainerRef;
}

type Base = abstract new (...args: never[]) => object;

/** The template of a key as the app reads it: the stored template table, parsed anew for each lookup. */
function storedTemplate(key: string): string {
  const table = JSON.parse(localStorage.getItem('loaded_templates') ?? '{}') as Record<string, unknown>;
  const html = table[key];
  return typeof html === 'string' ? html : '';
}

function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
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
  const app = await bootstrapApplication(FloorRoot, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideFloorIonic()] });
  performance.mark('quorvane:bootstrapped');
  const root = app.components[0]!.instance as FloorRoot;
  const tabsBlock = await compile(FloorTabsBlock, 'tabs-blocks-tabs');
  const tabsPage = await compile(FloorTabsPage, undefined, [tabsBlock]);
  app.injector.get(NgZone).run(() => placePage(root.pages, tabsPage));
  const blocks = [
    await compile(FloorSlideShow, 'banners-blocks-slideshow'),
    await compile(FloorCategory, 'category-blocks-category'),
    await compile(FloorTopProducts, 'category-blocks-topproducts'),
  ];
  showMainPage(await compile(FloorMainPage, undefined, blocks));
}

start().catch((err: unknown) => console.error(err));
