import { elementsOf, isRecord, recordsOf } from './reading';

// How models are built from the shop's records: shallow copies of a record's keys onto a model with its
// defaults, lists of models, trees of them. Plain functions that import nothing of the services, so that every
// model can use them; `HelperTools` offers the same under its old names to shop templates and extension code.

/** A model class that can be built without arguments. */
export type ModelClass<T> = new () => T;

/** Keys never copied from shop data or the extension table: they would reach an object's prototype. */
export const SKIPPED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function copyKeys(target: object, data: object): void {
  for (const key of Object.keys(data)) {
    if (SKIPPED_KEYS.has(key)) continue;
    (target as Record<string, unknown>)[key] = (data as Record<string, unknown>)[key];
  }
}


/** A record's `id` names it: a number other than 0, or a text that is not blank (cart lines use hashes). */
export function hasRowId(record: object): boolean {
  const id = (record as Record<string, unknown>)['id'];
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0;
  return typeof id === 'string' && id.trim() !== '' && id.trim() !== '0';
}

/**
 * A list of rows as the shop sends one: a list (or a map by id) that is empty or holds some record with an id.
 * One of nothing but nulls or records without an id, or a value that is no list, stands for no rows at all: a
 * screen takes it as a failed load, never as "nothing here".
 */
export function isRowList(value: unknown): boolean {
  const elements = elementsOf(value);
  return elements !== null && (elements.length === 0 || recordsOf(elements).some(hasRowId));
}

/** The records of a list that a customer can act on as rows (cards, lines, menu entries): those with an id. */
function rowsOf(data: unknown): object[] {
  return recordsOf(data).filter(hasRowId);
}

/** Copies every own key of `data` onto `myObject` (shallow), then runs `callbackMethod` when named. */
export function fillObject<T extends object>(myObject: T, data: unknown, callbackMethod = ''): T {
  if (data !== null && typeof data === 'object') copyKeys(myObject, data);
  if (callbackMethod) {
    const method = (myObject as Record<string, unknown>)[callbackMethod];
    if (typeof method === 'function') method.call(myObject);
  }
  return myObject;
}

/** A new object of `myClass` per record of the list (see `recordsOf`: nulls and other values are left out), each filled by `fillObject`. */
export function getList<T extends object>(data: unknown, myClass: ModelClass<T>, callbackMethod = ''): T[] {
  return recordsOf(data).map((item) => fillObject(new myClass(), item, callbackMethod));
}

/** Like `getList`, and every non-empty `child` list becomes a list of the same class, at any depth. */
export function getTreeList<T extends object>(data: unknown, myClass: ModelClass<T>): T[] {
  return treeOf(data, myClass, recordsOf);
}

/** Like `getList`, for rows a customer acts on: records without an id are left out too. */
export function getRowList<T extends object>(data: unknown, myClass: ModelClass<T>, callbackMethod = ''): T[] {
  return rowsOf(data).map((item) => fillObject(new myClass(), item, callbackMethod));
}

/** Like `getTreeList`, for rows a customer acts on (menu entries, categories), at every depth. */
export function getTreeRowList<T extends object>(data: unknown, myClass: ModelClass<T>): T[] {
  return treeOf(data, myClass, rowsOf);
}

function treeOf<T extends object>(data: unknown, myClass: ModelClass<T>, take: (data: unknown) => object[]): T[] {
  return take(data).map((item) => {
    const node = new myClass();
    copyKeys(node, item);
    const child = (node as Record<string, unknown>)['child'];
    if (Array.isArray(child) && child.length > 0) {
      (node as Record<string, unknown>)['child'] = treeOf(child, myClass, take);
    }
    return node;
  });
}

/**
 * The model a screen was handed: the very object when it is one of `model` already (the opening screen's, with
 * what was chosen there), a plain record (a link from outside the app, extension code) filled into a new one,
 * anything else none.
 */
export function modelOf<T extends object>(value: unknown, model: ModelClass<T>): T | null {
  if (value instanceof model) return value;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? fillObject(new model(), value) : null;
}

/** Deep equality: same classes, same keys, equal values (5 and "5" differ). */
export function objectEquals(x: unknown, y: unknown): boolean {
  if (x === null || x === undefined || y === null || y === undefined) {
    return (x === null && y === null) || (x === undefined && y === undefined);
  }
  const cx = (x as { constructor?: unknown }).constructor;
  const cy = (y as { constructor?: unknown }).constructor;
  if (cx !== cy) return false;
  if (typeof x === 'function' || x instanceof RegExp) return x === y;
  if (x === y || (x as object).valueOf() === (y as object).valueOf()) return true;
  if (Array.isArray(x) && x.length !== (y as unknown[]).length) return false;
  if (x instanceof Date) return false;
  if (typeof x !== 'object' || typeof y !== 'object') return false;
  const xr = x as Record<string, unknown>;
  const yr = y as Record<string, unknown>;
  if (!Object.keys(yr).every((key) => Object.prototype.hasOwnProperty.call(xr, key))) return false;
  return Object.keys(xr).every((key) => objectEquals(xr[key], yr[key]));
}
