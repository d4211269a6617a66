import { extendObject } from '../../app/extensions';
import { modelOf } from '../filling';
import { isNonEmptyText, listOf } from '../reading';

/** Kinds of extra form field: yes/no, a choice of `values`, one line, several lines. */
export type AdditionalFieldType = 'bool' | 'list' | 'string' | 'text' | string;

/** One extra form field of the shop's groups `buyoneclick`, `order` and `user`. */
export class AdditionalField {
  static readonly className: string = 'AdditionalField';

  /** The choices, built by `init` from `values`. */
  values_arr: string[] = [];

  // From the shop.
  /** Key under which the field's value is sent. */
  alias?: string;
  title?: string;
  type?: AdditionalFieldType;
  /** The choices as one comma-separated text. */
  values?: string;
  necessary?: boolean | number | string;
  /** The value as the form edits it: a text, or a truth value for "bool" fields. */
  val?: string | boolean | number;

  constructor() {
    extendObject(this);
  }

  /** Splits `values` at every comma (empty parts stay); the parts are trimmed except for "bool" fields. */
  init(): void {
    if (!isNonEmptyText(this.values)) return;
    const parts = this.values.split(',');
    this.values_arr = this.isBoolType() ? parts : parts.map((part) => String(part).trim());
  }

  isBoolType(): boolean {
    return this.type === 'bool';
  }

  isListType(): boolean {
    return this.type === 'list';
  }

  isStringType(): boolean {
    return this.type === 'string';
  }

  isTextAreaType(): boolean {
    return this.type === 'text';
  }
}

/**
 * The shop's extra field records as `AdditionalField` models, each initialised; models given stay themselves,
 * anything that is no record is left out. The configuration keeps the records as the shop sent them.
 */
export function additionalFieldsOf(records: unknown): AdditionalField[] {
  const fields = listOf<unknown>(records).map((record) => modelOf(record, AdditionalField));
  return fields.filter((field): field is AdditionalField => {
    if (field === null) return false;
    field.init();
    return true;
  });
}
