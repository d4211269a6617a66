import type { AdditionalField } from '../../../models/category/additionalfield';
import type { Address } from '../../../models/checkout/address';
import { SKIPPED_KEYS } from '../../../models/filling';
import { isFlagSet, isRecord, recordOf } from '../../../models/reading';
import { SiteConfig } from '../../../models/site/siteconfig';
import type { User } from '../../../models/users/user';
import type { ConfigService, ShopSettings } from '../../../services/configservice/configservice';
import { additionalFieldsOf, isMissing } from '../../base/forms';

/** What the address step takes from the shop's configuration, and its construction steps that depend on it. */
export interface ConfiguredAddressStep {
  user: User;
  registerType: string;
  new_address: Address;
  additional_order_fields: AdditionalField[];
  additional_reg_fields: AdditionalField[];
  shop_config: ShopSettings;
  site_config: SiteConfig;
  removeNotNeededAddressCheckFields(): void;
  setDefaultTab(): void;
}

/**
 * The shop's configuration as the address step takes it: the settings and what depends on them (the required
 * fields trimmed by the flags, the extra fields, the located address, the site settings). When the step opens
 * before the configuration has come (a start straight into checkout), the step asks for it, and it is taken
 * once it is there: then the extra fields and the located address fill only what is still empty, so that
 * nothing the customer entered meanwhile is lost, and an untouched contact tab moves to the shop's default.
 */
export class AddressConfiguration {
  static readonly className: string = 'AddressConfiguration';

  /** Set once the settings of an arrived configuration have been taken. */
  private taken = false;

  constructor(
    private readonly configService: ConfigService,
    private readonly step: ConfiguredAddressStep,
  ) {}

  /** The configuration has arrived once it carries any module settings. */
  hasArrived(): boolean {
    return isRecord(this.configService.configs) && Object.keys(this.configService.configs).length > 0;
  }

  /** At construction: takes what there is; false when no configuration has come yet. */
  takeAtConstruction(): boolean {
    return this.take(true);
  }

  /** Polled as the view is checked: a configuration that came after the step opened is taken, once. */
  takeIfCame(): void {
    if (this.taken || !this.hasArrived()) return;
    const step = this.step;
    const untouchedTab = step.registerType === 'register' && !isFlagSet(step.user.is_company);
    this.take(false);
    if (untouchedTab) step.setDefaultTab();
  }

  private take(atConstruction: boolean): boolean {
    const step = this.step;
    const arrived = this.hasArrived();
    step.shop_config = recordOf(this.configService.configs?.shop) as ShopSettings;
    const groups = recordOf(this.configService.additional_fields);
    if (atConstruction || step.additional_order_fields.length === 0) step.additional_order_fields = additionalFieldsOf(groups['order']);
    if (atConstruction || step.additional_reg_fields.length === 0) step.additional_reg_fields = additionalFieldsOf(groups['user']);
    this.copyLocatedAddress(atConstruction);
    step.removeNotNeededAddressCheckFields();
    step.site_config = this.configService.site_config ?? new SiteConfig();
    this.taken = arrived;
    return arrived;
  }

  /** The address the shop located the customer at, as `addr_` + key of the new address. */
  private copyLocatedAddress(overwrite: boolean): void {
    if (!this.configService.isHaveGeoLocation()) return;
    const located = recordOf(this.configService.geolocation.address);
    const address = this.step.new_address;
    for (const key of Object.keys(located)) {
      if (SKIPPED_KEYS.has(key)) continue;
      const value = located[key];
      if (typeof value === 'function') continue;
      const field = `addr_${key}`;
      if (overwrite || isMissing(address[field]) || address[field] === 0) address[field] = value;
    }
  }
}
