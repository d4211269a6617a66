import { readStorage, removeStorage, writeStorage } from '../app/storage';

/** Local storage key of the note that the first screen's compiled templates are kept. */
export const KEPT_NOTE_KEY = 'kept_templates';

/** The note's text for a build: its app version and Angular's. */
export function keptNoteText(appVersion: string, angularVersion: string): string {
  return `${appVersion} ${angularVersion}`;
}

/**
 * Whether an earlier start of this build noted the first screen's templates as kept: known at once, as the app's
 * script starts, while the kept templates themselves are read later.
 */
export function firstScreenNoted(text: string): boolean {
  return readStorage(KEPT_NOTE_KEY) === text;
}

/**
 * Notes the first screen as kept (the build's text), or not (null). Without the note (storage unusable) a start
 * loads the compiler at once, as though nothing were kept.
 */
export function noteFirstScreen(text: string | null): void {
  if (text === null) removeStorage(KEPT_NOTE_KEY);
  else if (readStorage(KEPT_NOTE_KEY) !== text) writeStorage(KEPT_NOTE_KEY, text);
}
