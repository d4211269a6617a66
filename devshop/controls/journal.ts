// The request journal of a test run: every request, and every multi-request record as an entry of its own.

import type { FormRecord } from '../protocol/forms.js';
import { maskAddress, maskQuery, maskValue } from './mask.js';

export type EntryKind = 'api' | 'multi' | 'record' | 'site' | 'other';

export interface JournalEntry {
  readonly id: number;
  /** The multi-request entry a record belongs to. */
  readonly parent: number | null;
  /** The demo shop that was asked (its host name, devshop/demo-shops.ts); null for the shop itself. */
  readonly shop: string | null;
  /** ISO time of arrival. */
  readonly time: string;
  readonly kind: EntryKind;
  readonly method: string;
  /** Path as requested (for a record: the path of its url). */
  readonly path: string;
  /** Path below the API prefix for API calls and records, else null. */
  readonly route: string | null;
  /** A record's absolute address. */
  readonly url: string | null;
  readonly params: FormRecord;
  /** Raw query text (for a record: the query of its url). */
  readonly query: string;
  /** Raw body text of a POST, else null. */
  readonly body: string | null;
  readonly clientVersion: string | null;
  readonly clientName: string | null;
  readonly sessionId: string | null;
  /** Whether the request carried a session cookie. */
  readonly cookie: boolean;
  /** HTTP status answered; null for a record or a dropped connection. */
  status: number | null;
  /** The injected fault that took effect, if any ("status 500", "delay 200", "drop", "missing", ...). */
  fault: string | null;
}

export type EntryInput = Omit<JournalEntry, 'id' | 'time' | 'status' | 'fault' | 'shop'> & { readonly shop?: string | null };

export interface JournalFilter {
  /** Only entries with a greater id. */
  readonly after?: number;
  /** Only entries of this path or route. */
  readonly path?: string;
}

const LIMIT = 20000;

export class Journal {
  private entries: JournalEntry[] = [];
  private nextId = 1;

  /** Stores a masked copy of the entry and returns it, so that the caller can fill in the outcome. */
  add(input: EntryInput): JournalEntry {
    const { parent, shop, ...rest } = input;
    const entry: JournalEntry = {
      id: this.nextId++,
      parent,
      shop: shop ?? null,
      time: new Date().toISOString(),
      ...rest,
      url: input.url === null ? null : maskAddress(input.url),
      params: maskValue(input.params) as FormRecord,
      query: maskQuery(input.query),
      body: input.body === null ? null : maskQuery(input.body),
      status: null,
      fault: null,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    return this.entries
      .filter((e) => filter.after === undefined || e.id > filter.after)
      .filter((e) => filter.path === undefined || e.path === filter.path || e.route === filter.path)
      .map((e) => structuredClone({ ...e, params: plain(e.params) }));
  }

  clear(): void {
    this.entries = [];
  }
}

/** Prototype-less records become plain objects for copying and JSON. */
function plain(value: unknown): FormRecord {
  return JSON.parse(JSON.stringify(value)) as FormRecord;
}
