// Fault injection: what goes wrong, for which path, how often.

export interface RequestFault {
  /** API path below the prefix ("/methods/cart.add", the multi-request path included) or a shop-site path. */
  readonly path: string;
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

  /** The first fault for the path, counted as used. */
  take(path: string): T | undefined {
    const slot = this.slots.find((s) => s.fault.path === path && s.left > 0);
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

  clear(): void {
    this.requests.clear();
    this.records.clear();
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

function requiredPath(o: Record<string, unknown>): string {
  const path = o['path'];
  if (typeof path !== 'string' || !path.startsWith('/')) throw fieldError('path', 'a path starting with "/"');
  return path;
}

function checkKeys(o: Record<string, unknown>, allowed: readonly string[]): void {
  const extra = Object.keys(o).filter((k) => !allowed.includes(k));
  if (extra.length > 0) throw new Error(`Unknown fault fields: ${extra.join(', ')}`);
}

export function parseRequestFault(input: unknown): RequestFault {
  const o = asObject(input);
  checkKeys(o, ['path', 'status', 'delayMs', 'body', 'drop', 'times']);
  const body = o['body'];
  if (body !== undefined && typeof body !== 'string') throw fieldError('body', 'a text');
  const drop = o['drop'];
  if (drop !== undefined && typeof drop !== 'boolean') throw fieldError('drop', 'true or false');
  const fault: RequestFault = {
    path: requiredPath(o),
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
