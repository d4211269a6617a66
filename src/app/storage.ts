/** Web storage reads and writes that never throw (storage can be disabled or full in a web view). */

function area(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

export function readStorage(key: string, kind: 'local' | 'session' = 'local'): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStorage(key: string, value: string, kind: 'local' | 'session' = 'local'): void {
  try {
    area(kind)?.setItem(key, value);
  } catch (e) {
    console.error(`Could not store "${key}"`, e);
  }
}

export function removeStorage(key: string, kind: 'local' | 'session' = 'local'): void {
  try {
    area(kind)?.removeItem(key);
  } catch {
    // nothing stored, nothing to remove
  }
}

/** A stored JSON object text, or null when absent, empty or not a JSON object. */
export function readStoredRecord(key: string, kind: 'local' | 'session' = 'local'): Record<string, unknown> | null {
  const text = readStorage(key, kind);
  return text ? parseStoredRecord(text) : null;
}

/** A stored JSON text as the record it holds, or null when it holds none. */
export function parseStoredRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Like `readStoredRecord`, and an entry that is there but no JSON object (garbage, an empty text, a list, a
 * number) is removed: it could never be read, and what writes the key next starts from nothing.
 */
export function readStoredRecordOrForget(key: string, kind: 'local' | 'session' = 'local'): Record<string, unknown> | null {
  const record = readStoredRecord(key, kind);
  if (record === null && readStorage(key, kind) !== null) {
    console.error(`Stored "${key}" could not be read: removed`);
    removeStorage(key, kind);
  }
  return record;
}
