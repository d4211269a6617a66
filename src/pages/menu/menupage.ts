import { Component } from '@angular/core';
import { Menu } from '../../models/menu/menu';
import { PAGE_FRAME_IMPORTS, BlockPage, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';
import { MenuBlocksMenuPage, textOfMarkup } from './blocks/menupage';
import { MENU_TEXTS } from './texts';

/**
 * One page of the shop's site menu, opened with its `Menu` record (side menu, banner, push: the last two load
 * the record from the shop by id). The header shows the text of the item's title (tags dropped, entities read);
 * the shop-templated block below holds the item's HTML.
 */
@Component({
  selector: 'qv-menu-page',
  imports: PAGE_FRAME_IMPORTS,
  template: pageFrameTemplate('{{ title }}', READY_BLOCK, 'qv-content-page'),
})
export class MenuPage extends BlockPage {
  static readonly className: string = 'MenuPage';


  readonly block = MenuBlocksMenuPage;
  /** The menu item shown; its title heads the page. */
  readonly menu: Menu = this.navParams.get<Menu | undefined>('menu') ?? new Menu();
  /** The header's text: the title as a reader sees it. */
  readonly title = textOfMarkup(this.menu.title);

  protected get pageView(): string {
    return MENU_TEXTS.pageView(String(this.menu.title ?? ''));
  }
}

export class MenuPageModule {
  static readonly page = MenuPage;
}
