import { Component, DestroyRef, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { NewsCategory } from '../../models/article/newscategory';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { BlockPage, markupTitle, pageFrameTemplate } from '../base/page-frame';
import { LIST_BLOCK, PULLED_LIST_IMPORTS, PULL_TO_REFRESH, endlessScroll } from '../base/paged-list-frame';
import { type Completable, PagedListControls } from '../base/paged-list';
import { REFRESH_TEXTS } from '../base/texts';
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
  imports: PULLED_LIST_IMPORTS,
  template: pageFrameTemplate(markupTitle("category.title ?? ''"), PULL_TO_REFRESH + LIST_BLOCK + endlessScroll('showMoreArticles'), 'qv-content-page'),
})
export class ArticlesListPage extends BlockPage {
  static readonly className: string = 'ArticlesListPage';

  readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly texts = ARTICLE_TEXTS;
  readonly refreshTexts = REFRESH_TEXTS;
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
