import { Component } from '@angular/core';
import { Brand } from '../../models/brands/brand';
import { PAGE_FRAME_IMPORTS, BlockPage, READY_BLOCK, markupTitle, pageFrameTemplate } from '../base/page-frame';
import { BrandsBlocksBrandPage } from './blocks/brandpage';
import { BRANDS_PAGE_STYLES } from './brandslistpage';
import { BRANDS_TEXTS } from './texts';

/**
 * One brand, opened from the brands index with the index's brand: the header keeps that brand's title (as
 * markup, through the sanitizer), the shop-templated block below shows the brand once its record has come.
 */
@Component({
  selector: 'qv-brand-page',
  imports: PAGE_FRAME_IMPORTS,
  template: pageFrameTemplate(markupTitle("brand.title ?? ''"), READY_BLOCK, 'qv-brands-page'),
  styles: BRANDS_PAGE_STYLES,
})
export class BrandPage extends BlockPage {
  static readonly className: string = 'BrandPage';


  readonly block = BrandsBlocksBrandPage;
  /** The brand as the index holds it; its title heads the page. */
  readonly brand: Brand = this.navParams.get<Brand | undefined>('brand') ?? new Brand();
  protected readonly pageView = BRANDS_TEXTS.brandPageView;
}

export class BrandPageModule {
  static readonly page = BrandPage;
}
