import { AfterViewInit, Component, ElementRef, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Affiliate } from '../../models/affiliate/affiliate';
import { isPositive, listOf } from '../../models/reading';
import { AffiliateService } from '../../services/affiliateservice/affiliateservice';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { searchList, searchTextOf } from '../base/list-search';
import { closeOwnPage } from '../checkout/own-pages';
import { CHOICE_HEAD, CHOICE_IMPORTS, CHOICE_STYLES } from '../base/choice-page';
import { CHOICE_TEXTS } from './texts';

/**
 * The shop's branches, two levels of the tree in one list (sub-branches indented, highlighted ones bold), with a
 * search line. A tap makes the branch current at once, tells the shop and closes the page; the screens reload
 * when the shop has taken it.
 */
@Component({
  selector: 'qv-choose-affiliate-page',
  imports: [...CHOICE_IMPORTS, IonLabel],
  styles: CHOICE_STYLES,
  template:
    CHOICE_HEAD +
    `
    <ion-content [scrollY]="false" class="qv-choice-list">
      @if (items.length === 0) {
        <p class="qv-choice-empty">{{ texts.nothing }}</p>
      }
      <qv-virtual-list [items]="items" (choose)="onSelect($event)">
        <ng-template let-item>
          <ion-label class="qv-choice-title" [class.qv-choice-highlight]="item.isHighLight()" [attr.data-affiliate-id]="item.id">{{ indentOf(item) }}{{ item.title }}</ion-label>
        </ng-template>
      </qv-virtual-list>
    </ion-content>
  `,
})
export class ChooseAffiliatePage implements AfterViewInit {
  static readonly className = 'ChooseAffiliatePage';

  readonly texts = CHOICE_TEXTS;
  /** The whole list, flattened once from the configuration's branch tree. */
  readonly list: Affiliate[];
  /** The rows shown now: the whole list, or the search result. */
  items: Affiliate[];
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public configService: ConfigService = inject(ConfigService),
    public affiliateService: AffiliateService = inject(AffiliateService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    this.list = this.prepareOneLevelList(configService.affiliate_list);
    this.items = [...this.list];
  }

  ngAfterViewInit(): void {
    this.gaService.trackPage(CHOICE_TEXTS.affiliatePageView);
    HelperTools.extendObject(this);
  }

  /** Each top-level branch followed by its own sub-branches, in the tree's order; deeper levels are left out. */
  prepareOneLevelList(tree: readonly Affiliate[]): Affiliate[] {
    return listOf<Affiliate>(tree).flatMap((branch) => [branch, ...listOf<Affiliate>(branch.child)]);
  }

  /** The list search, always over the whole list. */
  getItems(event: unknown): void {
    this.items = searchList(this.list, searchTextOf(event));
  }

  indentOf(branch: Affiliate): string {
    return isPositive(branch.parent_id) ? CHOICE_TEXTS.subBranchIndent : '';
  }

  onSelect(branch: Affiliate): void {
    this.affiliateService.chooseAffiliate(branch);
    void closeOwnPage(this.navCtrl, this.host);
  }

  /** The screens' reloads for the new branch, as the shop's answer to a choice publishes them. */
  changeAffiliate(): void {
    this.affiliateService.publishReloads();
  }
}

export class ChooseAffiliatePageModule {
  static readonly page = ChooseAffiliatePage;
}
