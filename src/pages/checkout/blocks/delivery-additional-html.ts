import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, ViewChild } from '@angular/core';
import { Delivery } from '../../../models/checkout/delivery';
import type { Payment } from '../../../models/checkout/payment';
import type { Warehouse } from '../../../models/checkout/warehouse';

/** Element name of a delivery's extra form. */
export const DELIVERY_FRAGMENT_SELECTOR = 'delivery-additional-html';

/** Events by which a control tells that its value changed: native controls and Ionic's. */
const TYPED = ['input', 'change', 'ionInput', 'ionChange'] as const;
const CHOSEN = ['change', 'ionChange'] as const;

/** A control's value as the text the step sends: the first of several values; nothing for none. */
export function controlText(value: unknown, firstOfMany: boolean): string | null {
  const one = firstOfMany && Array.isArray(value) ? value[0] : value;
  if (typeof one === 'string') return one;
  if (typeof one === 'number' && Number.isFinite(one)) return String(one);
  return null;
}

/**
 * The base of a delivery's extra form: the delivery's own HTML (`quorvane_additional_html`) is compiled onto
 * it at run time. The step gives it its records as inputs, never as template text; the markup may name a
 * text input `#delivery_extra` or a choice `#delivery_pickup`, whose value becomes the current delivery's
 * `delivery_extra` when the form shows and each time the customer changes it.
 */
@Directive()
export abstract class DeliveryAdditionalHtml implements AfterViewInit, OnDestroy {
  static readonly className: string = 'DeliveryAdditionalHtml';

  @Input() payment_list: Payment[] = [];
  @Input() delivery_list: Delivery[] = [];
  @Input() warehouse_list: Warehouse[] = [];
  @Input() current_warehouse: Warehouse | undefined;
  @Input() current_delivery: Delivery = new Delivery();
  @Input() current_payment: Payment | undefined;
  @Input() shop_config: Record<string, unknown> = {};

  /** The form's own elements; the inputs above never replace them. */
  @ViewChild('delivery_extra', { read: ElementRef }) delivery_extra?: ElementRef<HTMLElement>;
  @ViewChild('delivery_pickup', { read: ElementRef }) delivery_pickup?: ElementRef<HTMLElement>;

  private readonly unlisten: (() => void)[] = [];

  /** The current delivery takes the choice's value (the first, when it holds several). */
  changePickUpPoint(): void {
    this.current_delivery.delivery_extra = controlText(valueOf(this.delivery_pickup), true);
  }

  ngAfterViewInit(): void {
    const typed = this.delivery_extra?.nativeElement;
    if (typed) {
      this.takeTyped();
      this.listen(typed, TYPED, () => this.takeTyped());
      return;
    }
    const chosen = this.delivery_pickup?.nativeElement;
    if (chosen) {
      this.changePickUpPoint();
      this.listen(chosen, CHOSEN, () => this.changePickUpPoint());
    }
  }

  ngOnDestroy(): void {
    this.unlisten.splice(0).forEach((off) => off());
  }

  private takeTyped(): void {
    this.current_delivery.delivery_extra = controlText(valueOf(this.delivery_extra), false);
  }

  private listen(element: HTMLElement, names: readonly string[], handler: () => void): void {
    for (const name of names) {
      element.addEventListener(name, handler);
      this.unlisten.push(() => element.removeEventListener(name, handler));
    }
  }
}

function valueOf(ref: ElementRef<HTMLElement> | undefined): unknown {
  return (ref?.nativeElement as (HTMLElement & { value?: unknown }) | undefined)?.value;
}
