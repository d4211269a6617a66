import { Component, ElementRef } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { PAGE_FRAME_IMPORTS, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';
import { UsersBlocksPersonalCabinet } from './blocks/personalcabinet';
import { USERS_FRAME_STYLES } from './frame';
import { USERS_TEXTS } from './texts';

/**
 * The personal cabinet: the app's own frame around the shop's profile form. Only a logged-in customer enters
 * it; a guest gets the login page instead, and the profile form exists only while somebody is logged in.
 */
@Component({
  selector: 'qv-personal-cabinet-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: pageFrameTemplate('{{ texts.cabinetTitle }}', `@if (authService.isAuth()) { ${READY_BLOCK} }`, 'users-page'),
})
export class PersonalCabinetPage extends AbstractAuthPage {
  static readonly className = 'PersonalCabinetPage';

  readonly block = UsersBlocksPersonalCabinet;
  readonly texts = USERS_TEXTS;
  protected readonly pageView = USERS_TEXTS.cabinetPageView;
  protected override readonly leavesOnLogout = true;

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

  /** Before the page is entered: a guest gets the login page and the cabinet is not entered. */
  ionViewWillEnter(): void {
    this.keepGuestOut(this.host.nativeElement);
  }
}

export class PersonalCabinetPageModule {
  static readonly page = PersonalCabinetPage;
}
