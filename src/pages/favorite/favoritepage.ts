import { Component, DestroyRef, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { type Completable, PagedListControls, pageNumberOf } from '../base/paged-list';
import { FavoriteBlocksFavoritePage } from './blocks/favoritepage';
import { FAVORITE_EVENTS, FAVORITE_TEXTS } from './texts';

/**
 * The favourites tab's root: a fixed frame (menu button, title) around the shop-templated favourites block and
 * the endless scroll below it. The page takes only its own block's more-pages event.
 */
@Component({
  selector: 'qv-favorite-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-favorite-page">
      <qv-block [block]="blockClass" [inputs]="{ config: config }" (ready)="onBlockReady($event)" />
      @if (showMoreInCategory) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styles: ['.qv-favorite-page { --background: #f6f4f1; }'],
})
export class FavoritePage extends AbstractAuthPage {
  static readonly className: string = 'FavoritePage';

  readonly texts = FAVORITE_TEXTS;
  readonly blockClass = FavoriteBlocksFavoritePage;

  /** Whether the endless scroll below the list is offered. */
  showMoreInCategory = true;
  /** The page's favourites block, once it is placed. */
  favoritePage: FavoriteBlocksFavoritePage | null = null;
  readonly config: Record<string, unknown>;
  private readonly scroll: PagedListControls<FavoriteBlocksFavoritePage>;
  protected readonly pageView = FAVORITE_TEXTS.analytics;

  constructor(
    public httpRequestService: HttpRequestService,
    public configService: ConfigService,
    public gaService: GaService,
    navCtrl: PageStack,
    toastService: ToastService,
    authService: AuthService,
    events: EventsService,
  ) {
    super(navCtrl, toastService, authService, events);
    this.config = { page: 1, pageSize: pageNumberOf(configService.products_pagesize, 20) };
    this.scroll = new PagedListControls(events, inject(DestroyRef), FAVORITE_EVENTS, () => this.favoritePage, (more) => {
      this.showMoreInCategory = more;
    });
  }

  /** The block is placed and its view ready: what the page does when its view is ready. */
  override onBlockReady(block?: unknown): void {
    if (block instanceof FavoriteBlocksFavoritePage) this.favoritePage = block;
    super.onBlockReady();
  }

  /** The flag of every answer counts, the first one's too: without favourites the scroll is never offered. */
  protected override afterFlush(): void {
    this.scroll.listen();
  }

  /** The endless scroll reached the end of the list: the next page, which the block's next more-pages event ends. */
  doInfinite(scroll?: InfiniteScrollCustomEvent | Completable): void {
    this.scroll.load(scroll, (block) => block.onShowMoreInFavorite());
  }
}

export class FavoritePageModule {
  static readonly page = FavoritePage;
}
