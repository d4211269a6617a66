import { APP_CONFIG } from './app-config';
import { platformLayer } from '../platform';
import { openableAddress } from '../platform/external-address';

/**
 * Taps on links anywhere in the app: a telephone link dials, another link opens in the system browser (a
 * link with "#" only when shop HTML marked it with the target "_system"), and no link is followed inside
 * the web view. Only http, https, mailto and tel addresses ever leave the app.
 */
export function handleLinkTap(event: Event): void {
  // A tap on text or an image inside a link counts as a tap on the link, so the web view never follows it.
  const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!(target instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  const text = target.getAttribute('href') ?? '';
  const { dialer, browser } = platformLayer();
  if (text.includes('tel:')) {
    const number = text.replace('tel:', '').replace(`${APP_CONFIG.appDomain}/`, '');
    if (dialer.available) dialer.call(number, false).catch(() => undefined);
    return;
  }
  if (text.includes('#') && target.getAttribute('target') !== '_system') return;
  const address = openableAddress(text, APP_CONFIG.appDomain);
  if (address) browser.open(address.href, '_system', 'location=yes');
}
