import { HttpClient } from '@angular/common/http';
import { Directive } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import type { TemplatedClass } from '../../templates/templated';
import { PAGE_FRAME_IMPORTS, PageFrame, READY_BLOCK, pageFrameTemplate } from './page-frame';

export const QUICK_ORDER_PAGE_TEMPLATE = pageFrameTemplate('{{ title }}', READY_BLOCK, 'qv-quick-order-page');

export const QUICK_ORDER_PAGE_STYLES = ['.qv-quick-order-page { --background: #f6f4f1; }'];

/**
 * The page of a short order form: a back button, the title and the form's block, whose layout is the shop's.
 * Once the block is in place the page sends what waits in the queue as one multi-request (the form queues
 * nothing, so normally nothing goes) and reports its page view (see `PageFrame`).
 */
@Directive()
export abstract class QuickOrderPage extends PageFrame {
  abstract readonly title: string;
  abstract readonly block: TemplatedClass;

  constructor(
    public http: HttpClient,
    public httpRequestService: HttpRequestService,
    public authService: AuthService,
    public gaService: GaService,
    public navCtrl: PageStack,
    public navParams: NavParams,
    public events: EventsService,
  ) {
    super();
  }
}
