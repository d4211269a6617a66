// Named scenarios: switchable shop behaviours for tests. Add a row to SCENARIOS; unset fields keep the default.

import type { TabInputOmissions } from '../api-paths.js';
import type { BannerSet } from '../data/banners.js';
import { type ExtensionTable, DEFAULT_EXTENSIONS } from '../templates/extensions.js';
import { PROBE_SCENARIO } from './probe.js';

export interface SiteCheckBehaviour {
  /** `success` of the site check. */
  readonly success: boolean;
  /** `error` texts sent with it. */
  readonly error: readonly string[];
  /** "check": a known token is valid; "reject": every token is refused. */
  readonly tokens: 'check' | 'reject';
}

export interface ScenarioTemplates {
  /** Keys left out of the template script (still served by the template address). */
  readonly omitFromScript: readonly string[];
  /** Keys put into the template script although their row says otherwise. */
  readonly addToScript: readonly string[];
  /** HTML that replaces a key's file, or a key of its own (served by the template address; in the script only
   * when listed in addToScript). */
  readonly html: Readonly<Record<string, string>>;
}

export interface ConfigBehaviour {
  /** "tree": the shop's branches; "empty": an empty branch list. */
  readonly branches: 'tree' | 'empty';
  /** "located": the customer's city is known; "no-city": a postcode but no city. */
  readonly geolocation: 'located' | 'no-city';
  /** Settings of the module `shop` that replace the default ones (checkout tab, address and hide flags). */
  readonly shop: Readonly<Record<string, string | number | boolean>>;
  /** Settings of the module `shop` left out of the answer. */
  readonly omitShop: readonly string[];
  /** The personal-data consent text (HTML) in place of the default one. */
  readonly policy: string | null;
  /** The one-click forms' extra fields: "shop", the shop's two; "all-types", one of every kind, some required. */
  readonly oneClickFields: 'shop' | 'all-types';
  /** A listed branch whose choice the shop refuses (`affiliate.set` answers an error); null: none. */
  readonly refusedBranch: number | null;
}

export interface CheckoutBehaviour {
  /** The order can only be picked up: the pick-up points answer lists the warehouses, and only pick-up is offered. */
  readonly pickupOnly: boolean;
}

export interface CatalogueBehaviour {
  /** Which banners the slide show answers (data/banners.ts). */
  readonly banners: BannerSet;
  /** "shop": the three sections; "seven": four more sections without products. */
  readonly sections: 'shop' | 'seven';
  /** The New Year section (data/seasonal.ts) is in the catalogue, after the other sections. */
  readonly season: boolean;
  /** "shop": the tree as it is; "stale": as an app may have kept it, with a deleted section and the hidden category. */
  readonly tree: 'shop' | 'stale';
  /** The category whose hits the main page shows (its template's top products). */
  readonly topProducts: number;
  /** Products the shop has withdrawn since the lists were loaded: their offers answer `no_product`. */
  readonly withdrawn: readonly number[];
  /** "shop": the shop's brands; "index": the brand index of data/brandindex.ts, its sub-categories in the tree. */
  readonly brands: 'shop' | 'index';
}

export interface OrderStepsBehaviour {
  /** How the delivery and payment step answers a valid choice: taken, refused with texts, or with texts and no `success`. */
  readonly deliveryPayment: 'accept' | 'refuse' | 'refuse-quietly';
  /** How the confirmation answers a valid order, likewise. */
  readonly confirm: 'accept' | 'refuse' | 'refuse-quietly';
  /** The confirmation answers this much later. */
  readonly confirmDelayMs: number;
}

export interface PushBehaviour {
  /** "accept": the push settings change is taken; "refuse": every change is refused with the shop's texts. */
  readonly change: 'accept' | 'refuse';
}

export interface UsersBehaviour {
  /** "titled": a wrong login or password gets error.title; "quiet": only a response without auth. */
  readonly wrongLogin: 'titled' | 'quiet';
  /** "check": the address decides; "quiet-refusal": every recovery answers success false and nothing else. */
  readonly recovery: 'check' | 'quiet-refusal';
}

export interface ResolvedScenario {
  readonly name: string;
  readonly description: string;
  /** The shop sells: cart and checkout are on (`is_shop_enabled` of the tab template). */
  readonly shopEnabled: boolean;
  readonly siteCheck: SiteCheckBehaviour;
  readonly templates: ScenarioTemplates;
  readonly extensions: ExtensionTable;
  /** Groups and entries the tab template leaves out of the tab block's inputs. */
  readonly tabInputs: TabInputOmissions;
  /** How the configuration method answers. */
  readonly config: ConfigBehaviour;
  /** What the slide show and the category tree hold. */
  readonly catalogue: CatalogueBehaviour;
  /** How the checkout answers. */
  readonly checkout: CheckoutBehaviour;
  /** How the push settings methods answer. */
  readonly push: PushBehaviour;
  /** How the login and the password recovery refuse. */
  readonly users: UsersBehaviour;
  /** How the checkout's delivery and payment step and its confirmation answer. */
  readonly orderSteps: OrderStepsBehaviour;
}

export interface Scenario {
  readonly name: string;
  readonly description: string;
  readonly shopEnabled?: boolean;
  readonly siteCheck?: Partial<SiteCheckBehaviour>;
  readonly templates?: Partial<ScenarioTemplates>;
  readonly extensions?: ExtensionTable;
  readonly tabInputs?: TabInputOmissions;
  readonly config?: Partial<ConfigBehaviour>;
  readonly catalogue?: Partial<CatalogueBehaviour>;
  readonly checkout?: Partial<CheckoutBehaviour>;
  readonly push?: Partial<PushBehaviour>;
  readonly users?: Partial<UsersBehaviour>;
  readonly orderSteps?: Partial<OrderStepsBehaviour>;
}

export const DEFAULT_SCENARIO = 'default';

/** A consent text with formatting, a script and an event handler (neither of which may run in the app). */
export const CONSENT_WITH_MARKUP =
  '<h3>Согласие на обработку персональных данных</h3>' +
  '<p>Я даю согласие <b>ООО «Уютная лавка»</b> на обработку моих данных:</p>' +
  '<ul><li>фамилии, имени и отчества;</li><li>телефона и e-mail;</li><li>адреса доставки.</li></ul>' +
  '<script>window.__consentScriptRan = true;</script>' +
  '<p><a href="https://example.org/privacy" onclick="window.__consentScriptRan = true">Политика конфиденциальности</a></p>' +
  '<img src="data:," onerror="window.__consentScriptRan = true" alt="">';

/** Texts the site check sends when the shop does not serve the app. */
export const SITE_CHECK_TEXTS = {
  unknownClient: 'Приложение не зарегистрировано в интернет-магазине.',
  moduleOff: 'Мобильное приложение временно отключено в настройках магазина.',
  tryLater: 'Пожалуйста, зайдите в приложение позже.',
} as const;

export const SCENARIOS: readonly Scenario[] = [
  { name: DEFAULT_SCENARIO, description: 'The shop as it normally is.' },
  {
    name: 'site-check-rejected-token',
    description: 'The site check refuses every login token (check_token false).',
    siteCheck: { tokens: 'reject' },
  },
  {
    name: 'site-check-off',
    description: 'The site check answers success false with two error texts.',
    siteCheck: { success: false, error: [SITE_CHECK_TEXTS.moduleOff, SITE_CHECK_TEXTS.tryLater] },
  },
  {
    name: 'shop-off',
    description: 'The shop does not sell: the tab template binds is_shop_enabled false.',
    shopEnabled: false,
  },
  {
    name: 'no-news',
    description: 'A shop without news: the tab template has no article group.',
    tabInputs: { groups: ['article'] },
  },
  {
    name: 'no-phone',
    description: 'The tab template gives no phone number for calls.',
    tabInputs: { keys: ['mobile_phone'] },
  },
  {
    name: 'config-no-branches',
    description: 'The configuration answer carries an empty branch list.',
    config: { branches: 'empty' },
  },
  {
    name: 'branch-refused',
    description: 'The shop refuses the choice of the Kazan branch (3): affiliate.set answers an error with a title.',
    config: { refusedBranch: 3 },
  },
  {
    name: 'config-no-city',
    description: 'The configuration answer locates a postcode but no city.',
    config: { geolocation: 'no-city' },
  },
  {
    name: 'banners-one',
    description: 'The slide show holds one banner (the plaids category).',
    catalogue: { banners: 'one' },
  },
  {
    name: 'banners-two',
    description: 'The slide show holds two banners (the plaids category and a candle).',
    catalogue: { banners: 'two' },
  },
  {
    name: 'banners-unsafe-link',
    description: 'The slide show holds a link banner with a javascript: address, then the shop\'s own link banner.',
    catalogue: { banners: 'unsafe-link' },
  },
  {
    name: 'top-plaids',
    description: 'The main page shows the hits of "Пледы и покрывала" (21): the plaid by size and colour among them.',
    catalogue: { topProducts: 21 },
  },
  {
    name: 'product-withdrawn',
    description: 'The shop has withdrawn the jute planter (30): its offers answer no_product, the lists still show it.',
    catalogue: { withdrawn: [30] },
  },
  {
    name: 'seven-sections',
    description: 'The category tree has seven sections: the three of the shop and four more without products.',
    catalogue: { sections: 'seven' },
  },
  {
    name: 'brand-index',
    description: 'The brands are those of the brand index (digits out of order, a and A, a leading blank, an empty title), with their products in a new sub-category of each section.',
    catalogue: { brands: 'index' },
  },
  {
    name: 'seasonal-section',
    description: 'The category tree has a fourth section, "Новый год", whose one sub-category holds 45 products.',
    catalogue: { season: true },
  },
  {
    name: 'stale-tree',
    description: 'The category tree still lists the deleted section "Распродажа" and the hidden "Уценённая посуда" (under Кухня).',
    catalogue: { tree: 'stale' },
  },
  {
    name: 'checkout-tab-company',
    description: 'The checkout starts a guest in the company tab (default_checkout_tab "company").',
    config: { shop: { default_checkout_tab: 'company' } },
  },
  {
    name: 'checkout-tab-noregister',
    description: 'The checkout starts a guest without registration, and such an order needs no e-mail.',
    config: { shop: { default_checkout_tab: 'noregister', require_email_in_noregister: 0 } },
  },
  {
    name: 'checkout-address-flags',
    description: 'The address asks for region, city and postcode only: country is the text "0", the street off.',
    config: { shop: { require_country: '0', require_region: 1, require_city: '1', require_zipcode: true, require_address: 0 } },
  },
  {
    name: 'checkout-address-zipcode',
    description: 'The address asks for the postcode too: every address flag is 1.',
    config: { shop: { require_zipcode: 1 } },
  },
  {
    name: 'checkout-hide-both',
    description: 'The shop hides both the delivery and the payment choice (hide_delivery 1, hide_payment "1").',
    config: { shop: { hide_delivery: 1, hide_payment: '1' } },
  },
  {
    name: 'checkout-hide-delivery',
    description: 'The shop hides the delivery choice only (hide_delivery 1, hide_payment 0).',
    config: { shop: { hide_delivery: 1, hide_payment: 0 } },
  },
  {
    name: 'checkout-no-hide-flags',
    description: 'The shop settings carry neither hide_delivery nor hide_payment.',
    config: { omitShop: ['hide_delivery', 'hide_payment'] },
  },
  {
    name: 'checkout-pickup-only',
    description: 'The order can only be picked up: the pick-up points answer lists the warehouses.',
    checkout: { pickupOnly: true },
  },
  {
    name: 'checkout-consent-markup',
    description: 'The personal-data consent text carries markup, a script and an event handler.',
    config: { policy: CONSENT_WITH_MARKUP },
  },
  {
    name: 'push-change-refused',
    description: 'The push settings change is refused: success false, two error texts beside the response.',
    push: { change: 'refuse' },
  },
  {
    name: 'oneclick-all-fields',
    description: 'The one-click forms ask extra fields of every kind: a required line and choice, the shop\'s comment and call-back tick, a required tick.',
    config: { oneClickFields: 'all-types' },
  },
  {
    name: 'login-refused-quietly',
    description: 'A wrong login or password is answered without error.title: a response without auth only.',
    users: { wrongLogin: 'quiet' },
  },
  {
    name: 'recovery-refused-quietly',
    description: 'Every password recovery is answered with success false and nothing else.',
    users: { recovery: 'quiet-refusal' },
  },
  {
    name: 'checkout-terms-free',
    description: 'The confirmation does not require the sales terms to be accepted (require_license_agree 0).',
    config: { shop: { require_license_agree: 0 } },
  },
  {
    name: 'checkout-step-refused',
    description: 'The delivery and payment step refuses every valid choice: success false with two texts.',
    orderSteps: { deliveryPayment: 'refuse' },
  },
  {
    name: 'checkout-step-refused-quietly',
    description: 'The delivery and payment step answers a valid choice with a text in errors and no success at all.',
    orderSteps: { deliveryPayment: 'refuse-quietly' },
  },
  {
    name: 'checkout-confirm-refused',
    description: 'The confirmation refuses every valid order: success false with two texts.',
    orderSteps: { confirm: 'refuse' },
  },
  {
    name: 'checkout-confirm-refused-quietly',
    description: 'The confirmation answers a valid order with a text in errors and no success at all; no order is placed.',
    orderSteps: { confirm: 'refuse-quietly' },
  },
  {
    name: 'checkout-confirm-slow',
    description: 'The confirmation answers 1.5 s late.',
    orderSteps: { confirmDelayMs: 1500 },
  },
  PROBE_SCENARIO,
  {
    name: 'topproducts-remote',
    description: 'The top products block is left out of the template script: the app fetches it from the template address.',
    templates: { omitFromScript: ['pages/category/blocks/topproducts'] },
  },
];

export function scenarioNames(): string[] {
  return SCENARIOS.map((s) => s.name);
}

export function resolveScenario(name: string, registry: readonly Scenario[] = SCENARIOS): ResolvedScenario {
  const found = registry.find((s) => s.name === name);
  if (!found) throw new Error(`Unknown scenario "${name}"`);
  return {
    name: found.name,
    description: found.description,
    shopEnabled: found.shopEnabled ?? true,
    siteCheck: { success: true, error: [], tokens: 'check', ...found.siteCheck },
    templates: { omitFromScript: [], addToScript: [], html: {}, ...found.templates },
    extensions: found.extensions ?? DEFAULT_EXTENSIONS,
    tabInputs: found.tabInputs ?? {},
    config: { branches: 'tree', geolocation: 'located', oneClickFields: 'shop', shop: {}, omitShop: [], policy: null, refusedBranch: null, ...found.config },
    catalogue: { banners: 'shop', sections: 'shop', season: false, tree: 'shop', topProducts: 3, withdrawn: [], brands: 'shop', ...found.catalogue },
    checkout: { pickupOnly: false, ...found.checkout },
    push: { change: 'accept', ...found.push },
    users: { wrongLogin: 'titled', recovery: 'check', ...found.users },
    orderSteps: { deliveryPayment: 'accept', confirm: 'accept', confirmDelayMs: 0, ...found.orderSteps },
  };
}
