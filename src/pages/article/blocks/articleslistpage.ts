import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import { Article } from '../../../models/article/article';
import { recordOf } from '../../../models/reading';
import { ArticleService } from '../../../services/articleservice/articleservice';
import { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { type PageTicket, pageNumberOf } from '../../base/paged-list';
import { PagedListBlock } from '../../base/paged-list-block';
import { ARTICLE_EVENTS, ARTICLE_TEXTS } from '../texts';

/**
 * The articles of one news category, newest first, page by page. The first page is asked for at once with the
 * loading indicator, each further page silently; a reload starts again from page 1.
 *
 * Paging follows the shared page cursor: an answer asked for before a reload is dropped, the next page is the
 * one after the last page answered (a failed page is asked for again), and a reload keeps the rows on screen
 * until its own first page arrives, so a failed reload never leaves an empty list. Every answer and every
 * failure ends with the more-pages event, which carries this block so that only its own page takes it.
 */
@Directive()
export abstract class ArticleBlocksArticlesListPage extends PagedListBlock<Article> implements OnInit {
  static readonly className: string = 'ArticleBlocksArticlesListPage';
  static readonly templateKey: string = 'pages/article/blocks/articleslistpage';

  /** The list request's `filter`, `sort`, `page` and `pageSize`, as the page sets them. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** A list that nothing fills; templates written for it find it empty. */
  category_list: unknown[] = [];

  protected readonly listEvents = ARTICLE_EVENTS;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public articleService: ArticleService = inject(ArticleService),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.bindEvents();
  }

  override ngOnInit(): void {
    this.list = [];
    this.paging.reload(false, pageNumberOf(recordOf(this.config)['page']));
    HelperTools.extendObject(this);
  }

  bindEvents(): void {
    this.listenForRefresh();
  }

  /** Asks for the page after the last one answered, silently; ignored while a page of this list is on its way. */
  onShowMoreInArticles(): void {
    this.showMore();
  }

  onSelectArticle(article: Article): void {
    this.gaService.trackEvent(ARTICLE_TEXTS.analyticsCategory, ARTICLE_TEXTS.openArticle);
    void this.navCtrl.push('ArticlePage', { article });
  }

  // ---- internals ----

  protected loadPage(ticket: PageTicket, silence: boolean): void {
    const config = recordOf(this.config);
    this.articleService.getList(
      ticket.page,
      pageNumberOf(config['pageSize'], 20),
      recordOf(config['filter']),
      String(config['sort'] ?? ''),
      this,
      'getItems',
      'list',
      ticket,
      silence,
    );
  }

  protected rowsToModels(rows: unknown[]): Article[] {
    return this.getList(rows, Article);
  }

  protected pageAdded(): void {
    this.events.publish(ARTICLE_EVENTS.items, this.list);
  }
}
