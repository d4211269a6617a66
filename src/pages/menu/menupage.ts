import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Menu } from '../../models/menu/menu';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { MenuBlocksMenuPage, textOfMarkup } from './blocks/menupage';
import { MENU_TEXTS } from './texts';

/**
 * One page of the shop's site menu, opened with its `Menu` record (side menu, banner, push: the last two load
 * the record from the shop by id). The header shows the text of the item's title (tags dropped, entities read);
 * the shop-templated block below holds the item's HTML.
 */
@Component({
  selector: 'qv-menu-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-content-page">
      <qv-block [block]="blockClass" (ready)="onBlockReady()" />
    </ion-content>
  `,
})
export class MenuPage {
  static readonly className: string = 'MenuPage';

  readonly navParams = inject(NavParams);
  readonly navCtrl = inject(PageStack);
  readonly httpRequestService = inject(HttpRequestService);
  readonly gaService = inject(GaService);

  readonly blockClass = MenuBlocksMenuPage;
  /** The menu item shown; its title heads the page. */
  readonly menu: Menu = this.navParams.get<Menu | undefined>('menu') ?? new Menu();
  /** The header's text: the title as a reader sees it. */
  readonly title = textOfMarkup(this.menu.title);

  /** The block has put the HTML in place: what the page does when its view is ready. */
  onBlockReady(): void {
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(MENU_TEXTS.pageView(String(this.menu.title ?? '')));
    HelperTools.extendObject(this);
  }
}

export class MenuPageModule {
  static readonly page = MenuPage;
}
