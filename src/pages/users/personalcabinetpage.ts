import { Component, ElementRef } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { UsersBlocksPersonalCabinet } from './blocks/personalcabinet';
import { USERS_FRAME_IMPORTS, USERS_FRAME_STYLES } from './frame';
import { USERS_TEXTS } from './texts';

/**
 * The personal cabinet: the app's own frame around the shop's profile form. Only a logged-in customer enters
 * it; a guest gets the login page instead, and the profile form exists only while somebody is logged in.
 */
@Component({
  selector: 'qv-personal-cabinet-page',
  imports: USERS_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ texts.cabinetTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="users-page">
      @if (authService.isAuth()) {
        <qv-block [block]="block" (ready)="onBlockReady()" />
      }
    </ion-content>
  `,
})
export class PersonalCabinetPage extends AbstractAuthPage {
  static readonly className = 'PersonalCabinetPage';

  readonly block = UsersBlocksPersonalCabinet;
  readonly texts = USERS_TEXTS;
  private started = false;

  constructor(
    navCtrl: PageStack,
    toastService: ToastService,
    authService: AuthService,
    events: EventsService,
    public httpRequestService: HttpRequestService,
    public gaService: GaService,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    super(navCtrl, toastService, authService, events);
    this.closeOnCustomerChange(host.nativeElement);
  }

  /** The page's view is complete once its block is (for a guest, only after logging in). */
  onBlockReady(): void {
    if (this.started) return;
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(USERS_TEXTS.cabinetPageView);
    HelperTools.extendObject(this);
  }

  /** Before the page is entered: a guest gets the login page and the cabinet is not entered. */
  ionViewWillEnter(): void {
    this.keepGuestOut(this.host.nativeElement);
  }

  override logout(): void {
    super.logout();
    this.closeSelf(this.host.nativeElement);
  }
}

export class PersonalCabinetPageModule {
  static readonly page = PersonalCabinetPage;
}
