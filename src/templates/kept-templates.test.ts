/*
 * Drives `KeptTemplates` against a storage made of one promise for its records and a list of what
 * was written, to pin down when kept code is served, refused, written or evicted. Tests find, keep
 * or drop templates, let an idle moment pass with `idleNow`, then compare the writes. Timing is
 * under the tests' control: reading ends when its promise settles and writing starts when `idle`
 * resolves. The note in local storage outlives an instance, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeneratedCode, GeneratedUnit } from './compiler-facade';
import { KEPT_READ_WAIT_MS, KeptEntry, KeptStorage, KeptTemplates } from './kept-templates';
import { KEPT_NOTE_KEY } from './kept-note';

/**
 * The note joins these two with a space, so the literal `0.0.67 21.2.28` in the tests below must
 * change with them.
 */
const VERSIONS = { app: '0.0.67', angular: '21.2.28' };
const FIRST_SCREEN = ['pages/tabs/tabspage', 'pages/main/mainpage'];

/**
 * Has the shape of a real unit, one parameter for its one argument; the code text is only compared
 * in these tests.
 */
const unit = (code = 'var $def = 1; return {$def: $def};'): GeneratedUnit => ({ input: '{"type":"ƒtype"}', code, output: '$def', params: ['jit_t_0'], args: ['type'] });
const code = (text?: string): GeneratedCode => ({ component: unit(text), factory: unit() });
/**
 * Fits the versions under test by default; `extra` is spread last, so a test can overrule any
 * field.
 */
const entry = (key: string, template: string, extra: Partial<KeptEntry> = {}): KeptEntry => ({
  key, appVersion: VERSIONS.app, angularVersion: VERSIONS.angular, template, code: code(), keptAt: 1, ...extra,
});

/**
 * Storage holding `records`, recording what is written; idle moments come when the test lets them. The start
 * finds the first screen noted as kept unless `noted` is false.
 */
function setup(records: unknown[], read: Promise<unknown[]> = Promise.resolve(records), noted = true) {
  if (noted) localStorage.setItem(KEPT_NOTE_KEY, '0.0.67 21.2.28');
  const writes: { puts: string[]; deletes: unknown[] }[] = [];
  const storage: KeptStorage = {
    readAll: () => read,
    write: async (puts, deletes) => {
      // Copied at the moment of the call, so later changes to the collections passed in cannot
      // alter what was recorded.
      writes.push({ puts: puts.map((e) => e.key), deletes: [...deletes] });
    },
  };
  let idle: () => void = () => undefined;
  // Each wait replaces the resolver held in `idle`, so `idleNow` releases the latest one; before
  // anything waits, it does nothing.
  const kept = new KeptTemplates({ storage, idle: () => new Promise((resolve) => (idle = resolve)), firstScreen: FIRST_SCREEN, versions: VERSIONS });
  /** Lets the next idle moment come and the write it starts end. */
  const idleNow = async () => {
    idle();
    await vi.waitFor(() => undefined);
    // A timer fires after the promise callbacks already queued, so the write started by the idle
    // moment is recorded when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { kept, writes, idleNow };
}

beforeEach(() => localStorage.clear());
// Fake timers left on would stall the real `setTimeout` waits of the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the templates kept between starts', () => {
  it('give code back only for the same key and the same text', async () => {
    const { kept } = setup([entry('pages/main/mainpage', '<main-page/>')]);
    expect(await kept.find('pages/main/mainpage', '<main-page/>')).toEqual(code());
    expect(await kept.find('pages/main/mainpage', '<main-page class="new"/>')).toBeNull();
    expect(await kept.find('pages/tabs/tabspage', '<main-page/>')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['of another app version', entry('pages/main/mainpage', '<main-page/>', { appVersion: '0.0.66' })],
    ['of another Angular version', entry('pages/main/mainpage', '<main-page/>', { angularVersion: '21.2.27' })],
    ['without a template text', { ...entry('pages/main/mainpage', ''), template: 7 }],
    ['with code of another shape', { ...entry('pages/main/mainpage', '<main-page/>'), code: { component: unit(), factory: { ...unit(), params: ['a) { alert(1) } (b'] } } }],
    ['with code that is no code', { ...entry('pages/main/mainpage', '<main-page/>'), code: 'return 1' }],
    ['without its time', { ...entry('pages/main/mainpage', '<main-page/>'), keptAt: 'yesterday' }],
  ])('do not use a record %s, and delete it when the app is idle', async (_case, record) => {
    // The second record is sound and must still be found at the end: one unfit record does not
    // cost the others.
    const { kept, writes, idleNow } = setup([record, entry('pages/tabs/tabspage', '<tabs/>')]);
    expect(await kept.find('pages/main/mainpage', '<main-page/>')).toBeNull();
    expect(writes).toEqual([]);
    await idleNow();
    expect(writes).toEqual([{ puts: [], deletes: ['pages/main/mainpage'] }]);
    expect(await kept.find('pages/tabs/tabspage', '<tabs/>')).toEqual(code());
  });

  it('delete a foreign record by its key, whatever it holds', async () => {
    // Only the object has a key to delete by, and it stays the number 42; the string and the null
    // must be passed over without an error.
    const { kept, writes, idleNow } = setup([{ key: 42, note: 'left by someone else' }, 'text', null]);
    expect(await kept.find('pages/main/mainpage', '')).toBeNull();
    await idleNow();
    expect(writes).toEqual([{ puts: [], deletes: [42] }]);
  });

  it('write new code only when the app is idle, replacing what the key held', async () => {
    const { kept, writes, idleNow } = setup([entry('pages/main/mainpage', '<main-page/>')]);
    await kept.find('pages/main/mainpage', '<main-page/>');
    kept.keep('pages/main/mainpage', '<main-page class="new"/>', code('var $def = 2; return {$def: $def};'));
    kept.keep('pages/tabs/tabspage', '<tabs/>', code());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual([]);
    await idleNow();
    // Both keeps share one write, and the replaced key appears among the puts alone, with no
    // delete for its old record.
    expect(writes).toEqual([{ puts: ['pages/main/mainpage', 'pages/tabs/tabspage'], deletes: [] }]);
    // The storage stub still holds the old record, so the new code can only come from the instance
    // itself.
    expect((await kept.find('pages/main/mainpage', '<main-page class="new"/>'))?.component.code).toBe('var $def = 2; return {$def: $def};');
    // Kept while a write was under way: it waits for the next idle moment.
    kept.keep('pages/category/blocks/category', '<list/>', code());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toHaveLength(1);
    await idleNow();
    expect(writes[1]).toEqual({ puts: ['pages/category/blocks/category'], deletes: [] });
  });

  it('wait for idle moments and write through the runner given (outside the screens\' change detection)', async () => {
    const ran: string[] = [];
    const writes: string[][] = [];
    const storage: KeptStorage = { readAll: async () => [], write: async (puts) => void writes.push(puts.map((e) => e.key)) };
    // Built by hand because `setup` passes no `outside` runner.
    const kept = new KeptTemplates({
      storage,
      idle: async () => void ran.push('idle'),
      firstScreen: FIRST_SCREEN,
      outside: (work) => {
        ran.push('outside');
        work();
      },
      versions: VERSIONS,
    });
    kept.keep('pages/main/mainpage', '<main-page/>', code());
    kept.keep('pages/tabs/tabspage', '<tabs/>', code());
    await vi.waitFor(() => expect(writes).toEqual([['pages/main/mainpage', 'pages/tabs/tabspage']]));
    // Two keeps ask for one idle moment between them, and the runner is entered before the waiting
    // begins.
    expect(ran).toEqual(['outside', 'idle']);
  });

  it('stay under their size bound: entries not used in this run go first, oldest first; what still does not fit is not kept', async () => {
    const text = (kib: number) => 'x'.repeat(kib * 1024);
    // Counting template texts alone, these hold 800 + 100 + 800 = 1700 KiB, and `new` would make
    // it 2200. With `older` and `old` gone, `used`, `new` and `newer` come to 800 + 500 + 500 =
    // 1800 and fit. Another 400 would reach 2200 again with nothing unused left to remove, so `too
    // much` is refused.
    const { kept, writes, idleNow } = setup([
      entry('old', text(800), { keptAt: 1 }),
      entry('older', text(100), { keptAt: 0 }),
      entry('used', text(800), { keptAt: 2 }),
    ]);
    // Marks the entry as used in this run; otherwise it could be removed to make room for `too
    // much`.
    await kept.find('used', text(800));
    kept.keep('new', text(500), code());
    kept.keep('newer', text(500), code());
    kept.keep('too much', text(400), code());
    // An entry over the entry bound is never kept.
    kept.keep('huge', text(600), code());
    await idleNow();
    expect(writes).toEqual([{ puts: ['new', 'newer'], deletes: ['older', 'old'] }]);
    expect(await kept.find('too much', text(400))).toBeNull();
  });

  it('drop code that did not fit this runtime, at the next idle moment', async () => {
    const { kept, writes, idleNow } = setup([entry('pages/main/mainpage', '<main-page/>')]);
    // Called before the stored records can have arrived, so the drop has to hold against a record
    // that is read afterwards.
    kept.drop('pages/main/mainpage');
    expect(await kept.find('pages/main/mainpage', '<main-page/>')).toBeNull();
    await idleNow();
    expect(writes).toEqual([{ puts: [], deletes: ['pages/main/mainpage'] }]);
  });

  it('let a start that found nothing noted compile the first screen without waiting for them to be read', async () => {
    let read!: (records: unknown[]) => void;
    const { kept } = setup([], new Promise((resolve) => (read = resolve)), false);
    // The read is still pending here, so a find that waited for it would hang the test.
    expect(await kept.find('pages/main/mainpage', '<main-page/>')).toBeNull();
    // Other templates wait for what is kept.
    let other: unknown = 'waiting';
    // Not awaited, since it cannot settle before `read` is called below.
    void kept.find('pages/category/blocks/category', '<list/>').then((found) => (other = found));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other).toBe('waiting');
    read([entry('pages/category/blocks/category', '<list/>'), entry('pages/main/mainpage', '<main-page/>')]);
    await vi.waitFor(() => expect(other).toEqual(code()));
    // Once read, a first-screen template finds what is kept too.
    expect(await kept.find('pages/main/mainpage', '<main-page/>')).toEqual(code());
  });

  it('note in local storage whether every first-screen template is kept, for the next start to know at once', async () => {
    // Passing undefined for `read` selects its default, a promise of the records given.
    const { kept, idleNow } = setup([entry('pages/tabs/tabspage', '<tabs/>')], undefined, false);
    await kept.find('pages/tabs/tabspage', '<tabs/>');
    expect(kept.firstScreenKept()).toBe(false);
    kept.keep('pages/main/mainpage', '<main-page/>', code());
    await idleNow();
    expect(localStorage.getItem(KEPT_NOTE_KEY)).toBe('0.0.67 21.2.28');
    expect(kept.firstScreenKept()).toBe(true);
    // Another version's start does not take the note for its own.
    expect(setup([], undefined, false).kept.firstScreenKept()).toBe(true);
    // Its note text would be `0.0.68 21.2.28`, which differs from the one stored.
    const other = new KeptTemplates({ storage: null, idle: async () => undefined, firstScreen: FIRST_SCREEN, versions: { ...VERSIONS, app: '0.0.68' } });
    expect(other.firstScreenKept()).toBe(false);
    // Losing one first-screen template is enough to remove the note, so the next start loads the
    // compiler at once.
    kept.drop('pages/main/mainpage');
    await idleNow();
    expect(localStorage.getItem(KEPT_NOTE_KEY)).toBeNull();
  });

  it('are none while they take too long to be read, the wait counted from the first template that waits', async () => {
    vi.useFakeTimers();
    let read!: (records: unknown[]) => void;
    const { kept } = setup([], new Promise((resolve) => (read = resolve)));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A busy start: nothing waited yet, so no time has run out.
    await vi.advanceTimersByTimeAsync(KEPT_READ_WAIT_MS * 2);
    const found = kept.find('pages/main/mainpage', '<main-page/>');
    await vi.advanceTimersByTimeAsync(KEPT_READ_WAIT_MS - 1);
    let settled: unknown = 'waiting';
    void found.then((code) => (settled = code));
    // Advancing by 0 ms lets pending promise callbacks run without using up the last millisecond
    // of the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await found).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(`The kept templates were not read in ${KEPT_READ_WAIT_MS} ms: templates are compiled until they are`);
    // The next template does not wait again; once read, what is kept is used.
    expect(await kept.find('pages/category/blocks/category', '<list/>')).toBeNull();
    // A read that ends after the limit is still taken in, so later finds get its records.
    read([entry('pages/category/blocks/category', '<list/>')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await kept.find('pages/category/blocks/category', '<list/>')).toEqual(code());
  });

  it('are none when the storage cannot be read at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed read must not reach the caller as a rejection: `find` answers null, as for a
    // template that was not kept.
    const { kept } = setup([], Promise.reject(new Error('IndexedDB is off')));
    expect(await kept.find('pages/main/mainpage', '<main-page/>')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('The kept templates could not be read: every template is compiled', expect.any(Error));
  });
});
