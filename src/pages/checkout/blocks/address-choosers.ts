import type { PageStack } from '../../../app/navigation/page-stack';
import type { Address } from '../../../models/checkout/address';
import type { Locality } from '../../../models/checkout/locality';
import type { CheckoutService } from '../../../services/checkoutservice/checkoutservice';
import type { GaService } from '../../../services/gaservice/gaservice';
import { CHECKOUT_TEXTS } from '../texts';

/** What the choosers read and write of the address step. */
export interface AddressChooserStep {
  /** Choosers whose window is being opened. */
  open_stack: Record<string, boolean>;
  /** The new address the windows write the choice into. */
  new_address: Address;
  readonly checkoutService: CheckoutService;
  readonly navCtrl: PageStack;
  readonly gaService: GaService;
}

/** A locality id as the lists are filtered by: a number or numeric text; anything else means none. */
function idParam(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/**
 * The country, region and city choosers of the address step: each opens the choice window with the list the
 * address asks for (the regions of its country, the cities of its region), one window per chooser at a time;
 * a window that failed to open frees its chooser again, and so does the window's own closing.
 */
export class AddressChoosers {
  static readonly className: string = 'AddressChoosers';

  constructor(private readonly step: AddressChooserStep) {}

  country(): void {
    this.open('country', this.step.checkoutService.getCountries(), CHECKOUT_TEXTS.openCountry);
  }

  region(): void {
    this.open('region', this.step.checkoutService.getRegions(idParam(this.step.new_address.addr_country_id)), CHECKOUT_TEXTS.openRegion);
  }

  city(): void {
    this.open('city', this.step.checkoutService.getCities(idParam(this.step.new_address.addr_region_id)), CHECKOUT_TEXTS.openCity);
  }

  /** The chooser's window is gone: it may open again. */
  free(chooseType: string): void {
    delete this.step.open_stack[chooseType];
  }

  private open(chooseType: string, items: Locality[], action: string): void {
    const step = this.step;
    if (step.open_stack[chooseType]) return;
    step.gaService.trackEvent(CHECKOUT_TEXTS.addressCategory, action);
    step.open_stack[chooseType] = true;
    step.navCtrl.push('CheckoutChooseAddressWindowPage', { choose_type: chooseType, items, address: step.new_address }).then(
      (opened) => {
        if (!opened) this.free(chooseType);
      },
      (e: unknown) => {
        console.error('The choice window did not open', e);
        this.free(chooseType);
      },
    );
  }
}
