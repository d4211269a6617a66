import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Article } from '../../models/article/article';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { ArticleBlocksArticlePage } from './blocks/articlepage';
import { ARTICLE_TEXTS } from './texts';

/**
 * One news article, opened from a news list with the list's article: the header keeps that article's title
 * (as markup, through the sanitizer), the shop-templated block below shows the complete article once loaded.
 */
@Component({
  selector: 'qv-article-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title><span class="qv-page-title" [innerHTML]="article.title"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-content-page">
      <qv-block [block]="blockClass" (ready)="onBlockReady()" />
    </ion-content>
  `,
})
export class ArticlePage {
  static readonly className: string = 'ArticlePage';

  readonly navParams = inject(NavParams);
  readonly navCtrl = inject(PageStack);
  readonly httpRequestService = inject(HttpRequestService);
  readonly gaService = inject(GaService);

  readonly blockClass = ArticleBlocksArticlePage;
  /** The article as the list holds it; its title heads the page. */
  readonly article: Article = this.navParams.get<Article | undefined>('article') ?? new Article();

  /** The block has queued the article request: what the page does when its view is ready. */
  onBlockReady(): void {
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(ARTICLE_TEXTS.articlePageView);
    HelperTools.extendObject(this);
  }
}

export class ArticlePageModule {
  static readonly page = ArticlePage;
}
