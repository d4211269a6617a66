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
  try {
    return localStorage.getItem(KEPT_NOTE_KEY) === text;
  } catch {
    return false;
  }
}

/** Notes the first screen as kept (the build's text), or not (null). */
export function noteFirstScreen(text: string | null): void {
  try {
    if (text === null) localStorage.removeItem(KEPT_NOTE_KEY);
    else if (localStorage.getItem(KEPT_NOTE_KEY) !== text) localStorage.setItem(KEPT_NOTE_KEY, text);
  } catch {
    // Without the note a start loads the compiler at once, as though nothing were kept.
  }
}
