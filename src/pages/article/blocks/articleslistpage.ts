import { DestroyRef, Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { PageStack } from '../../../app/navigation/page-stack';
import { Article } from '../../../models/article/article';
import { isRecord, recordOf } from '../../../models/reading';
import { ArticleService } from '../../../services/articleservice/articleservice';
import { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { PageCursor, type PageTicket, isPageTicket, pageNumberOf, pagedRowsOf, pagedTotalOf } from '../../base/paged-list';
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
export abstract class ArticleBlocksArticlesListPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'ArticleBlocksArticlesListPage';
  static readonly templateKey: string = 'pages/article/blocks/articleslistpage';

  /** The list request's `filter`, `sort`, `page` and `pageSize`, as the page sets them. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** The articles loaded so far, page after page in the shop's order. */
  list: Article[] = [];
  /** The page asked for last. */
  page = 1;
  /** Whether more articles remain to be loaded. */
  showMoreOrders = false;
  /** Whether an answer has come since the current load began (the first one, or a reload). */
  list_is_loaded = false;
  /** Whether the last request of the list failed (no answer, or an answer without a list): the rows are as they were. */
  list_load_failed = false;
  /** A list that nothing fills; templates written for it find it empty. */
  category_list: unknown[] = [];

  /** Where the paging stands: the last page answered and the current load. */
  readonly cursor = new PageCursor();
  private readonly destroyRef = inject(DestroyRef);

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
    this.page = pageNumberOf(recordOf(this.config)['page']);
    this.load(this.cursor.start(this.page), false);
    HelperTools.extendObject(this);
  }

  bindEvents(): void {
    this.events.subscribeFor(this.destroyRef, ARTICLE_EVENTS.refresh, (target?: unknown) => {
      // A refresh names the list it is meant for; one that names none is for every list.
      if (target !== undefined && target !== null && target !== this) return;
      console.log(`Handled event ${ARTICLE_EVENTS.refresh} in ArticleBlocksArticlesListPage`);
      this.reload();
    });
  }

  /** Asks for the page after the last one answered, silently; ignored while a page of this list is on its way. */
  onShowMoreInArticles(): void {
    if (this.httpRequestService.isPending(this, 'getItems')) return;
    const ticket = this.cursor.next();
    this.page = ticket.page;
    this.load(ticket, true);
  }

  /** Page 1 again, with the loading indicator; the rows shown stay until its answer replaces them. */
  reload(): void {
    this.list_is_loaded = false;
    this.page = 1;
    if (isRecord(this.config)) this.config['page'] = 1;
    this.load(this.cursor.start(1), false);
  }

  onSelectArticle(article: Article): void {
    this.gaService.trackEvent(ARTICLE_TEXTS.analyticsCategory, ARTICLE_TEXTS.openArticle);
    void this.navCtrl.push('ArticlePage', { article });
  }

  override getItems(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    const ticket: PageTicket | null = isPageTicket(callbackParams) ? callbackParams : null;
    // An answer to a page asked for before a reload belongs to a list that is no longer shown.
    if (ticket && !this.cursor.isCurrent(ticket)) return;
    this.list_is_loaded = true;
    const rows = pagedRowsOf(response);
    if (rows === null) {
      // An error answer: the request service shows its title; the rows stay as they were.
      this.list_load_failed = true;
      this.publishMore();
      return;
    }
    this.list_load_failed = false;
    if (ticket) {
      if (this.cursor.isFirst(ticket)) this.list = [];
      this.cursor.accept(ticket);
    }
    if (rows.length > 0) {
      this.showMoreOrders = true;
      this.list = [...this.list, ...this.getList(rows, Article)];
      this.events.publish(ARTICLE_EVENTS.items, this.list);
    }
    const total = pagedTotalOf(response);
    if (total !== null && this.list.length >= total) this.showMoreOrders = false;
    this.publishMore();
  }

  /** A list request that got no answer: the rows stay, and the endless scroll waiting for it is let go. */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    if (callbackMethod !== 'getItems') return;
    if (isPageTicket(callbackParams) && !this.cursor.isCurrent(callbackParams)) return;
    this.list_is_loaded = true;
    this.list_load_failed = true;
    this.publishMore();
  }

  // ---- internals ----

  private load(ticket: PageTicket, silence: boolean): void {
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

  private publishMore(): void {
    this.events.publish(ARTICLE_EVENTS.showMore, this.showMoreOrders, this);
  }
}
