// Build settings of the app (APP_CONFIG), read from the environment at build time.
// The defaults point at the stand-in shop in devshop/; they are obviously fake and hold no real key.

/** Fallbacks name the stand-in shop's port so; it is read from the environment given to readSettings. */
const SHOP_PORT = '{DEVSHOP_PORT}';

/** One row per APP_CONFIG key, in the order the app declares them. */
export const SETTINGS = [
  { key: 'isDemo', env: 'QUORVANE_IS_DEMO', kind: 'boolean', fallback: 'false', doc: 'Demo build: starts with the demo login screen.' },
  { key: 'clientVersion', env: 'QUORVANE_CLIENT_VERSION', kind: 'text', fallback: '1.5', doc: 'Client version, sent as client_version and X-Client-Version.' },
  { key: 'clientName', env: 'QUORVANE_CLIENT_NAME', kind: 'text', fallback: 'Quorvane', doc: 'Client name, sent as client_name and X-Client-Name.' },
  { key: 'appDomain', env: 'QUORVANE_APP_DOMAIN', kind: 'origin', fallback: `http://localhost:${SHOP_PORT}`, doc: 'Base URL of the shop site: scheme and host, no trailing slash. https, or http for a loopback host.' },
  { key: 'testDomain', env: 'QUORVANE_TEST_DOMAIN', kind: 'text', fallback: `demo.localhost:${SHOP_PORT}`, doc: 'Host (no scheme) of the sample shop offered by the demo login screen.' },
  { key: 'testDomainKey', env: 'QUORVANE_TEST_DOMAIN_KEY', kind: 'text', fallback: 'demo', doc: 'API key of that sample shop (secret).' },
  { key: 'pushSenderID', env: 'QUORVANE_PUSH_SENDER_ID', kind: 'text', fallback: '000000000000', doc: 'Sender id of the push service; empty: push never starts.' },
  { key: 'appID', env: 'QUORVANE_APP_ID', kind: 'text', fallback: '00000000', doc: 'App id at the error monitoring service.' },
  { key: 'appVersion', env: 'QUORVANE_APP_VERSION', kind: 'text', fallback: '0.0.67', doc: 'App version reported with every error.' },
  { key: 'gaTrackerId', env: 'QUORVANE_GA_TRACKER_ID', kind: 'text', fallback: '', doc: 'Analytics tracker id (an account id: never logged); empty: analytics never starts.' },
  { key: 'gaDebugMode', env: 'QUORVANE_GA_DEBUG_MODE', kind: 'boolean', fallback: 'false', doc: "Analytics tracker's debug mode, switched on when the tracker starts." },
  { key: 'gaAllowIDFACollection', env: 'QUORVANE_GA_ALLOW_IDFA', kind: 'boolean', fallback: 'false', doc: "Lets the analytics tracker collect the device's advertising identifier." },
  { key: 'appCorvexaAPIKey', env: 'QUORVANE_API_KEY', kind: 'text', fallback: 'devshop0', doc: 'API key of the shop (secret); every API path gets "/api-" and the key, "/api" when empty.' },
  { key: 'appCorvexaID', env: 'QUORVANE_CLIENT_HASH', kind: 'text', fallback: 'decafbaddecafbaddecafbaddecafbaddecafbad', doc: 'Client identifier of the app at the shop (secret), sent as custom[hash].' },
  { key: 'clientSecret', env: 'QUORVANE_CLIENT_SECRET', kind: 'text', fallback: 'feedfacefeedfacefeedfacefeedfacefeedface', doc: 'Login client secret (secret), sent as client_secret; never logged.' },
  { key: 'mapScriptUrl', env: 'QUORVANE_MAP_SCRIPT_URL', kind: 'mapscript', fallback: 'https://api-maps.yandex.ru/2.1/?lang=ru_RU', doc: 'Address of the map script (Yandex Maps 2.1) for the warehouse map: https, path ending in "/2.1/"; may carry the service\'s apikey; the app sets lang=ru_RU.' },
];

/**
 * Settings of the native projects (android/, ios/), read by capacitor.config.ts and the native sync
 * (scripts/native.mjs); the app's code does not see them.
 */
export const NATIVE_SETTINGS = [
  { key: 'appId', env: 'QUORVANE_NATIVE_APP_ID', kind: 'appid', fallback: 'com.example.quorvane', doc: 'Application id (Android) and bundle id (iOS): reverse domain name, letters, digits and "_", at least two parts.' },
  { key: 'appName', env: 'QUORVANE_NATIVE_APP_NAME', kind: 'appname', fallback: 'Quorvane', doc: 'Name of the app under its icon.' },
];

/** Checks an application id: one that both Android (a Java package name) and iOS (a bundle id) accept. */
export function checkAppId(value, name) {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value)) {
    throw new Error(`${name}: "${value}" must be a reverse domain name of at least two parts (letters, digits and "_", each part starting with a letter)`);
  }
  return value;
}

/** Checks the app's display name: one line of visible text. */
export function checkAppName(value, name) {
  if (!value.trim() || /[\p{Cc}]/u.test(value)) throw new Error(`${name}: "${value}" must be one line of visible text`);
  return value;
}

/** The native projects' settings for the given environment. */
export function readNativeSettings(env = process.env) {
  const [id, appName] = NATIVE_SETTINGS;
  return {
    appId: checkAppId(env[id.env] ?? id.fallback, id.env),
    appName: checkAppName(env[appName.env] ?? appName.fallback, appName.env),
  };
}

/**
 * Expects URL.hostname, which has no port and keeps the brackets of an IPv6 address, hence
 * "[::1]". demo.localhost passes through the ".localhost" ending, while localhost.shop.ru does
 * not.
 */
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Turns the parser's error into one that names the setting. Parsing alone proves little:
 * "localhost:8081" is accepted with "localhost:" taken as its scheme, so the callers still have to
 * check the protocol or the origin.
 */
function absoluteUrl(value, name) {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an absolute URL`);
  }
}

/** Checks a shop origin: https, or http only on a loopback host; nothing after the host. */
export function checkOrigin(value, name) {
  const url = absoluteUrl(value, name);
  if (url.origin !== value) {
    throw new Error(`${name}: "${value}" must be scheme and host only, without path or trailing slash`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`${name}: "${value}" must use https (plain http is accepted only for loopback hosts)`);
  }
  return value;
}

/** Checks the map script's address: https, the programming interface's version 2.1 in the path. */
export function checkMapScript(value, name) {
  const url = absoluteUrl(value, name);
  if (url.protocol !== 'https:') throw new Error(`${name}: "${value}" must use https`);
  // The pathname leaves out the query, so "?lang=ru_RU" or an apikey does not disturb the test.
  // The closing slash is required: a path ending in "/2.1" is refused.
  if (!url.pathname.endsWith('/2.1/')) throw new Error(`${name}: "${value}" must name version 2.1 (a path ending in "/2.1/")`);
  // Returns the parser's normalised form, which can differ from the text given (a host in capitals
  // comes back in lower case); checkOrigin needs no such step because its input already equals the
  // normal form.
  return url.href;
}

/** The APP_CONFIG record for the given environment. */
export function readSettings(env = process.env, overrides = {}) {
  const result = {};
  for (const row of SETTINGS) {
    const raw = overrides[row.key] ?? env[row.env] ?? row.fallback.replace(SHOP_PORT, env.DEVSHOP_PORT || '8081');
    if (row.kind === 'boolean') {
      // Matches exactly, so "TRUE", "1" and an empty string stop the build instead of silently
      // counting as false. The message names the environment variable even when the value came
      // from an override.
      if (!['true', 'false', true, false].includes(raw)) throw new Error(`${row.env}: expected true or false, got "${raw}"`);
      // Compares rather than converts, since Boolean("false") would be true.
      result[row.key] = raw === true || raw === 'true';
    } else if (row.kind === 'origin') {
      result[row.key] = checkOrigin(String(raw), row.env);
    } else if (row.kind === 'mapscript') {
      result[row.key] = checkMapScript(String(raw), row.env);
    } else {
      result[row.key] = String(raw);
    }
  }
  // Holds a value for every row of SETTINGS; the first bad one throws, so no caller gets a partly
  // filled record.
  return result;
}
