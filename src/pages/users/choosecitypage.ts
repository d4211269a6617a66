import { AfterViewInit, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Address } from '../../models/checkout/address';
import { Locality } from '../../models/checkout/locality';
import { sameId } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { CheckoutService } from '../../services/checkoutservice/checkoutservice';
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
 * The address a chosen city stands for: the city with its id and zip code, its region (the region list's entry
 * with the city's `parent_id`) and, only when the region was found, its country (by the region's `parent_id`).
 * Of two entries with one id, the later counts.
 */
export function cityAddress(city: Locality, regions: readonly Locality[], countries: readonly Locality[]): Address {
  const address = new Address();
  address.city = city.title;
  address.city_id = city.id;
  address.zipcode = city.zipcode;
  const region = regions.findLast((item) => Boolean(item) && sameId(item.id, city.parent_id));
  if (!region) return address;
  address.region = region.title;
  address.region_id = region.id;
  const country = countries.findLast((item) => Boolean(item) && sameId(item.id, region.parent_id));
  if (country) {
    address.country = country.title;
    address.country_id = country.id;
  }
  return address;
}

/**
 * The shop's cities with a search line; a tap makes the city the app's preset address (the checkout's address
 * step starts from it) and closes the page. The list is the one the checkout service holds; a page opened
 * before it has come (by its address, straight after the start) asks the shop for it.
 */
@Component({
  selector: 'qv-choose-city-page',
  imports: [...CHOICE_IMPORTS, IonButton],
  styles: CHOICE_STYLES,
  template:
    CHOICE_HEAD +
    `
    <ion-content [scrollY]="false" class="qv-choice-list">
      @if (failed) {
        <div class="qv-choice-empty qv-choice-failed">
          <p>{{ texts.citiesFailed }}</p>
          <ion-button fill="outline" class="qv-choice-retry" (click)="loadCities()">{{ texts.retry }}</ion-button>
        </div>
      } @else if (items.length === 0 && !loading) {
        <p class="qv-choice-empty">{{ texts.nothing }}</p>
      }
      <qv-virtual-list [items]="items" (choose)="onSelect($event)" />
    </ion-content>
  `,
})
export class ChooseCityPage implements AfterViewInit, OnDestroy {
  static readonly className = 'ChooseCityPage';

  readonly texts = CHOICE_TEXTS;
  /** The whole list: the checkout service's city list, which the page never changes. */
  list: Locality[];
  /** The rows shown now: the whole list, or the search result. */
  items: Locality[];
  /** While the page's own request for the city list is out. */
  loading = false;
  /** The city list could not be had from the shop. */
  failed = false;
  /** Set once the page is gone: the answer to its request is then not handed to it. */
  isDestroyed = false;
  private typed = '';
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public configService: ConfigService = inject(ConfigService),
    public checkoutService: CheckoutService = inject(CheckoutService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    this.list = checkoutService.city_list;
    this.items = [...this.list];
    if (this.list.length === 0) this.queueCities();
  }

  ngAfterViewInit(): void {
    if (this.loading) this.httpRequestService.sendMultiRequest(false, 30);
    this.gaService.trackPage(CHOICE_TEXTS.cityPageView);
    HelperTools.extendObject(this);
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
  }

  /** The list search, always over the whole list. */
  getItems(event: unknown): void {
    this.typed = searchTextOf(event);
    this.items = searchList(this.list, this.typed);
  }

  /** Asks the shop for the address lists again, after a failure. */
  loadCities(): void {
    this.queueCities();
    this.httpRequestService.sendMultiRequest(false, 30);
  }

  /** The address lists' answer: the checkout service keeps them, the page shows the cities. */
  fillCities(response: unknown, data: unknown): void {
    this.loading = false;
    if (!this.checkoutService.fillAddressListsInfo(response, data)) {
      this.failed = true;
      return;
    }
    this.list = this.checkoutService.city_list;
    this.items = searchList(this.list, this.typed);
  }

  /** No answer came for the city list. */
  requestFailed(callbackMethod: string): void {
    if (callbackMethod !== 'fillCities') return;
    this.loading = false;
    this.failed = true;
  }

  /**
   * The chosen city becomes the app's preset address: one object in the checkout service and in both places of
   * the configuration, so that the address step starts from it and the located address gives way to it.
   */
  onSelect(city: Locality): void {
    const address = cityAddress(city, this.checkoutService.region_list, this.checkoutService.country_list);
    this.checkoutService.address = address;
    this.configService.geolocation.address = address;
    this.configService.geolocation_address = address;
    void closeOwnPage(this.navCtrl, this.host);
  }

  private queueCities(): void {
    this.loading = true;
    this.failed = false;
    this.checkoutService.addQueryAddressLists(this, 'fillCities');
  }
}

export class ChooseCityPageModule {
  static readonly page = ChooseCityPage;
}
