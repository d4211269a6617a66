import { platformLayer } from '../platform';
import { openableAddress } from '../platform/external-address';
import { runInZone } from '../platform/zone';
import { shopBaseUrl } from '../services/httprequestservice/httprequestservice';

/**
 * The link a tap is on: the nearest anchor with an `href` on the event's composed path. Ionic elements with
 * `href` (ion-item, ion-button, ion-card) keep their anchor in their shadow DOM, where the event's target, as
 * the page body sees it, is the Ionic element itself.
 */
export function tappedLink(event: Event): HTMLAnchorElement | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) return node;
  }
  return null;
}

/**
 * Taps on links anywhere in the app: a telephone link dials, another link opens in the system browser (a
 * link with "#" only when shop HTML marked it with the target "_system"), and no link is followed inside
 * the web view. Only http, https, mailto and tel addresses ever leave the app; relative addresses are the
 * shop's, resolved against the shop's base address in use.
 */
export function handleLinkTap(event: Event): void {
  // A tap on text or an image inside a link counts as a tap on the link, so the web view never follows it.
  const target = tappedLink(event);
  if (!target) return;
  event.preventDefault();
  // Bound before the app starts: what it does must reach the screens and the error handler like any tap.
  runInZone(() => openLink(target));
}

function openLink(target: HTMLAnchorElement): void {
  const text = target.getAttribute('href') ?? '';
  const { dialer, browser } = platformLayer();
  if (text.includes('tel:')) {
    const number = text.replace('tel:', '').replace(`${shopBaseUrl()}/`, '');
    if (dialer.available) dialer.call(number, false).catch(() => undefined);
    return;
  }
  if (text.includes('#') && target.getAttribute('target') !== '_system') return;
  const address = openableAddress(text);
  if (address) browser.open(address.href, '_system', 'location=yes');
}
