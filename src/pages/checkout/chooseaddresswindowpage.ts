import { AfterViewInit, Component, ElementRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Address } from '../../models/checkout/address';
import { Locality } from '../../models/checkout/locality';
import { isPositive, isRecord, listOf, sameNumber } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { CHOICE_IMPORTS, CHOICE_STYLES, choiceHead } from '../base/choice-page';
import { searchList, searchTextOf } from '../base/list-search';
import { closeOwnPage } from './own-pages';
import { CHECKOUT_EVENTS, CHECKOUT_TEXTS } from './texts';

/** What the window picks: a country, a region or a city. */
export type ChooseType = 'country' | 'region' | 'city';

const TITLES: Readonly<Record<string, string>> = {
  country: CHECKOUT_TEXTS.chooseCountry,
  region: CHECKOUT_TEXTS.chooseRegion,
  city: CHECKOUT_TEXTS.chooseCity,
};

/** The city list's own-entry row, which opens the page for a city the list lacks. */
export function ownCityRow(): Locality {
  return HelperTools.fillObject(new Locality(), { title: CHECKOUT_TEXTS.ownCityRow, id: 0, parent_id: 0, zipcode: '' });
}

/**
 * A choice written into the address step's new address. A new country empties the region and the city chosen
 * for the old one, and a new region the city, so that the address never names a city of another country.
 */
export function writeChoice(address: Address, chooseType: string, item: Locality): void {
  if (chooseType === 'country') {
    if (!sameNumber(address.addr_country_id, item.id)) clearFields(address, ['addr_region', 'addr_region_id', 'addr_city', 'addr_city_id']);
    address.addr_country = String(item.title ?? '');
    address.addr_country_id = item.id;
  } else if (chooseType === 'region') {
    if (!sameNumber(address.addr_region_id, item.id)) clearFields(address, ['addr_city', 'addr_city_id']);
    address.addr_region = String(item.title ?? '');
    address.addr_region_id = item.id;
  } else if (chooseType === 'city') {
    address.addr_city = String(item.title ?? '');
    address.addr_city_id = item.id;
    address.addr_zipcode = String(item.zipcode ?? '');
  }
}

function clearFields(address: Address, keys: readonly string[]): void {
  for (const key of keys) address[key] = key.endsWith('_id') ? 0 : '';
}

/**
 * The list of countries, of the regions of the chosen country, or of cities, with a search line; a tap writes
 * the choice into the address step's own `Address` object and closes the window. The city list starts with
 * the own-entry row, which opens the page for a city typed by hand. The page sends no request.
 */
@Component({
  selector: 'qv-checkout-choose-address-window-page',
  imports: [...CHOICE_IMPORTS, IonIcon, IonLabel],
  styles: CHOICE_STYLES,
  template:
    choiceHead('chooseTitle', 'texts.chooseSearch') +
    `
    <ion-content [scrollY]="false" class="qv-choice-list">
      @if (items.length === 0) {
        <p class="qv-choice-empty">{{ texts.chooseNothing }}</p>
      }
      <qv-virtual-list [items]="items" (choose)="onSelect($event)">
        <ng-template let-item>
          @if (item === zero_city) {
            <ion-icon slot="start" name="create-outline" color="primary" aria-hidden="true" />
            <ion-label color="primary" class="qv-choice-own">{{ item.title }}</ion-label>
          } @else {
            <ion-label class="qv-choice-title">{{ item.title }}</ion-label>
          }
        </ng-template>
      </qv-virtual-list>
    </ion-content>
  `,
})
export class CheckoutChooseAddressWindowPage implements AfterViewInit {
  static readonly className = 'CheckoutChooseAddressWindowPage';

  readonly texts = CHECKOUT_TEXTS;
  readonly choose_type: string;
  readonly address: Address;
  readonly zero_city = ownCityRow();
  readonly chooseTitle: string;
  /** The rows shown now: the full list, or the search result. */
  items: Locality[];
  /** Fixed at construction; the list that came with the window is never changed. */
  private readonly fullList: readonly Locality[];
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    this.choose_type = String(navParams.get('choose_type') ?? '');
    // The step's own object: the choice is written into it, never into a copy.
    const address = navParams.get<unknown>('address');
    this.address = isRecord(address) ? (address as Address) : new Address();
    this.chooseTitle = TITLES[this.choose_type] ?? '';
    const given = listOf<Locality>(navParams.get('items'));
    this.fullList = this.choose_type === 'city' ? [this.zero_city, ...given] : [...given];
    this.items = [...this.fullList];
  }

  ngAfterViewInit(): void {
    this.gaService.trackPage(CHECKOUT_TEXTS.choosePageView);
    HelperTools.extendObject(this);
    this.events.publish(CHECKOUT_EVENTS.removeFromStack, this.choose_type);
  }

  /** The list search, always over the full list. */
  getItems(event: unknown): void {
    this.items = searchList(this.fullList, searchTextOf(event));
  }

  onSelect(item: Locality): void {
    if (this.choose_type === 'city' && !isPositive(item.id)) {
      this.openMyCityEnter();
      return;
    }
    writeChoice(this.address, this.choose_type, item);
    if (isPositive(item.id)) void closeOwnPage(this.navCtrl, this.host);
  }

  openMyCityEnter(): void {
    void this.navCtrl.push('MyCityWindowPage', { address: this.address });
  }
}

export class CheckoutChooseAddressWindowPageModule {
  static readonly page = CheckoutChooseAddressWindowPage;
}
