import { VERSION } from '@angular/core';
import { APP_CONFIG } from '../app/app-config';
import { GeneratedCode, isGeneratedUnit } from './compiler-facade';
import { firstScreenNoted, keptNoteText, noteFirstScreen } from './kept-note';

/** A template's generated code, kept between starts so that the template is not compiled again. */
export interface KeptEntry {
  /** The template key (or a fixed layout's name). */
  readonly key: string;
  readonly appVersion: string;
  readonly angularVersion: string;
  /** The template's text the code was compiled from: only the same text gets it back. */
  readonly template: string;
  readonly code: GeneratedCode;
  /** When it was kept (ms since the epoch): over the size bound, entries not used in this run go oldest first. */
  readonly keptAt: number;
}

/** Where the entries live between starts: IndexedDB in the app. */
export interface KeptStorage {
  /** Every stored record, as it is (anything may have been written there). */
  readAll(): Promise<unknown[]>;
  /** Writes and deletes in one go. */
  write(puts: readonly KeptEntry[], deletes: readonly IDBValidKey[]): Promise<void>;
}

/** At most this many characters of template and code in all entries together. */
export const KEPT_TOTAL_LIMIT = 2 * 1024 * 1024;
/** An entry larger than this is not kept. */
export const KEPT_ENTRY_LIMIT = 512 * 1024;
/**
 * How long a template waits for the stored entries to be read, counted from the first that waits; a reading that
 * takes longer leaves the templates of this run to be compiled until it is done.
 */
export const KEPT_READ_WAIT_MS = 1500;

const sizeOf = (entry: KeptEntry): number =>
  entry.template.length + entry.code.component.code.length + entry.code.factory.code.length + entry.code.component.input.length + entry.code.factory.input.length;

interface Versions {
  app: string;
  angular: string;
}

export interface KeptTemplatesOptions {
  /** Where the entries live; none: nothing is kept. */
  readonly storage: KeptStorage | null;
  /** Settles at the next moment the app may write (idle, no screen opening). */
  readonly idle: () => Promise<void>;
  /** The first screen's template keys: a note in local storage says whether all of them are kept. */
  readonly firstScreen: readonly string[];
  /** Whether the note said so as the app's script started (compiler-start.ts); by default the note is read here. */
  readonly noted?: boolean;
  /**
   * Runs the waiting for an idle moment and the writing that follows outside the screens' change detection (it
   * changes nothing on screen); by default as it is.
   */
  readonly outside?: (work: () => void) => void;
  readonly versions?: Versions;
}

/**
 * The templates' generated code kept between starts, read once when the app starts. An entry is used only for
 * the same key, template text, app version and Angular version; a record of any other shape or version is
 * deleted. New code and deletions are written when the browser is idle (`idle`), never while a screen opens.
 */
export class KeptTemplates {
  private readonly entries: Promise<Map<string, KeptEntry>>;
  private readDone = false;
  /** Settles with the entries, or null once the first wait for them has lasted too long. */
  private waiting: Promise<Map<string, KeptEntry> | null> | null = null;
  /** Whether this start found the first screen noted as kept: else its templates do not wait for the reading. */
  private readonly noted: boolean;
  private readonly puts = new Map<string, KeptEntry>();
  private readonly deletes = new Set<IDBValidKey>();
  /** Keys found or kept in this run: the size bound sends the others away first. */
  private readonly used = new Set<string>();
  private scheduled = false;
  private readonly storage: KeptStorage | null;
  private readonly idle: () => Promise<void>;
  private readonly firstScreen: readonly string[];
  private readonly outside: (work: () => void) => void;
  private readonly versions: Versions;

  constructor(options: KeptTemplatesOptions) {
    this.storage = options.storage;
    this.idle = options.idle;
    this.firstScreen = options.firstScreen;
    this.outside = options.outside ?? ((work) => work());
    this.versions = options.versions ?? { app: APP_CONFIG.appVersion, angular: VERSION.full };
    this.noted = options.noted ?? this.firstScreenKept();
    this.entries = this.read().finally(() => (this.readDone = true));
  }

  /**
   * Whether the first screen's templates were kept by an earlier start of this version, as far as the note says:
   * known at once, while the kept entries themselves are still being read.
   */
  firstScreenKept(): boolean {
    return firstScreenNoted(this.noteText());
  }

  private noteText(): string {
    return keptNoteText(this.versions.app, this.versions.angular);
  }

  /** The note follows what is kept: present while every first-screen template is. */
  private updateNote(entries: Map<string, KeptEntry>): void {
    noteFirstScreen(this.firstScreen.every((key) => entries.has(key)) ? this.noteText() : null);
  }

  private async read(): Promise<Map<string, KeptEntry>> {
    const found = new Map<string, KeptEntry>();
    if (!this.storage) return found;
    let records: unknown[];
    try {
      records = await this.storage.readAll();
    } catch (e) {
      console.warn('The kept templates could not be read: every template is compiled', e);
      return found;
    }
    for (const record of records) {
      if (this.fits(record)) found.set(record.key, record);
      else {
        const key = (record as { key?: unknown } | null)?.key;
        if (isValidKey(key)) this.deletes.add(key);
      }
    }
    if (this.deletes.size > 0) this.schedule();
    this.updateNote(found);
    return found;
  }

  private fits(record: unknown): record is KeptEntry {
    if (typeof record !== 'object' || record === null) return false;
    const entry = record as Record<string, unknown>;
    const code = entry['code'] as Record<string, unknown> | null | undefined;
    return (
      typeof entry['key'] === 'string' &&
      entry['appVersion'] === this.versions.app &&
      entry['angularVersion'] === this.versions.angular &&
      typeof entry['template'] === 'string' &&
      typeof entry['keptAt'] === 'number' &&
      typeof code === 'object' &&
      code !== null &&
      isGeneratedUnit(code['component']) &&
      isGeneratedUnit(code['factory'])
    );
  }

  /**
   * The code kept for a key compiled from exactly this text, or null. A first-screen template of a start that
   * found nothing noted does not wait for the reading: it is compiled (what it finds kept would be replaced).
   */
  async find(key: string, template: string): Promise<GeneratedCode | null> {
    if (!this.noted && !this.readDone && this.firstScreen.includes(key)) return null;
    const entries = this.readDone ? await this.entries : await this.waitForEntries();
    const entry = entries?.get(key);
    if (!entry || entry.template !== template) return null;
    this.used.add(key);
    return entry.code;
  }

  private waitForEntries(): Promise<Map<string, KeptEntry> | null> {
    this.waiting ??= new Promise((resolve) => {
      const timer = setTimeout(() => {
        console.warn(`The kept templates were not read in ${KEPT_READ_WAIT_MS} ms: templates are compiled until they are`);
        resolve(null);
      }, KEPT_READ_WAIT_MS);
      void this.entries.then((entries) => {
        clearTimeout(timer);
        resolve(entries);
      });
    });
    return this.waiting;
  }

  /** Keeps new code for a key (replacing what was kept for it), written at the next idle moment. */
  keep(key: string, template: string, code: GeneratedCode): void {
    const entry: KeptEntry = { key, appVersion: this.versions.app, angularVersion: this.versions.angular, template, code, keptAt: Date.now() };
    if (sizeOf(entry) > KEPT_ENTRY_LIMIT) return;
    this.used.add(key);
    this.puts.set(key, entry);
    this.deletes.delete(key);
    this.schedule();
  }

  /** Drops the code kept for a key (it did not fit this runtime): the template is compiled from now on. */
  drop(key: string): void {
    this.puts.delete(key);
    this.deletes.add(key);
    void this.entries.then((entries) => entries.delete(key));
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.storage) return;
    this.scheduled = true;
    this.outside(
      () =>
        void this.idle().then(() => {
          // What is kept while this one writes waits for the next idle moment.
          this.scheduled = false;
          return this.flush();
        }),
    );
  }

  private async flush(): Promise<void> {
    const entries = await this.entries;
    for (const key of this.deletes) if (typeof key === 'string') entries.delete(key);
    const puts = this.withinBound(entries);
    const deletes = [...this.deletes];
    this.puts.clear();
    this.deletes.clear();
    if (puts.length === 0 && deletes.length === 0) return;
    try {
      await this.storage!.write(puts, deletes);
      for (const entry of puts) entries.set(entry.key, entry);
      this.updateNote(entries);
      performance.mark?.('quorvane:templates-kept', { detail: puts.length });
    } catch (e) {
      console.warn('The compiled templates could not be kept', e);
    }
  }

  /**
   * The new entries that fit under the size bound with the stored ones: stored entries not used in this run
   * are deleted for them, oldest first; a new entry that still does not fit is not kept.
   */
  private withinBound(entries: Map<string, KeptEntry>): KeptEntry[] {
    const stored = [...entries.values()].filter((entry) => !this.puts.has(entry.key));
    let total = stored.reduce((sum, entry) => sum + sizeOf(entry), 0);
    const spare = stored.filter((entry) => !this.used.has(entry.key)).sort((a, b) => a.keptAt - b.keptAt);
    const puts: KeptEntry[] = [];
    for (const entry of this.puts.values()) {
      const size = sizeOf(entry);
      while (total + size > KEPT_TOTAL_LIMIT && spare.length > 0) {
        const gone = spare.shift()!;
        total -= sizeOf(gone);
        entries.delete(gone.key);
        this.deletes.add(gone.key);
      }
      if (total + size > KEPT_TOTAL_LIMIT) continue;
      total += size;
      puts.push(entry);
    }
    return puts;
  }
}

function isValidKey(key: unknown): key is IDBValidKey {
  return typeof key === 'string' || (typeof key === 'number' && !Number.isNaN(key)) || key instanceof Date || Array.isArray(key);
}

const DATABASE = 'quorvane-templates';
const STORE = 'compiled';

/** The entries in the browser's IndexedDB (apart from local storage, whose room the shop's template table needs). */
export function indexedStorage(): KeptStorage | null {
  if (typeof indexedDB === 'undefined') return null;
  let database: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> =>
    (database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('The kept templates are held by another page'));
    }));
  return {
    readAll: () =>
      open().then(
        (db) =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(STORE).objectStore(STORE).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    write: (puts, deletes) =>
      open().then(
        (db) =>
          new Promise<void>((resolve, reject) => {
            const transaction = db.transaction(STORE, 'readwrite');
            const store = transaction.objectStore(STORE);
            for (const key of deletes) store.delete(key);
            for (const entry of puts) store.put(entry);
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
            transaction.onabort = () => reject(transaction.error);
          }),
      ),
  };
}
