import { Component } from '@angular/core';
import { Article } from '../../models/article/article';
import { PAGE_FRAME_IMPORTS, BlockPage, READY_BLOCK, markupTitle, pageFrameTemplate } from '../base/page-frame';
import { ArticleBlocksArticlePage } from './blocks/articlepage';
import { ARTICLE_TEXTS } from './texts';

/**
 * One news article, opened from a news list with the list's article: the header keeps that article's title
 * (as markup, through the sanitizer), the shop-templated block below shows the complete article once loaded.
 */
@Component({
  selector: 'qv-article-page',
  imports: PAGE_FRAME_IMPORTS,
  template: pageFrameTemplate(markupTitle('article.title'), READY_BLOCK, 'qv-content-page'),
})
export class ArticlePage extends BlockPage {
  static readonly className: string = 'ArticlePage';


  readonly block = ArticleBlocksArticlePage;
  /** The article as the list holds it; its title heads the page. */
  readonly article: Article = this.navParams.get<Article | undefined>('article') ?? new Article();
  protected readonly pageView = ARTICLE_TEXTS.articlePageView;
}

export class ArticlePageModule {
  static readonly page = ArticlePage;
}
