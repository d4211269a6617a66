import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Article } from '../../../models/article/article';
import { hasId, isRecord, responseOf } from '../../../models/reading';
import { ArticleService } from '../../../services/articleservice/articleservice';
import { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { ARTICLE_EVENTS } from '../texts';

/**
 * One news article in full. It shows the article as the list gave it until the shop's complete article
 * arrives in the page's multi-request; the loaded one is a new object, so the list keeps its own unchanged.
 */
@Directive()
export abstract class ArticleBlocksArticlePage extends AbstractBlock implements OnInit {
  static readonly className: string = 'ArticleBlocksArticlePage';
  static readonly templateKey: string = 'pages/article/blocks/articlepage';

  /** The article request's parameters: `article_id`, and whatever a template adds. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** The article shown: the list's until the loaded one replaces it. */
  article: Article;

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
    public navParams: NavParams = inject(NavParams),
  ) {
    super(toastService, alertCtrl, elementRef);
    const given = navParams.get<unknown>('article');
    this.article = given instanceof Article ? given : HelperTools.fillObject(new Article(), given);
    if (!isRecord(this.config)) this.config = {};
    this.config['article_id'] = this.article.id;
  }

  override ngOnInit(): void {
    // Queued only: the page sends it in its multi-request. An article without an id names nothing to load.
    if (hasId(this.config['article_id'])) {
      this.httpRequestService.addRequestToBuffer(this.articleService.url, this.config, this, 'fillArticle', 'article');
    }
    HelperTools.extendObject(this);
  }

  fillArticle(response?: unknown, data?: unknown): void {
    const body = responseOf(response);
    if (!body || !isRecord(body['article'])) return;
    this.article = HelperTools.fillObject(new Article(), data);
    this.events.publish(ARTICLE_EVENTS.filled, this.article);
  }
}
