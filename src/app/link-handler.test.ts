/*
 * Clicks links placed in the document body and records what handleLinkTap passes to a fake
 * platform layer: addresses opened and numbers dialled. The config and platform mocks hand out
 * hoisted objects, so a test can switch isDemo and read the recorded calls. Before each test the
 * records, storage and body are emptied and the listener is bound; afterwards it is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from './app-config';

/** The build's settings, with demo builds switched on and off by the tests. */
const config = vi.hoisted(() => ({ isDemo: false }) as { isDemo: boolean } & Partial<AppConfig>);
// Returns the hoisted object itself, filled with the real settings, so a test that sets
// config.isDemo changes what code holding APP_CONFIG already sees.
vi.mock('./app-config', async (original) => {
  const { APP_CONFIG } = await original<{ APP_CONFIG: AppConfig }>();
  return { APP_CONFIG: Object.assign(config, { ...APP_CONFIG, isDemo: false }) };
});

/**
 * The dialer's call is async because openLink chains catch onto its result; a plain function
 * returning undefined would throw there.
 */
const device = vi.hoisted(() => ({
  opened: [] as string[][],
  dialled: [] as string[],
  layer: {
    browser: { open: (...args: string[]) => void device.opened.push(args) },
    dialer: { available: true, call: async (n: string) => void device.dialled.push(n) },
  },
}));
vi.mock('../platform', async (original) => ({ ...(await original<object>()), platformLayer: () => device.layer }));

import { setAddressBase } from '../platform/external-address';
import { HelperTools } from '../services/helpertools/helpertools';
import { shopBaseUrl } from '../services/httprequestservice/httprequestservice';
import { handleLinkTap } from './link-handler';

/** A custom element that keeps its link in its shadow DOM, as ion-item and ion-button with `href` do. */
class ShadowLink extends HTMLElement {
  connectedCallback(): void {
    // connectedCallback runs at every insertion, and attachShadow throws on an element that
    // already has a root, so an existing one is reused.
    const root = this.shadowRoot ?? this.attachShadow({ mode: 'open' });
    root.innerHTML = `<a href="${this.getAttribute('href') ?? ''}" target="${this.getAttribute('target') ?? ''}"><span><slot></slot></span></a>`;
  }
}
customElements.define('qv-shadow-link', ShadowLink);

/** Taps the element (inside the shadow root when `inShadow`), as the finger does; returns whether the web view would follow. */
function tap(element: Element): boolean {
  // composed lets the click leave the shadow root and reach the body's listener; cancelable lets
  // preventDefault show up in defaultPrevented.
  const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
  element.dispatchEvent(click);
  return !click.defaultPrevented;
}

beforeEach(() => {
  config.isDemo = false;
  localStorage.clear();
  device.opened.splice(0);
  device.dialled.splice(0);
  document.body.innerHTML = '';
  document.body.addEventListener('click', handleLinkTap);
  // Passes the function rather than its result, so the base can follow isDemo and the demo domain,
  // which tests set after this point.
  setAddressBase(shopBaseUrl);
});
afterEach(() => {
  document.body.removeEventListener('click', handleLinkTap);
  setAddressBase(null);
});

describe('links in the shadow DOM of Ionic elements', () => {
  it.each([
    ['a web address', 'https://example.org/catalog', '', [['https://example.org/catalog', '_system', 'location=yes']]],
    ['a link with "#" that shop HTML marked for the system browser', 'https://example.org/page#top', '_system', [['https://example.org/page#top', '_system', 'location=yes']]],
    ['a link with "#"', 'https://example.org/page#top', '', []],
    ['a script address', 'javascript:alert(1)', '', []],
  ])('%s: handled through the anchor on the composed path, never followed', (_name, href, target, opened) => {
    document.body.innerHTML = `<qv-shadow-link href="${href}" target="${target}">Ссылка</qv-shadow-link>`;
    // The tap starts at the span inside the anchor, so the handler has to climb the composed path
    // to find the link.
    const anchor = document.querySelector('qv-shadow-link')!.shadowRoot!.querySelector('span')!;
    expect(tap(anchor)).toBe(false);
    expect(device.opened).toEqual(opened);
  });

  it('dials a telephone link in the shadow DOM', () => {
    document.body.innerHTML = '<qv-shadow-link href="tel:+7 (495) 123-45-67">Позвонить</qv-shadow-link>';
    tap(document.querySelector('qv-shadow-link')!.shadowRoot!.querySelector('a')!);
    expect([device.dialled, device.opened]).toEqual([['+7 (495) 123-45-67'], []]);
  });

  it('leaves a tap outside any link alone', () => {
    document.body.innerHTML = '<qv-shadow-link>Без ссылки</qv-shadow-link><p>Текст</p>';
    document.querySelector('qv-shadow-link')!.removeAttribute('href');
    expect(tap(document.querySelector('p')!)).toBe(true);
    expect(device.opened).toEqual([]);
  });
});

describe('relative addresses', () => {
  it.each([
    ['the build’s shop', false, () => String(config.appDomain)],
    ['the demo shop in a demo build', true, () => 'http://demo.localhost:8081'],
  ])('resolve against %s', (_name, demo, shopBase) => {
    config.isDemo = demo;
    const [expected, phoneBase] = [`${shopBase()}/catalog/pledy/`, `${shopBase()}/`];
    HelperTools.setDemoDomain('demo.localhost:8081');
    document.body.innerHTML = `<a class="rel" href="/catalog/pledy/">Пледы</a><a class="tel" href="${phoneBase}tel:+70000000000">Позвонить</a>`;
    tap(document.querySelector('a.rel')!);
    tap(document.querySelector('a.tel')!);
    expect(device.opened).toEqual([[expected, '_system', 'location=yes']]);
    expect(device.dialled).toEqual(['+70000000000']);
  });
});
