// Answers of the wrong shape: the shop's real answer rewritten into valid JSON of another form on its way to the
// app, by a fixed table of variants. A test names the path and the variant; nothing of a request chooses or
// shapes the rewriting, and nothing of an answer is ever evaluated.

export const SHAPE_VARIANTS = [
  /** The answer (or the record of a multi-request) is JSON null. */
  'record-null',
  /** `response` is null. */
  'response-null',
  /** `response` is a text. */
  'response-text',
  /** The answer is an empty list instead of a record. */
  'record-empty-list',
  /** The answer is a list holding the real answer. */
  'record-in-list',
  /** Every list, at any depth, is null. */
  'lists-null',
  /** Every list holds only nulls: one for each of its elements, one for an empty list. */
  'list-elements-null',
  /** Numbers come as their texts, texts that are numerals as numbers. */
  'numbers-texts-swapped',
  /** Every text for people is 10 000 characters long, made longer with words of 300 letters. */
  'long-texts',
  /** Every text for people carries markup, one piece of which runs script if it is ever inserted as HTML unsanitized. */
  'markup-in-texts',
  /** The answer carries an `error` whose title is markup. */
  'markup-in-error-title',
] as const;

export type ShapeVariant = (typeof SHAPE_VARIANTS)[number];

export interface ShapeFault {
  /** API path below the prefix whose answers are rewritten, alone or as records of a multi-request. */
  readonly path: string;
  readonly variant: ShapeVariant;
  /** For the next N answers; absent: always. */
  readonly times?: number;
}

/** The text that stands in for `response` in "response-text". */
export const RESPONSE_TEXT = 'Сервис временно недоступен';

export const LONG_TEXT_LENGTH = 10_000;
export const LONG_WORD_LENGTH = 300;
/** One word of 300 letters, with no place a line could break. */
export const LONG_WORD = 'Ж'.repeat(LONG_WORD_LENGTH);

/** The window property that the script in the markup sets: it stays unset while no shop text runs. */
export const MARKUP_RAN_FLAG = '__oddMarkupRan';
/** Markup that a screen must show as text, or insert only through the sanitizer (which drops the handler). */
export const TEXT_MARKUP = `<b class="odd-markup">Ж</b><img class="odd-markup" src="data:," onerror="window.${MARKUP_RAN_FLAG}=true">`;
export const ERROR_TITLE_MARKUP = `<b class="odd-markup">Ошибка</b> магазина<img class="odd-markup" src="data:," onerror="window.${MARKUP_RAN_FLAG}=true">`;
export const ERROR_TITLE_CODE = 500;

/**
 * Keys whose texts are HTML by contract, which the app runs as it is asked to (a menu page's HTML, a delivery's
 * extra form): their markup is left alone, so that a test's script flag names only what must never run.
 */
export const HTML_KEYS: ReadonlySet<string> = new Set(['html', 'quorvane_additional_html']);

/** Addresses (pictures, links) stay as they are: they are no texts for people. */
function isAddress(text: string): boolean {
  return /^(https?:)?\/\//i.test(text) || text.startsWith('/');
}

/** Keys whose texts are codes even with a blank in them (a product's "virtual multioffers"). */
const CODE_KEYS: ReadonlySet<string> = new Set(['type']);

/**
 * A text for people: one with a word of the shop's language or a blank in it ("Свеча", "690 ₽", a date). Codes
 * ("buy", "myself", "#2d6bd1", an icon's name, what `type` says) and addresses stay as they are.
 */
function isShownText(v: unknown, key: string | null): v is string {
  return typeof v === 'string' && /[\sА-Яа-яЁё]/.test(v) && !isAddress(v) && !(key !== null && CODE_KEYS.has(key));
}

const NUMERAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/** Rewrites every value of `value` at any depth with `leaf` (texts and numbers), lists with `list`. */
function mapDeep(value: unknown, leaf: (v: unknown, key: string | null) => unknown, list: (items: unknown[]) => unknown, key: string | null = null): unknown {
  if (Array.isArray(value)) return list(value.map((item) => mapDeep(item, leaf, list, key)));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapDeep(v, leaf, list, k)]));
  }
  return leaf(value, key);
}

const same = (v: unknown): unknown => v;
const sameList = (items: unknown[]): unknown => items;

function lengthen(text: string): string {
  let long = text;
  while (long.length < LONG_TEXT_LENGTH) long += ` ${LONG_WORD}`;
  return long.slice(0, Math.max(LONG_TEXT_LENGTH, text.length));
}

function swap(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string' && NUMERAL.test(v)) return Number(v);
  return v;
}

/** The answer rewritten as `variant` says; the input is left untouched. */
export function reshape(answer: unknown, variant: ShapeVariant): unknown {
  const envelope = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  switch (variant) {
    case 'record-null':
      return null;
    case 'response-null':
      return { ...envelope, response: null };
    case 'response-text':
      return { ...envelope, response: RESPONSE_TEXT };
    case 'record-empty-list':
      return [];
    case 'record-in-list':
      return [structuredClone(answer)];
    case 'lists-null':
      return mapDeep(answer, same, () => null);
    case 'list-elements-null':
      return mapDeep(answer, same, (items) => (items.length === 0 ? [null] : items.map(() => null)));
    case 'numbers-texts-swapped':
      return mapDeep(answer, swap, sameList);
    case 'long-texts':
      return mapDeep(answer, (v, key) => (isShownText(v, key) ? lengthen(v) : v), sameList);
    case 'markup-in-texts':
      return mapDeep(answer, (v, key) => (isShownText(v, key) && !(key !== null && HTML_KEYS.has(key)) ? `${v}${TEXT_MARKUP}` : v), sameList);
    case 'markup-in-error-title':
      return { ...structuredClone(envelope), error: { title: ERROR_TITLE_MARKUP, code: ERROR_TITLE_CODE } };
  }
}

export function isShapeVariant(value: unknown): value is ShapeVariant {
  return typeof value === 'string' && (SHAPE_VARIANTS as readonly string[]).includes(value);
}
