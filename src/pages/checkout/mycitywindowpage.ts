/*
 * Lets the customer type a place name by hand and writes it into the address taken from the
 * `address` navigation parameter. The input edits `zero_city.title`, and the apply button exists
 * only while that title is not empty. A tap on it puts the text into `address` first and then
 * closes the page through `closeOwnPage`. The address is the only carrier of the result: this
 * class publishes no event and returns no value.
 */
import { AfterViewInit, Component, ElementRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { Address } from '../../models/checkout/address';
import { Locality } from '../../models/checkout/locality';
import { isRecord } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { pageFrameTemplate } from '../base/page-frame';
import { closeOwnPage } from './own-pages';
import { CHECKOUT_TEXTS } from './texts';

/** The name of a city that the shop's list lacks, typed by the customer, for the address step's new address. */
@Component({
  selector: 'qv-my-city-window-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonInput, IonButton, FormsModule],
  template: pageFrameTemplate(
    '{{ texts.myCityTitle }}',
    `
      <ion-item class="qv-my-city-item">
        <ion-input class="qv-my-city-input" labelPlacement="floating" [label]="texts.myCityLabel" [(ngModel)]="zero_city.title" name="my_city" />
      </ion-item>
      @if (zero_city.title) {
        <ion-button expand="block" class="qv-my-city-apply ion-margin-top" (click)="onApply()">{{ texts.myCityApply }}</ion-button>
      }
    `,
    'ion-padding',
  ),
})
export class MyCityWindowPage implements AfterViewInit {
  static readonly className = 'MyCityWindowPage';

  readonly texts = CHECKOUT_TEXTS;
  /**
   * Only the reference is fixed; `onApply` changes the fields of this object.
   */
  readonly address: Address;
  /** The typed city: its title is what the input edits. */
  readonly zero_city: Locality = HelperTools.fillObject(new Locality(), { title: '', id: 0, parent_id: 0, zipcode: '' });
  /**
   * Identifies this page in the stack: `closeOwnPage` compares it by `===` with the element of the
   * stack's entries. With the start page, the address step, the city window and this page stacked,
   * it is found at index 3, the city window at index 2 goes first, then this page.
   */
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * The default values and the `host` field call `inject`, so the page has to be created in an
   * injection context.
   */
  constructor(
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    // Anything but a record gives way to a new `Address`, so `onApply` has an object to write to
    // even without the parameter. A record is taken as it comes, with no check of its fields.
    const address = navParams.get<unknown>('address');
    this.address = isRecord(address) ? (address as Address) : new Address();
  }

  ngAfterViewInit(): void {
    this.gaService.trackPage(CHECKOUT_TEXTS.myCityPageView);
    HelperTools.extendObject(this);
  }

  /** Writes the typed city (with no id and no zip code) and goes back to the address step. */
  onApply(): void {
    // A null or undefined title becomes an empty string here, not the text "null".
    this.address.addr_city = String(this.zero_city.title ?? '');
    // The id and zip code are reset together with the name, since those of an earlier choice would
    // describe another place: over a city with id 7, the typed name leaves id 0 and no zip code.
    this.address.addr_city_id = 0;
    this.address.addr_zipcode = '';
    // This page and the city window that opened it; any other page stays.
    void closeOwnPage(this.navCtrl, this.host, ['CheckoutChooseAddressWindowPage']);
  }
}

export class MyCityWindowPageModule {
  static readonly page = MyCityWindowPage;
}
