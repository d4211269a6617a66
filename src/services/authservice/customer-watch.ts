import type { DestroyRef } from '@angular/core';
import type { AuthService, CustomerChange } from './authservice';

/** What a screen holding a customer's data does when the logged-in customer changes. */
export interface CustomerDataSteps {
  /** At once: forget, empty or close what the screen shows of the former customer. */
  drop?(change: CustomerChange): void;
  /**
   * Right after the step that made the change (a login answer, a logout) is through, unless the screen has asked
   * for the data of the customer logged in by then (a refresh event of that login did it): ask for it. Given
   * that customer's id ("" for nobody).
   */
  load?(customerId: string): void;
}

/**
 * A screen's hold on the customer whose data it shows: every screen that holds a customer's data (orders, an
 * order, favourites and their badge, the cabinet, the cart, the address step) follows the login service
 * through one of these. The screen says when it asks for its data (`asked`), so that a change whose own
 * events already had it reload does not make it ask twice.
 */
export class CustomerWatch {
  static readonly className: string = 'CustomerWatch';

  /** The customer the screen's data was last asked for ("" for nobody). */
  private askedFor: string;
  private stopped = false;
  private readonly stop: () => void;

  constructor(
    private readonly authService: AuthService,
    steps: CustomerDataSteps,
    owner?: Pick<DestroyRef, 'onDestroy'>,
  ) {
    this.askedFor = authService.customerId();
    this.stop = authService.watchCustomer((change) => {
      steps.drop?.(change);
      const load = steps.load;
      if (!load) return;
      void Promise.resolve().then(() => {
        if (this.stopped || this.isCurrent()) return;
        this.asked();
        load(this.authService.customerId());
      });
    });
    owner?.onDestroy(() => this.end());
  }

  /** The screen asks for its data now: for the customer logged in at this moment. */
  asked(): void {
    this.askedFor = this.authService.customerId();
  }

  /** Whether the screen's data was last asked for the customer logged in now. */
  isCurrent(): boolean {
    return this.askedFor === this.authService.customerId();
  }

  /** The screen is gone: it follows no more changes. */
  end(): void {
    this.stopped = true;
    this.stop();
  }
}
