import { Directive, inject } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import type { TemplatedClass } from '../../templates/templated';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { PAGE_FRAME_IMPORTS, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';

export const STEP_PAGE_STYLES = ['.qv-checkout-step { --background: #f6f4f1; }'];

/** The frame of a step with a back button. */
export const STEP_PAGE_TEMPLATE = pageFrameTemplate('{{ title }}', READY_BLOCK, 'qv-checkout-step');

/**
 * A step of checkout: the app's frame around the step's block, whose layout is the shop's. Once the block is
 * in place the page sends what its block queued as one multi-request, with the loading indicator, reports its
 * page view and applies the extension table to itself (see `PageFrame`).
 */
@Directive()
export abstract class CheckoutStepPage extends AbstractAuthPage {
  abstract readonly title: string;
  abstract readonly block: TemplatedClass;

  constructor(
    navCtrl: PageStack = inject(PageStack),
    toastService: ToastService = inject(ToastService),
    authService: AuthService = inject(AuthService),
    events: EventsService = inject(EventsService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public gaService: GaService = inject(GaService),
    public navParams: NavParams = inject(NavParams),
  ) {
    super(navCtrl, toastService, authService, events);
  }
}
