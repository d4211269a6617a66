/** Build settings of one shop's build. The build fills them in from the environment (scripts/settings.mjs). */
export interface AppConfig {
  /** Demo build: starts with the demo login screen. */
  readonly isDemo: boolean;
  /** Sent as client_version and X-Client-Version. */
  readonly clientVersion: string;
  /** Sent as client_name and X-Client-Name. */
  readonly clientName: string;
  /** Base URL of the shop site: scheme and host, no trailing slash. */
  readonly appDomain: string;
  /** Host of the sample shop offered by the demo login screen (no scheme). */
  readonly testDomain: string;
  /** API key of the sample shop. */
  readonly testDomainKey: string;
  /** Sender id of the push service; empty: push never starts. */
  readonly pushSenderID: string;
  /** App id at the error monitoring service. */
  readonly appID: string;
  /** App version reported with every error. */
  readonly appVersion: string;
  /** Analytics tracker id (an account id: never logged); empty: analytics never starts. */
  readonly gaTrackerId: string;
  /** Switches the analytics tracker's debug mode on when it starts. */
  readonly gaDebugMode: boolean;
  /** Lets the analytics tracker collect the device's advertising identifier. */
  readonly gaAllowIDFACollection: boolean;
  /** API key of the shop: every API path gets "/api-" and the key ("/api" when empty). */
  readonly appCorvexaAPIKey: string;
  /** Client identifier of the app at the shop, sent as custom[hash]. */
  readonly appCorvexaID: string;
  /** Login client secret, sent as client_secret; never logged or shown. */
  readonly clientSecret: string;
  /** Address of the map script (Yandex Maps 2.1, https) that the warehouse page loads. */
  readonly mapScriptUrl: string;
}

// Replaced by the build with the settings record (a literal); see scripts/build.mjs.
declare const QUORVANE_BUILD_SETTINGS: AppConfig;

export const APP_CONFIG: AppConfig = Object.freeze({ ...QUORVANE_BUILD_SETTINGS });
