import { Component } from '@angular/core';
import { PAGE_FRAME_IMPORTS, BlockPage, pageFrameTemplate } from '../base/page-frame';
import { BrandsBlocksBrandsListPage } from './blocks/brandslistpage';
import { BRANDS_TEXTS } from './texts';

/** The brand pages' background, as the shop's own pages have it. */
export const BRANDS_PAGE_STYLES = ['.qv-brands-page { --background: #f6f4f1; }'];

/** The brands index, opened from the search line: a fixed frame (back button, title) around the shop-templated list. */
@Component({
  selector: 'qv-brands-list-page',
  imports: PAGE_FRAME_IMPORTS,
  template: pageFrameTemplate(
    '{{ texts.listTitle }}',
    '<qv-block [block]="blockClass" [inputs]="{ config: config }" (ready)="onBlockReady()" />',
    'qv-brands-page',
  ),
  styles: BRANDS_PAGE_STYLES,
})
export class BrandsListPage extends BlockPage {
  static readonly className: string = 'BrandsListPage';


  readonly texts = BRANDS_TEXTS;
  readonly blockClass = BrandsBlocksBrandsListPage;
  readonly config: Record<string, unknown> = { filter: { public: 1 } };
  protected readonly pageView = BRANDS_TEXTS.listPageView;
}

/**
 * Exposes the page class as `page`, in the same shape as `BrandPageModule`.
 */
export class BrandsListPageModule {
  static readonly page = BrandsListPage;
}
