/*
 * Runs TemplateCompiler against a mocked template source and vocabulary, then renders the returned
 * classes in TestBed and compares their text. Tests queue answers with `serve` before compiling;
 * the mocks use them up as builds ask and record the template loads, so a test can tell a cached
 * build from a new one. A second `compile` on one compiler stands for later use in the same run,
 * while a new compiler over the same records stands for the next start. The last group also counts
 * evaluations of generated code, to tell kept code from newly compiled code. Shared answers and
 * logs are reset before each test, key registrations are not.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import type { Type } from '@angular/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadedTemplate } from './template-source';

/** What the shop serves per key, one answer per load; the last answer stays. */
const shop = vi.hoisted(() => ({ answers: new Map<string, LoadedTemplate[]>(), loads: [] as string[], vocabularyLoads: [] as boolean[] }));
vi.mock('./template-source', () => ({
  loadTemplate: async (key: string): Promise<LoadedTemplate> => {
    shop.loads.push(key);
    const queue = shop.answers.get(key) ?? [];
    // With `FAILED, served(CHILD)` queued, the first load shifts out the failure, and the second
    // and later loads get the child's HTML. A key without answers counts as a failed fetch.
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? { html: '', ok: false };
  },
}));
/** Whether the vocabulary's scripts load, one answer per build; the last answer stays (all load by default). */
vi.mock('./vocabulary', () => ({
  // `??` replaces only a missing answer, so a queued `false` stays `false`; with an empty list
  // every build gets `true`.
  templateVocabulary: async () => ({ imports: [], complete: (shop.vocabularyLoads.length > 1 ? shop.vocabularyLoads.shift() : shop.vocabularyLoads[0]) ?? true }),
}));

import { JitEvaluator } from '@angular/compiler';
import { KeptStorage, KeptTemplates } from './kept-templates';
import { registerTemplateKeys } from './template-keys';
import { TemplateCompiler } from './template-compiler';

// The compiler takes a component's selector from these rows, so the child's selector must equal
// the tag used in `PAGE`. The page's `null` becomes `undefined`, a component without a selector of
// its own.
registerTemplateKeys([
  { key: 'pages/test/testpage', className: 'TestPage', selector: null },
  { key: 'pages/test/blocks/child', className: 'TestBlocksChild', selector: 'test-blocks-child' },
]);

/**
 * Plain class without a decorator: the compiler puts the component definition on a subclass, which
 * inherits `title` for the template's interpolation.
 */
class TestBlocksChild {
  static readonly className = 'TestBlocksChild';
  static readonly templateKey = 'pages/test/blocks/child';
  title = 'Кружка';
}

class TestPage {
  static readonly className = 'TestPage';
  static readonly templateKey = 'pages/test/testpage';
  /**
   * Makes the compiler build the child first and pass it to the page as an import; the tag in
   * `PAGE` is matched against that.
   */
  static readonly templateBlocks = [TestBlocksChild];
}

const served = (html: string): LoadedTemplate => ({ html, ok: true });
/**
 * A failure is told by `ok`, not by the empty HTML: `ok: false` makes the build incomplete, and so
 * not cached.
 */
const FAILED: LoadedTemplate = { html: '', ok: false };
const PAGE = '<h1>Главная</h1><test-blocks-child />';
const CHILD = '<p class="child">{{ title }}</p>';

function serve(key: string, ...answers: LoadedTemplate[]): void {
  // Replaces what was queued for the key, so a test can override what a `beforeEach` has served.
  shop.answers.set(key, answers);
}

function rendered(type: Type<unknown>): string {
  const fixture = TestBed.createComponent(type);
  // Interpolations and init hooks run during change detection; before it, `{{ title }}` would have
  // no text yet.
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent ?? '';
}

const loadsOf = (key: string) => shop.loads.filter((k) => k === key).length;

beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
beforeEach(() => {
  shop.answers.clear();
  shop.loads = [];
  shop.vocabularyLoads = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Stubbed, but the calls stay recorded: `keptMarks` reads from them whether a template came from
  // kept code.
  vi.spyOn(performance, 'mark').mockImplementation(() => ({}) as PerformanceMark);
});
afterEach(() => TestBed.resetTestingModule());

describe('the template compile cache', () => {
  it('compiles a key once per run, also for uses that ask while the first build is under way', async () => {
    serve(TestPage.templateKey, served(PAGE));
    serve(TestBlocksChild.templateKey, served(CHILD));
    const compiler = new TemplateCompiler();
    // Both calls start before any load has answered. The second finds the pending promise, which
    // the compiler stores before it waits for anything, so three uses lead to one load per key.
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
    expect(filled).not.toBe(failed);
    expect(rendered(filled)).toBe('Кружка');
    expect(await compiler.compile(TestBlocksChild)).toBe(filled);
    // Three compiles, two loads: the failed build left the cache, the filled one stayed and served
    // the third call.
    expect(loadsOf(TestBlocksChild.templateKey)).toBe(2);
  });

  it('does not keep a page built around a block whose template failed: the page built next shows the block', async () => {
    serve(TestPage.templateKey, served(PAGE));
    serve(TestBlocksChild.templateKey, FAILED, served(CHILD));
    const compiler = new TemplateCompiler();
    const first = await compiler.compile(TestPage);
    expect(rendered(first)).toBe('Главная');
    // It says so: the page lacks a template (the tab page shows the no-connection overlay then).
    expect([compiler.builtComplete(TestPage), compiler.builtComplete(TestBlocksChild)]).toEqual([false, false]);
    // The page's own HTML had arrived the first time, yet it is loaded again: an incomplete block
    // makes the page incomplete too, so both entries were removed. Hence two loads for both keys
    // below.
    const again = await compiler.compile(TestPage);
    expect(again).not.toBe(first);
    expect(rendered(again)).toBe('ГлавнаяКружка');
    expect([compiler.builtComplete(TestPage), compiler.builtComplete(TestBlocksChild)]).toEqual([true, true]);
    expect(await compiler.compile(TestPage)).toBe(again);
    expect([loadsOf(TestPage.templateKey), loadsOf(TestBlocksChild.templateKey)]).toEqual([2, 2]);
  });

  it('does not keep a component built while a part of its vocabulary could not be loaded', async () => {
    serve(TestBlocksChild.templateKey, served(CHILD));
    // The template itself is fetched both times; the `false` for the first build's vocabulary is
    // enough to make that build incomplete.
    shop.vocabularyLoads = [false, true];
    const compiler = new TemplateCompiler();
    const first = await compiler.compile(TestBlocksChild);
    const again = await compiler.compile(TestBlocksChild);
    expect(again).not.toBe(first);
    expect(await compiler.compile(TestBlocksChild)).toBe(again);
  });

  it('keeps the empty component of a fetched template that does not compile, with a console error', async () => {
    // The closing tag does not match, so compiling throws although the fetch succeeded. The build
    // counts as complete and its empty component is cached; the good second answer is never asked
    // for, as the single load below shows.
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
  // Filled by the lifecycle hooks of the classes below, which the run-time subclasses inherit.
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

  // Has no static `className`, so its code gets no key for keeping between starts; the cache
  // within a run goes by the class itself.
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
    // Empties the array in place, because the hooks write to this same array.
    log.length = 0;
  });

  it('initialises the blocks in its order and is ready after both blocks’ views, once compiled per run', async () => {
    serve(TestBlocksFirst.templateKey, served('<i>первый</i>'));
    serve(TestBlocksSecond.templateKey, served('<i>второй</i>'));
    const compiler = new TemplateCompiler();
    const pending = compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond]);
    // Compares the promises themselves, not the classes they give: the layout is cached as soon as
    // its build starts, so a second caller joins it.
    expect(compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond])).toBe(pending);
    expect(rendered(await pending)).toBe('первыйвторой');
    // Both blocks sit in one view, so both are initialised before either reports its view ready,
    // and the layout, as their parent, comes last.
    expect(log).toEqual(['first init', 'second init', 'first view ready', 'second view ready', 'layout view ready']);
  });

  it('is built again on the next use when a block’s template could not be had, and then shows the block', async () => {
    serve(TestBlocksFirst.templateKey, served('<i>первый</i>'));
    serve(TestBlocksSecond.templateKey, FAILED, served('<i>второй</i>'));
    const compiler = new TemplateCompiler();
    const first = await compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond]);
    expect(rendered(first)).toBe('первый');
    // Only the second block is fetched again here; the first was complete and comes from the
    // compiler's cache.
    const again = await compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond]);
    expect(again).not.toBe(first);
    expect(rendered(again)).toBe('первыйвторой');
    expect(await compiler.compileLayout(Layout, LAYOUT, [TestBlocksFirst, TestBlocksSecond])).toBe(again);
  });
});

describe('templates kept between starts', () => {
  const VERSIONS = { app: '0.0.67', angular: '21.2.28' };
  /** How often the compiler has evaluated code it generated. */
  let evaluations = 0;

  beforeAll(() => {
    // Patched on the prototype, so that the count covers whichever evaluator instance is used. The
    // count is never reset, so tests compare it with a value taken just before.
    const evaluate = JitEvaluator.prototype.evaluateCode;
    JitEvaluator.prototype.evaluateCode = function (this: JitEvaluator, ...args: Parameters<JitEvaluator['evaluateCode']>): unknown {
      evaluations += 1;
      return evaluate.apply(this, args);
    };
  });

  /** Kept templates over records held here, written as soon as something is kept. */
  function keptOver(records: unknown[]) {
    const storage: KeptStorage = {
      // Copies go out and come in, as with a real store: a start cannot change the records through
      // an object it was given, and a value that cannot be cloned, such as a function, would make
      // the write fail.
      readAll: async () => records.map((r) => structuredClone(r)),
      write: async (puts, deletes) => {
        for (const key of deletes) records.splice(records.findIndex((r) => (r as { key: unknown }).key === key), 1);
        for (const entry of puts) {
          const at = records.findIndex((r) => (r as { key: unknown }).key === entry.key);
          // An unknown key gives -1, so the entry is added at the end with nothing removed; a key
          // found at 1 has that one record replaced in its place.
          records.splice(at < 0 ? records.length : at, at < 0 ? 0 : 1, structuredClone(entry));
        }
      },
    };
    const kept = new KeptTemplates({ storage, idle: async () => undefined, firstScreen: [], versions: VERSIONS });
    // The spies still call the real methods, so the records fill up while the calls can be
    // checked.
    vi.spyOn(kept, 'keep');
    vi.spyOn(kept, 'drop');
    return kept;
  }

  /** A first start that compiles the page and keeps its code: the records it leaves. */
  async function firstStart(): Promise<{ records: unknown[]; page: string }> {
    const records: unknown[] = [];
    const page = rendered(await new TemplateCompiler(keptOver(records)).compile(TestPage));
    // `compile` does not wait for the storage, so the two records, page and child, may arrive
    // after the page has rendered.
    await vi.waitFor(() => expect(records).toHaveLength(2));
    return { records, page };
  }

  const keptMarks = () =>
    vi.mocked(performance.mark).mock.calls.filter(([name]) => name === 'quorvane:template-compiled').map(([, options]) => (options as { detail: unknown }).detail);

  beforeEach(() => {
    serve(TestPage.templateKey, served(PAGE));
    serve(TestBlocksChild.templateKey, served(CHILD));
  });

  it('builds a page from the code kept for its templates, without compiling them again: the same page', async () => {
    const { records, page } = await firstStart();
    const before = evaluations;
    // The first start left marks with `kept: false`; without clearing them they would appear in
    // the list below. The block's mark comes before the page's because a page's build waits for
    // its blocks.
    vi.mocked(performance.mark).mockClear();
    const type = await new TemplateCompiler(keptOver(records)).compile(TestPage);
    expect(evaluations).toBe(before);
    expect(rendered(type)).toBe(page);
    expect(rendered(type)).toBe('ГлавнаяКружка');
    expect(keptMarks()).toEqual([
      { key: TestBlocksChild.templateKey, kept: true },
      { key: TestPage.templateKey, kept: true },
    ]);
  });

  it('compiles a changed template again and keeps its new code, the unchanged one still from what was kept', async () => {
    const { records } = await firstStart();
    // Kept code is looked up by key and text, so the added `!` means nothing kept matches the
    // child, while the page's unchanged text still does.
    serve(TestBlocksChild.templateKey, served('<p class="child">{{ title }}!</p>'));
    const kept = keptOver(records);
    vi.mocked(performance.mark).mockClear();
    const before = evaluations;
    const type = await new TemplateCompiler(kept).compile(TestPage);
    expect(evaluations).toBeGreaterThan(before);
    expect(rendered(type)).toBe('ГлавнаяКружка!');
    expect(keptMarks()).toEqual([
      { key: TestBlocksChild.templateKey, kept: false },
      { key: TestPage.templateKey, kept: true },
    ]);
    // Code taken from the kept records is not handed back to `keep`, so the page adds no call.
    expect(kept.keep).toHaveBeenCalledTimes(1);
    expect(kept.keep).toHaveBeenCalledWith(TestBlocksChild.templateKey, '<p class="child">{{ title }}!</p>', expect.anything());
  });

  it('drops kept code that does not fit this runtime, compiles the template as without it, and keeps the new code', async () => {
    const { records, page } = await firstStart();
    const child = records.find((r) => (r as { key: string }).key === TestBlocksChild.templateKey) as { code: { component: { args: string[] } } };
    // Spoils the stored code but not the stored text: the record is still found, and the failure
    // comes only when the component is defined from it. Arguments without the `core:` prefix stay
    // as they are.
    child.code.component.args = child.code.component.args.map((arg) => (arg.startsWith('core:') ? 'core:ɵɵnoSuchInstruction' : arg));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = keptOver(records);
    const type = await new TemplateCompiler(kept).compile(TestPage);
    expect(rendered(type)).toBe(page);
    expect(kept.drop).toHaveBeenCalledWith(TestBlocksChild.templateKey);
    expect(kept.keep).toHaveBeenCalledWith(TestBlocksChild.templateKey, CHILD, expect.anything());
    expect(console.warn).toHaveBeenCalledWith(`The code kept for "${TestBlocksChild.templateKey}" does not fit: it is compiled again`, expect.anything());
    // Looks the record up again, since the write puts a new object in its place and `child` still
    // refers to the spoiled one.
    await vi.waitFor(() => expect((records.find((r) => (r as { key: string }).key === TestBlocksChild.templateKey) as typeof child).code.component.args).not.toContain('core:ɵɵnoSuchInstruction'));
  });

  it('keeps the code of a layout of ours under its class name, and builds it from that later', async () => {
    class NamedLayout {
      /**
       * Gives the layout its key, `layout/NamedLayout`.
       */
      static readonly className = 'NamedLayout';
    }
    const layout = '<section><test-blocks-child></test-blocks-child></section>';
    const records: unknown[] = [];
    const first = keptOver(records);
    const page = rendered(await new TemplateCompiler(first).compileLayout(NamedLayout, layout, [TestBlocksChild]));
    expect(first.keep).toHaveBeenCalledWith('layout/NamedLayout', layout, expect.anything());
    // One record for the layout and one for the block placed in it.
    await vi.waitFor(() => expect(records).toHaveLength(2));
    const before = evaluations;
    const again = await new TemplateCompiler(keptOver(records)).compileLayout(NamedLayout, layout, [TestBlocksChild]);
    expect(evaluations).toBe(before);
    expect(rendered(again)).toBe(page);
    expect(page).toBe('Кружка');
  });

  it('keeps nothing of a template that could not be fetched', async () => {
    serve(TestBlocksChild.templateKey, FAILED);
    const kept = keptOver([]);
    await new TemplateCompiler(kept).compile(TestBlocksChild);
    // A failed fetch passes `null` as the key, so the empty component's code is neither looked up
    // nor kept, and cannot stand in for the real template at a later start.
    expect(kept.keep).not.toHaveBeenCalled();
  });
});
