import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Warehouse } from '../../../models/checkout/warehouse';
import { modelOf } from '../../../models/filling';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { CHECKOUT_STEP_EVENTS, WAREHOUSE_TEXTS } from '../texts';

/**
 * The pick-up points of the delivery and payment step, its own records: a tap tells the step by an event and
 * closes this page. Nothing else of the step changes, and nothing is sent.
 */
@Directive()
export abstract class CheckoutBlocksWarehouse extends AbstractBlock implements OnInit {
  static readonly className: string = 'CheckoutBlocksWarehouse';
  static readonly templateKey: string = 'pages/checkout/blocks/warehouse';

  /** Declared like on every block; not read. */
  @Input() config: RequestParams | undefined;
  @Input() config_private: Record<string, unknown> | undefined;

  warehouse_list: Warehouse[];
  current_warehouse: Warehouse | undefined;

  /** Extension code's last step of the block's construction. */
  onBeforeWarehouseCheckout?(): void;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
  ) {
    super(toastService, alertCtrl, elementRef);
    const list = navParams.get<unknown>('warehouse_list');
    this.warehouse_list = Array.isArray(list) ? list.map((item) => modelOf(item, Warehouse) ?? new Warehouse()) : [];
    const current = navParams.get<unknown>('current_warehouse');
    this.current_warehouse = modelOf(current, Warehouse) ?? undefined;
    if (typeof this.onBeforeWarehouseCheckout === 'function') this.onBeforeWarehouseCheckout();
  }

  override ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  onSelect(warehouse: Warehouse): void {
    this.gaService.trackEvent(WAREHOUSE_TEXTS.category, WAREHOUSE_TEXTS.chosen(String(warehouse.title ?? '')));
    this.current_warehouse = warehouse;
    this.events.publish(CHECKOUT_STEP_EVENTS.changeWarehouse, warehouse);
    // This page closes itself: its own view, not whatever may have been opened over it.
    this.navCtrl.removePageOf(this._elementRef?.nativeElement).catch((e: unknown) => console.error('Could not close the pick-up points', e));
  }
}
