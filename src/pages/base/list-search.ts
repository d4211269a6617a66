// The search of the long pick lists (countries, regions, cities, branches): every input of the search line
// filters the whole list afresh, with no index kept between inputs.

/** A row of a searchable list: anything with a title. */
export interface Titled {
  title?: unknown;
}

/** The text of a search line's input event (Ionic's `detail.value`, else the input element's value). */
export function searchTextOf(event: unknown): string {
  const record = event !== null && typeof event === 'object' ? (event as { detail?: { value?: unknown }; target?: { value?: unknown } }) : {};
  const value = record.detail?.value ?? record.target?.value;
  return typeof value === 'string' ? value : '';
}

/**
 * The rows of `list` whose title, in lower case, holds the typed text in lower case as one piece, in list
 * order. The text is taken as typed, blanks around and inside it included; a text of blanks only (or none)
 * gives the whole list. The list itself is never changed.
 */
export function searchList<T extends Titled>(list: readonly T[], typed: string): T[] {
  if (typed.trim() === '') return [...list];
  const wanted = typed.toLowerCase();
  return list.filter((item) => String(item.title ?? '').toLowerCase().includes(wanted));
}
