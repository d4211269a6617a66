/** The only schemes the app hands to a browser window or to the system. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The one scheme check for everything opened outside the app's own screens: resolves `address` against the
 * page's base address and returns it when its scheme is http, https, mailto or tel; null otherwise
 * (javascript:, data:, file:, unparsable text, ...).
 */
export function openableAddress(address: string, base: string): URL | null {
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
