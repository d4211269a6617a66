import { SKIPPED_KEYS } from '../models/filling';
import { readStoredRecordOrForget } from './storage';

/** Class name to member name to code text, as the shop's template script stores it. */
export type ExtensionTable = Record<string, Record<string, string>>;

/** The parsed extension table, filled once per run by the first call that finds one. */
let extensionTable: ExtensionTable | null = null;

/** The table this run uses, null until one has been found. */
export function extensionCache(): ExtensionTable | null {
  return extensionTable;
}

/** Replaces the table this run uses; null makes the next call read the stored one again. */
export function setExtensionCache(table: ExtensionTable | null): void {
  extensionTable = table;
}

/** The name under which the extension table knows a class: the nearest own `className` up the chain. */
export function classNameOf(obj: object): string {
  let ctor: unknown = (obj as { constructor?: unknown }).constructor;
  while (typeof ctor === 'function') {
    if (Object.prototype.hasOwnProperty.call(ctor, 'className')) {
      return String((ctor as unknown as { className: unknown }).className);
    }
    ctor = Object.getPrototypeOf(ctor);
  }
  return (obj as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
}

/**
 * Applies the shop's extension table to an object just built: each code text of its class's entry is
 * evaluated and stored under its member name. The table comes only from the configured shop's template
 * script. Returns false when no table is stored.
 *
 * A class that others derive from passes itself as `ownClass`: the entry is then applied only to an object
 * of that very class, since a derived class applies its own entry once, as the last step of its own
 * construction (its fields do not exist yet while the base constructor runs).
 */
export function extendObject(obj: object, ownClass?: abstract new (...args: never[]) => object): false | void {
  if (ownClass !== undefined && (obj as { constructor?: unknown }).constructor !== ownClass) return;
  if (extensionTable === null) {
    const table = readStoredRecordOrForget('extends_json');
    if (table === null) return false;
    extensionTable = table as ExtensionTable;
  }
  const name = classNameOf(obj);
  const entry = Object.prototype.hasOwnProperty.call(extensionTable, name) ? extensionTable[name] : undefined;
  if (!entry || typeof entry !== 'object') return;
  for (const member of Object.keys(entry)) {
    if (SKIPPED_KEYS.has(member)) continue;
    try {
      (obj as Record<string, unknown>)[member] = evaluateExtension(String(entry[member]));
    } catch (e) {
      console.error(`Extension ${name}.${member} could not be evaluated`, e);
    }
  }
}

/** Evaluates one extension code text as an expression in the global scope. */
function evaluateExtension(code: string): unknown {
  return new Function(`return (${code}\n);`)();
}
