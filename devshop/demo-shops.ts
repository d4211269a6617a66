// Demo shops: other shops on the engine that the demo build's login screen can reach. The stand-in serves them
// on its own port under fixed host names (Chromium sends every *.localhost name to loopback). A request's
// Host header only selects a row of this table; nothing is built from it.

export interface DemoShopRow {
  /** Host name in ASCII form, as a browser sends it in the Host header (an IDN in its "xn--" form). */
  readonly host: string;
  /** The shop's API key: its API lives under "/api-" + key, or "/api" when it is empty. */
  readonly apiKey: string;
  readonly about: string;
}

export const DEMO_SHOPS: readonly DemoShopRow[] = [
  { host: 'demo.localhost', apiKey: 'demo', about: 'the sample shop of the demo login screen (testDomain, testDomainKey)' },
  { host: 'xn--80aairftm.localhost', apiKey: '', about: '"магазин.localhost": a shop with a Cyrillic domain and no API key' },
];

/** The demo shop a Host header names (any port), or undefined for any other host. */
export function demoShopFor(hostHeader: string | undefined): DemoShopRow | undefined {
  if (hostHeader === undefined) return undefined;
  const name = hostHeader.replace(/:\d*$/, '').toLowerCase();
  return DEMO_SHOPS.find((row) => row.host === name);
}
