import { Component, DestroyRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { NewsCategory } from '../../models/article/newscategory';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { BlockPage } from '../base/page-frame';
import { type Completable, PagedListControls } from '../base/paged-list';
import { ArticleBlocksArticlesListPage } from './blocks/articleslistpage';
import { ARTICLE_EVENTS, ARTICLE_TEXTS } from './texts';

/**
 * The articles of one news category, opened from the side menu: the category's title as markup (the sanitizer
 * keeps the formatting and drops scripts), pull-to-refresh, the shop-templated list block and the endless
 * scroll. The page takes only its own block's more-pages event and sends its refresh to its own block, so two
 * news lists on the stack do not steer each other.
 */
@Component({
  selector: 'qv-articles-list-page',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent,
    IonInfiniteScroll, IonInfiniteScrollContent, BlockOutlet,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title><span class="qv-page-title" [innerHTML]="category.title ?? ''"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-content-page">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content [pullingText]="texts.pullingText" [refreshingText]="texts.refreshingText" />
      </ion-refresher>
      <qv-block [block]="blockClass" [inputs]="{ config: config }" (ready)="onBlockReady($event)" />
      @if (showMoreArticles) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class ArticlesListPage extends BlockPage {
  static readonly className: string = 'ArticlesListPage';

  readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly texts = ARTICLE_TEXTS;
  readonly blockClass = ArticleBlocksArticlesListPage;
  protected readonly pageView = ARTICLE_TEXTS.listPageView;

  /** The news category whose articles are listed. */
  category: NewsCategory = this.navParams.get<NewsCategory | undefined>('category') ?? new NewsCategory();
  /** Whether the endless scroll at the bottom is active. */
  showMoreArticles = true;
  /** The page's list block, once it is placed. */
  articleBlocksArticlesListPage: ArticleBlocksArticlesListPage | null = null;
  readonly config: Record<string, unknown> = {
    filter: { public: 1, parent: this.category.id },
    sort: 'dateof desc',
    page: 1,
    pageSize: 20,
  };

  /** The endless scroll and the pull-to-refresh. */
  private readonly scroll = new PagedListControls(
    this.events,
    this.destroyRef,
    ARTICLE_EVENTS,
    () => this.articleBlocksArticlesListPage,
    (more) => (this.showMoreArticles = more),
  );

  /** The block is placed and its view ready: what the page does when its view is ready. */
  override onBlockReady(block?: unknown): void {
    if (block instanceof ArticleBlocksArticlesListPage) this.articleBlocksArticlesListPage = block;
    super.onBlockReady();
  }

  doInfinite(scroll?: InfiniteScrollCustomEvent | Completable): void {
    this.scroll.load(scroll, (block) => block.onShowMoreInArticles());
  }

  doRefresh(refresher?: RefresherCustomEvent | Completable): void {
    this.scroll.refresh(refresher);
  }
}

export class ArticlesListPageModule {
  static readonly page = ArticlesListPage;
}
