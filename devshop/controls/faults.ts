// Fault injection: what goes wrong, for which path, how often.

import { type ShapeFault, SHAPE_VARIANTS, isShapeVariant } from './shapes.js';

/** The path of a fault that hits every request (the controls excepted): a shop that fails as a whole. */
export const EVERY_PATH = '*';

export interface RequestFault {
  /**
   * API path below the prefix ("/methods/cart.add", the multi-request path included), a shop-site path, or
   * "*" for every request.
   */
  readonly path: string;
  /** Also hits a whole multi-request that carries a record of `path` (a screen's load, however it travels). */
  readonly inMulti?: boolean;
  /** Answer with this HTTP status. */
  readonly status?: number;
  /** Wait this long first (then answer normally unless another effect is given). */
  readonly delayMs?: number;
  /** Answer with this text instead of JSON (status 200 unless `status` is given). */
  readonly body?: string;
  /** Destroy the connection without an answer. */
  readonly drop?: boolean;
  /** For the next N requests; absent: always. */
  readonly times?: number;
}

export type RecordFaultKind = 'missing' | 'error' | 'null';

export interface RecordFault {
  /** API path of the multi-request records it hits. */
  readonly path: string;
  /** "missing": the record's key is left out of the answer; "error": an envelope with `error`; "null": null. */
  readonly kind: RecordFaultKind;
  readonly title?: string;
  readonly code?: number;
  readonly times?: number;
}

interface Slot<T> {
  readonly fault: T;
  left: number;
}

class FaultList<T extends { readonly path: string; readonly times?: number }> {
  private slots: Slot<T>[] = [];

  add(fault: T): void {
    this.slots.push({ fault, left: fault.times ?? Infinity });
  }

  /** The first fault for the path (or for every path), counted as used. */
  take(path: string): T | undefined {
    return this.use((fault) => fault.path === path || fault.path === EVERY_PATH);
  }

  /** The first fault that `hits` says applies, counted as used. */
  use(hits: (fault: T) => boolean): T | undefined {
    const slot = this.slots.find((s) => s.left > 0 && hits(s.fault));
    if (!slot) return undefined;
    slot.left -= 1;
    if (slot.left <= 0) this.slots = this.slots.filter((s) => s !== slot);
    return slot.fault;
  }

  list(): T[] {
    return this.slots.map((s) => s.fault);
  }

  clear(): void {
    this.slots = [];
  }
}

export class FaultTable {
  readonly requests = new FaultList<RequestFault>();
  readonly records = new FaultList<RecordFault>();
  /** Answers rewritten into another shape, alone or as records of a multi-request. */
  readonly shapes = new FaultList<ShapeFault>();

  /**
   * The fault of a whole request to `route` (the path below the prefix, or the shop-site path); for a
   * multi-request, else the first `inMulti` fault of a path among its records' routes.
   */
  /** `recordRoutes` gives a multi-request's record routes; it is read only when a fault waits for one. */
  takeRequest(route: string, recordRoutes: () => readonly string[] = () => []): RequestFault | undefined {
    const taken = this.requests.take(route);
    if (taken) return taken;
    let routes: readonly string[] | null = null;
    return this.requests.use((fault) => fault.inMulti === true && (routes ??= recordRoutes()).includes(fault.path));
  }

  clear(): void {
    this.requests.clear();
    this.records.clear();
    this.shapes.clear();
  }
}

export function describeRequestFault(fault: RequestFault): string {
  const parts: string[] = [];
  if (fault.delayMs) parts.push(`delay ${fault.delayMs}`);
  if (fault.drop) parts.push('drop');
  if (fault.status !== undefined) parts.push(`status ${fault.status}`);
  if (fault.body !== undefined) parts.push('body');
  return parts.join(', ');
}

// Checks of fault records that come in as JSON over the control interface.

function fieldError(field: string, expected: string): Error {
  return new Error(`Fault field "${field}" must be ${expected}`);
}

function asObject(input: unknown): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('A fault must be a JSON object');
  return input as Record<string, unknown>;
}

function optionalInt(o: Record<string, unknown>, field: string, min: number, max: number): number | undefined {
  const v = o[field];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw fieldError(field, `a whole number from ${min} to ${max}`);
  return v;
}

function requiredPath(o: Record<string, unknown>, every = false): string {
  const path = o['path'];
  if (every && path === EVERY_PATH) return path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw fieldError('path', every ? 'a path starting with "/", or "*"' : 'a path starting with "/"');
  return path;
}

function checkKeys(o: Record<string, unknown>, allowed: readonly string[]): void {
  const extra = Object.keys(o).filter((k) => !allowed.includes(k));
  if (extra.length > 0) throw new Error(`Unknown fault fields: ${extra.join(', ')}`);
}

export function parseRequestFault(input: unknown): RequestFault {
  const o = asObject(input);
  checkKeys(o, ['path', 'inMulti', 'status', 'delayMs', 'body', 'drop', 'times']);
  const body = o['body'];
  if (body !== undefined && typeof body !== 'string') throw fieldError('body', 'a text');
  const drop = o['drop'];
  if (drop !== undefined && typeof drop !== 'boolean') throw fieldError('drop', 'true or false');
  const inMulti = o['inMulti'];
  if (inMulti !== undefined && typeof inMulti !== 'boolean') throw fieldError('inMulti', 'true or false');
  const fault: RequestFault = {
    path: requiredPath(o, true),
    ...(inMulti === undefined ? {} : { inMulti }),
    status: optionalInt(o, 'status', 100, 599),
    delayMs: optionalInt(o, 'delayMs', 0, 120000),
    body,
    drop,
    times: optionalInt(o, 'times', 1, 1000000),
  };
  if (fault.status === undefined && !fault.delayMs && fault.body === undefined && !fault.drop) {
    throw new Error('A fault needs status, delayMs, body or drop');
  }
  return fault;
}

export function parseRecordFault(input: unknown): RecordFault {
  const o = asObject(input);
  checkKeys(o, ['path', 'kind', 'title', 'code', 'times']);
  const kind = o['kind'];
  if (kind !== 'missing' && kind !== 'error' && kind !== 'null') throw fieldError('kind', '"missing", "error" or "null"');
  const title = o['title'];
  if (title !== undefined && typeof title !== 'string') throw fieldError('title', 'a text');
  return {
    path: requiredPath(o),
    kind,
    title,
    code: optionalInt(o, 'code', 0, 999999),
    times: optionalInt(o, 'times', 1, 1000000),
  };
}

export function parseShapeFault(input: unknown): ShapeFault {
  const o = asObject(input);
  checkKeys(o, ['path', 'variant', 'times']);
  const variant = o['variant'];
  if (!isShapeVariant(variant)) throw fieldError('variant', `one of ${SHAPE_VARIANTS.map((v) => `"${v}"`).join(', ')}`);
  const times = optionalInt(o, 'times', 1, 1000000);
  return { path: requiredPath(o), variant, ...(times === undefined ? {} : { times }) };
}
