import { Injectable } from '@angular/core';
import { Affiliate } from '../../models/affiliate/affiliate';
import { AdditionalField, additionalFieldsOf } from '../../models/category/additionalfield';
import { isRecord, responseOf } from '../../models/reading';
import { Site } from '../../models/site/site';
import { SiteConfig } from '../../models/site/siteconfig';
import { AuthService } from '../authservice/authservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { CONFIG_TEXTS } from './texts';

/** An address record as the shop sends it (the keys of an `Address`: zipcode, country, region, city, ...). */
export type AddressRecord = Record<string, unknown> & { zipcode?: unknown; city?: unknown };

/** Where the shop located the customer. */
export interface Geolocation {
  address?: AddressRecord;
  [key: string]: unknown;
}

/** The shop module's settings that the screens read; the shop may send more. */
export interface ShopSettings {
  require_license_agree?: unknown;
  license_agreement?: unknown;
  hide_delivery?: unknown;
  hide_payment?: unknown;
  default_checkout_tab?: unknown;
  require_email_in_noregister?: unknown;
  require_phone_in_noregister?: unknown;
  require_address?: unknown;
  require_zipcode?: unknown;
  require_country?: unknown;
  require_region?: unknown;
  require_city?: unknown;
  [key: string]: unknown;
}

/** Module settings, by module, as the shop sends them. */
export interface ModuleConfigs {
  shop?: ShopSettings;
  catalog?: { hide_unobtainable_goods?: unknown; [key: string]: unknown };
  [module: string]: Record<string, unknown> | undefined;
}

/** One line about the logged-in customer. */
export interface UserInfoLine {
  title?: unknown;
  value?: unknown;
}

/** The shop's extra form fields by form, and the lines about the customer. */
export interface AdditionalFields {
  buyoneclick?: Record<string, unknown>[];
  order?: Record<string, unknown>[];
  user?: Record<string, unknown>[];
  user_info?: UserInfoLine[];
  [group: string]: unknown;
}

/** The branch the customer is served by, as the shop sends it (or the chosen `Affiliate`). */
export type CurrentAffiliate = Record<string, unknown> & { title?: unknown };

/** The sections of a configuration answer, each applied on its own. */
type ConfigSection = 'site' | 'site_config' | 'configs' | 'geolocation' | 'additional_fields' | 'current_affiliate' | 'affiliate_list';

/** The callback parameters of a queued configuration request: its place in the order of requests. */
interface ConfigTicket {
  sequence: number;
}

function sequenceOf(callbackParams: unknown): number | null {
  const sequence = isRecord(callbackParams) ? callbackParams['sequence'] : undefined;
  return typeof sequence === 'number' && Number.isFinite(sequence) ? sequence : null;
}

/** A section worth taking: a record with at least one key. */
function filledRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0;
}

/**
 * The shop's configuration for the app: site, site settings, module settings, the located address, extra
 * form fields, the current branch and the branches, and the plain values of the address table. Screens read
 * the fields directly; before the first answer every section is an empty record, so they can do so safely.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  static readonly className: string = 'ConfigService';

  url = '';
  /** Held from the address table; nothing is sent to it. */
  extends_url = '';
  set_affiliate_url = '';
  mobile_phone = '';
  products_pagesize: number | string = 20;

  geolocation: Geolocation = {};
  /** The current city for templates; it shows "Не определён" while the shop has located no city. */
  geolocation_address: AddressRecord = { city: CONFIG_TEXTS.unknownCity };
  affiliate_list: Affiliate[] = [];
  current_affiliate: CurrentAffiliate = { title: '' };
  site: Site = new Site();
  site_config: SiteConfig = new SiteConfig();
  configs: ModuleConfigs = {};
  additional_fields: AdditionalFields = {};

  /** Number of the configuration request queued last. */
  private requestSequence = 0;
  /** Per section: the number of the request whose answer brought it last (absent: none yet). */
  private readonly sectionSequence = new Map<ConfigSection, number>();

  constructor(
    public httpRequestService: HttpRequestService,
    public authService: AuthService,
  ) {
    // A new login asks for the configuration again, with the new token, wherever the login was made.
    authService.watchCustomer((change) => {
      if (change.customerId !== '') this.updateConfigs();
    });
    HelperTools.extendObject(this);
  }

  /** Asks for the configuration; flushes the whole buffer at once as silent single GETs. */
  getConfigs(lat = 0, lon = 0): void {
    this.addConfigRequest(lat, lon);
    this.httpRequestService.sendRequestsPartially('GET', true);
  }

  /**
   * Queues the configuration request for the caller's next flush (the main page's multi-request). Each
   * request carries the next sequence number, so that an answer overtaken by a later request's answer is
   * not applied over it.
   */
  addConfigRequest(lat = 0, lon = 0): void {
    const params = {
      client_id: this.authService.getClientId(),
      client_secret: this.authService.getClientSecret(),
      lat,
      lon,
    };
    const ticket: ConfigTicket = { sequence: ++this.requestSequence };
    this.httpRequestService.addRequestToBuffer(this.url, params, this, 'setConfigs', 'list', ticket);
  }

  updateConfigs(): void {
    this.getConfigs();
  }

  /**
   * Takes each section that is present and not empty; a missing one leaves the earlier value. Answers are
   * applied section by section in the order they were asked for: a section that a later-asked answer already
   * brought is not overwritten by an older answer that arrives after it (the first start-up request, without
   * a position, may well answer after the one with the position). An answer that brings an error or only some
   * sections holds back only those it brought.
   */
  setConfigs(response: unknown, _data?: unknown, callbackParams?: unknown): void {
    const sequence = sequenceOf(callbackParams);
    const sections = responseOf(response);
    if (!sections) {
      console.error(CONFIG_TEXTS.noConfig);
      return;
    }
    /** Whether this answer may set the section: then it is the newest to have brought it. */
    const take = (section: ConfigSection, present: boolean): boolean => {
      if (!present) return false;
      if (sequence === null) return true;
      const newest = this.sectionSequence.get(section) ?? 0;
      if (sequence < newest) {
        console.log(`${CONFIG_TEXTS.olderConfig}: ${section}`);
        return false;
      }
      this.sectionSequence.set(section, sequence);
      return true;
    };
    if (take('site', filledRecord(sections['site']))) this.site = HelperTools.fillObject(new Site(), sections['site']);
    if (take('site_config', filledRecord(sections['site_config']))) {
      this.site_config = HelperTools.fillObject(new SiteConfig(), sections['site_config']);
    }
    if (take('configs', filledRecord(sections['configs']))) this.configs = sections['configs'] as ModuleConfigs;
    if (take('geolocation', filledRecord(sections['geolocation']))) this.setGeolocation(sections['geolocation'] as Geolocation);
    if (take('additional_fields', filledRecord(sections['additional_fields']))) {
      this.additional_fields = sections['additional_fields'] as AdditionalFields;
    }
    const affiliate = sections['current_affiliate'];
    if (take('current_affiliate', filledRecord(affiliate))) this.current_affiliate = affiliate as CurrentAffiliate;
    const branches = sections['affiliate_list'];
    if (take('affiliate_list', Array.isArray(branches) ? branches.length > 0 : filledRecord(branches))) {
      this.affiliate_list = HelperTools.getTreeList(branches, Affiliate);
    }
  }

  /**
   * One form's extra fields (`buyoneclick`, `order` or `user`) as new `AdditionalField` models on every call,
   * so that each form edits values of its own; an empty list while the configuration has none.
   */
  getAdditionalFields(group: 'buyoneclick' | 'order' | 'user'): AdditionalField[] {
    return additionalFieldsOf(this.additional_fields[group]);
  }

  isHaveGeoLocation(): boolean {
    const zipcode = this.geolocation.address?.zipcode;
    return zipcode !== undefined && zipcode !== null && String(zipcode) !== '';
  }

  isHaveAffiliate(): boolean {
    return this.affiliate_list.length > 0;
  }

  isHavePhoneToCall(): boolean {
    return typeof this.mobile_phone === 'string' && this.mobile_phone !== '';
  }

  isHaveAdditionalUserInfoLine(): boolean {
    return this.userInfo().length > 0;
  }

  /**
   * Each line as "title: value", joined by `glue`: the shop's HTML, as the side menu shows it (through
   * Angular's sanitizer).
   */
  getAdditionalUserInfoLine(glue = '<br/>'): string {
    return this.userInfo()
      .map((line) => `${String(line?.title ?? '')}: ${String(line?.value ?? '')}`)
      .join(glue);
  }

  private userInfo(): UserInfoLine[] {
    const lines = this.additional_fields.user_info;
    return Array.isArray(lines) ? lines : [];
  }

  /**
   * The located address is kept as sent, for the checkout to preset its form from. When it has no city, the
   * current city of the templates is a copy that shows "Не определён", so the placeholder never reaches an
   * order's address.
   */
  private setGeolocation(geolocation: Geolocation): void {
    this.geolocation = geolocation;
    const address = geolocation.address;
    if (!isRecord(address)) {
      this.geolocation_address = { city: CONFIG_TEXTS.unknownCity };
      return;
    }
    const city = address['city'];
    const hasCity = city !== undefined && city !== null && city !== '';
    this.geolocation_address = hasCity ? address : { ...address, city: CONFIG_TEXTS.unknownCity };
  }
}
