import { extendObject } from '../../app/extensions';

export interface ArticleImage {
  small_url?: string;
  [key: string]: unknown;
}

/** One news article. */
export class Article {
  static readonly className: string = 'Article';

  id = 0;
  title = '';
  image: ArticleImage | null | false | '' = {};
  alias = '';
  parent = 0;
  public = 0;
  /** DD.MM.YYYY */
  date = '';
  /** YYYY-MM-DD HH:MM:SS; the list sorts by it. */
  dateof = '';
  preview_text = '';
  content = '';
  short_content = '';
  photos: unknown[] = [];
  attached_products_arr: unknown[] = [];

  constructor() {
    extendObject(this);
  }

  /** The small picture's address; nothing when the picture has none; false when the article has no picture. */
  getIcon(): string | undefined | false {
    const image = this.getImage();
    return image === false ? false : image.small_url;
  }

  getImage(): ArticleImage | false {
    const image = this.image;
    return image !== null && typeof image === 'object' && !Array.isArray(image) ? image : false;
  }
}
