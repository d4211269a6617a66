/** The only schemes the app hands to a browser window or to the system. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Where relative addresses point: the shop's base address in use, which the app registers at start. */
let addressBase: (() => string) | null = null;

/**
 * Registers (or, with null, clears) the base address against which every opener resolves relative addresses:
 * shop HTML writes its links relative to the shop's site, not to the app's own origin.
 */
export function setAddressBase(base: (() => string) | null): void {
  addressBase = base;
}

/** The base of relative addresses: the registered one, else the page's own. */
export function currentAddressBase(): string {
  return addressBase?.() || document.baseURI;
}

/**
 * The one scheme check for everything opened outside the app's own screens: resolves `address` against the
 * base of relative addresses (or the given `base`) and returns it when its scheme is http, https, mailto or
 * tel; null otherwise (javascript:, data:, file:, unparsable text, ...).
 */
export function openableAddress(address: string, base: string = currentAddressBase()): URL | null {
  try {
    const url = new URL(address, base);
    return OPENABLE_SCHEMES.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** True for the addresses a browser window can show; mailto and tel go to the system instead. */
export function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
