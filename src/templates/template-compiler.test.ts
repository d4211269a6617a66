/*
 * Runs the real TemplateCompiler with Angular's run-time compilation over faked template loads and
 * a faked vocabulary, and checks which builds are kept and which are made again. A case queues
 * answers with serve, compiles with a compiler of its own, then compares class identity, rendered
 * text and numbers of loads. The queues and the load log sit in the shared shop object, which is
 * emptied before each case, so nothing carries over between cases.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import type { Type } from '@angular/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadedTemplate } from './template-source';

/** What the shop serves per key, one answer per load; the last answer stays. */
const shop = vi.hoisted(() => ({ answers: new Map<string, LoadedTemplate[]>(), loads: [] as string[], vocabularyLoads: [] as boolean[] }));
// Replaces the whole module before the compiler is imported, so its store of pending fetches plays
// no part: a load counted here is one request made by the compiler itself.
vi.mock('./template-source', () => ({
  loadTemplate: async (key: string): Promise<LoadedTemplate> => {
    shop.loads.push(key);
    const queue = shop.answers.get(key) ?? [];
    // With two answers queued, the first load shifts one off and later loads all get the second. A
    // key with nothing queued counts as a failed fetch.
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? { html: '', ok: false };
  },
}));
/** Whether the vocabulary's scripts load, one answer per build; the last answer stays (all load by default). */
vi.mock('./vocabulary', () => ({
  // An empty list gives undefined and so true, while a queued false stays false because ??
  // replaces only null and undefined.
  templateVocabulary: async () => ({ imports: [], complete: (shop.vocabularyLoads.length > 1 ? shop.vocabularyLoads.shift() : shop.vocabularyLoads[0]) ?? true }),
}));

import { registerTemplateKeys } from './template-keys';
import { TemplateCompiler } from './template-compiler';

// The compiler takes a component's selector from these rows. Without the second row the child
// would have no selector and its tag in PAGE would match nothing.
registerTemplateKeys([
  { key: 'pages/test/testpage', className: 'TestPage', selector: null },
  { key: 'pages/test/blocks/child', className: 'TestBlocksChild', selector: 'test-blocks-child' },
]);

/**
 * Carries no decorator: the compiler puts Component on a subclass, and the template reads title as
 * an inherited field.
 */
class TestBlocksChild {
  static readonly className = 'TestBlocksChild';
  static readonly templateKey = 'pages/test/blocks/child';
  title = 'Кружка';
}

/**
 * Listing the child in templateBlocks is what gets it built and imported with the page; its tag in
 * the HTML alone does not.
 */
class TestPage {
  static readonly className = 'TestPage';
  static readonly templateKey = 'pages/test/testpage';
  static readonly templateBlocks = [TestBlocksChild];
}

const served = (html: string): LoadedTemplate => ({ html, ok: true });
const FAILED: LoadedTemplate = { html: '', ok: false };
const PAGE = '<h1>Главная</h1><test-blocks-child />';
const CHILD = '<p class="child">{{ title }}</p>';

/**
 * Replaces whatever was queued for the key, and the fake loader uses up this same array.
 */
function serve(key: string, ...answers: LoadedTemplate[]): void {
  shop.answers.set(key, answers);
}

/**
 * One detectChanges runs the init hooks and fills the bindings. Only text comes back, without tags
 * or separators between elements.
 */
function rendered(type: Type<unknown>): string {
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent ?? '';
}

/**
 * Counts failed loads as well as successful ones.
 */
const loadsOf = (key: string) => shop.loads.filter((k) => k === key).length;

// Angular accepts only one test environment at a time, so it is set up once and not before each
// case.
beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
// Silencing console.error keeps the expected failures out of the output and lets a case assert on
// the call.
beforeEach(() => {
  shop.answers.clear();
  shop.loads = [];
  shop.vocabularyLoads = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(performance, 'mark').mockImplementation(() => ({}) as PerformanceMark);
});
afterEach(() => TestBed.resetTestingModule());

describe('the template compile cache', () => {
  it('compiles a key once per run, also for uses that ask while the first build is under way', async () => {
    serve(TestPage.templateKey, served(PAGE));
    serve(TestBlocksChild.templateKey, served(CHILD));
    const compiler = new TemplateCompiler();
    // Neither call is awaited before the other starts, so the second finds the pending promise
    // that the first put into the map.
    const [first, second] = await Promise.all([compiler.compile(TestPage), compiler.compile(TestPage)]);
    expect(await compiler.compile(TestPage)).toBe(first);
    expect(second).toBe(first);
    expect([loadsOf(TestPage.templateKey), loadsOf(TestBlocksChild.templateKey)]).toEqual([1, 1]);
    expect(rendered(first)).toBe('ГлавнаяКружка');
    // The run-time class keeps the base's class name for the extension table and the failure toast.
    expect(Object.getPrototypeOf(first)).toBe(TestPage);
  });

  it('renders empty when its own template cannot be fetched, and fetches again on the next use', async () => {
    serve(TestBlocksChild.templateKey, FAILED, served(CHILD));
    const compiler = new TemplateCompiler();
    const failed = await compiler.compile(TestBlocksChild);
    expect(rendered(failed)).toBe('');
    const filled = await compiler.compile(TestBlocksChild);
    // The failed build was taken out of the map when it finished, so this is a new class from a
    // second load; the third compile then finds that one kept.
    expect(filled).not.toBe(failed);
    expect(rendered(filled)).toBe('Кружка');
    expect(await compiler.compile(TestBlocksChild)).toBe(filled);
    expect(loadsOf(TestBlocksChild.templateKey)).toBe(2);
  });

  it('does not keep a page built around a block whose template failed: the page built next shows the block', async () => {
    serve(TestPage.templateKey, served(PAGE));
    serve(TestBlocksChild.templateKey, FAILED, served(CHILD));
    const compiler = new TemplateCompiler();
    const first = await compiler.compile(TestPage);
    // The child's component exists but is empty, so the heading still renders around it.
    expect(rendered(first)).toBe('Главная');
    // It says so: the page lacks a template (the tab page shows the no-connection overlay then).
    expect([compiler.builtComplete(TestPage), compiler.builtComplete(TestBlocksChild)]).toEqual([false, false]);
    const again = await compiler.compile(TestPage);
    expect(again).not.toBe(first);
    expect(rendered(again)).toBe('ГлавнаяКружка');
    expect([compiler.builtComplete(TestPage), compiler.builtComplete(TestBlocksChild)]).toEqual([true, true]);
    expect(await compiler.compile(TestPage)).toBe(again);
    // The page's own template came at the first attempt, yet it is loaded twice: an incomplete
    // child makes the page incomplete too, and both entries are dropped.
    expect([loadsOf(TestPage.templateKey), loadsOf(TestBlocksChild.templateKey)]).toEqual([2, 2]);
  });

  it('does not keep a component built while a part of its vocabulary could not be loaded', async () => {
    serve(TestBlocksChild.templateKey, served(CHILD));
    // The template itself arrives both times; the vocabulary alone makes the first build
    // incomplete.
    shop.vocabularyLoads = [false, true];
    const compiler = new TemplateCompiler();
    const first = await compiler.compile(TestBlocksChild);
    const again = await compiler.compile(TestBlocksChild);
    expect(again).not.toBe(first);
    expect(await compiler.compile(TestBlocksChild)).toBe(again);
  });

  it('keeps the empty component of a fetched template that does not compile, with a console error', async () => {
    // The mismatched closing tag is a parse error. The good second answer is there to show that it
    // is never asked for: the fetch succeeded, so the build counts as complete and stays.
    serve(TestBlocksChild.templateKey, served('<p>{{ title }}</div>'), served(CHILD));
    const compiler = new TemplateCompiler();
    const broken = await compiler.compile(TestBlocksChild);
    expect(rendered(broken)).toBe('');
    expect(console.error).toHaveBeenCalledWith('Template "pages/test/blocks/child" could not be compiled', expect.anything());
    expect(await compiler.compile(TestBlocksChild)).toBe(broken);
    expect(loadsOf(TestBlocksChild.templateKey)).toBe(1);
  });
});

describe('a layout of our own over server-templated blocks', () => {
  // Shared by the hooks of the three classes below, so the order of entries is the order in which
  // Angular called them.
  const log: string[] = [];

  class TestBlocksFirst {
    static readonly className = 'TestBlocksFirst';
    static readonly templateKey = 'pages/test/blocks/first';
    ngOnInit(): void {
      log.push('first init');
    }
    ngAfterViewInit(): void {
      log.push('first view ready');
    }
  }

  class TestBlocksSecond {
    static readonly className = 'TestBlocksSecond';
    static readonly templateKey = 'pages/test/blocks/second';
    ngOnInit(): void {
      log.push('second init');
    }
    ngAfterViewInit(): void {
      log.push('second view ready');
    }
  }

  // Needs no template key, since compileLayout keeps its result under the class itself.
  class Layout {
    ngAfterViewInit(): void {
      log.push('layout view ready');
    }
  }

  const LAYOUT = '<test-blocks-first></test-blocks-first><test-blocks-second></test-blocks-second>';

  beforeAll(() =>
    registerTemplateKeys([
      { key: TestBlocksFirst.templateKey, className: 'TestBlocksFirst', selector: 'test-blocks-first' },
      { key: TestBlocksSecond.templateKey, className: 'TestBlocksSecond', selector: 'test-blocks-second' },
    ]),
  );
  beforeEach(() => {
    // Empties the array in place, because the hooks hold on to this very array.
    log.length = 0;
  });

  it('initialises the blocks in its order and is ready after both blocks’ views, once compiled per run', async () => {
    serve(TestBlocksFirst.templateKey, served('<i>первый</i>'));
    serve(TestBlocksSecond.templateKey, served('<i>второй</i>'));
    const compiler = new TemplateCompiler();
    const pending = compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond]);
    // Compares the promises themselves: compileLayout hands back the stored one, whereas compile
    // makes a new promise with then on each call.
    expect(compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond])).toBe(pending);
    expect(rendered(await pending)).toBe('первыйвторой');
    // Angular initialises both children while updating the layout's view, refreshes their views
    // next, and calls the parent's view hook last.
    expect(log).toEqual(['first init', 'second init', 'first view ready', 'second view ready', 'layout view ready']);
  });

  it('is built again on the next use when a block’s template could not be had, and then shows the block', async () => {
    serve(TestBlocksFirst.templateKey, served('<i>первый</i>'));
    // Only the second block fails. The next layout build reuses the first block's kept component
    // and loads just the second again.
    serve(TestBlocksSecond.templateKey, FAILED, served('<i>второй</i>'));
    const compiler = new TemplateCompiler();
    const first = await compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond]);
    expect(rendered(first)).toBe('первый');
    const again = await compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond]);
    expect(again).not.toBe(first);
    expect(rendered(again)).toBe('первыйвторой');
    expect(await compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond])).toBe(again);
  });
});
