import { extendObject } from '../../app/extensions';
import { type OpenRecord, isRecord } from '../reading';

/** One brand of the brand list or of the brand page. */
export class Brand {
  static readonly className: string = 'Brand';

  products_count: number | string = 0;

  // From the shop.
  /** Sent as `brand_id`; the preset brand filter of the brand's product list. */
  id?: number | string;
  title?: string;
  image?: OpenRecord;

  constructor() {
    extendObject(this);
  }

  getIcon(): unknown {
    return isRecord(this.image) ? this.image['micro_url'] : undefined;
  }

  getImage(): OpenRecord | undefined {
    return isRecord(this.image) ? this.image : undefined;
  }
}

/** The brands whose trimmed title starts with one character, for the alphabetical brand list. */
export class BrandDeviderGroup {
  static readonly className: string = 'BrandDeviderGroup';

  letter?: string;
  list?: Brand[];

  constructor() {
    extendObject(this);
  }
}

/** The first character of a brand's trimmed title; "" for an empty or blank title. */
export function brandLetter(brand: Brand): string {
  const title = brand.title === undefined || brand.title === null ? '' : String(brand.title).trim();
  // By code point, so that a title starting with a character outside the basic plane keeps it whole.
  return Array.from(title)[0] ?? '';
}

const DIGIT = /^[0-9]$/;

/**
 * The brands grouped by the first character of their trimmed titles, in list order within each group: the
 * digit groups first, by ascending digit, then the other groups in the order of their first brand.
 */
export function groupBrandsByLetter(brands: readonly Brand[]): BrandDeviderGroup[] {
  const groups = new Map<string, BrandDeviderGroup>();
  for (const brand of brands) {
    const letter = brandLetter(brand);
    let group = groups.get(letter);
    if (!group) {
      group = new BrandDeviderGroup();
      group.letter = letter;
      group.list = [];
      groups.set(letter, group);
    }
    group.list!.push(brand);
  }
  const all = [...groups.values()];
  const digits = all.filter((g) => DIGIT.test(g.letter ?? '')).sort((a, b) => Number(a.letter) - Number(b.letter));
  return [...digits, ...all.filter((g) => !DIGIT.test(g.letter ?? ''))];
}
