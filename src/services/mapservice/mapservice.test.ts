/*
 * Checks how a map gets drawn from a script that may or may not load. Most cases set
 * `window.__quorvaneFakeMaps`, so the fake service records the calls and no script element is
 * made; the last one leaves it unset and plays the browser itself, dispatching `error` and `load`
 * on the real script element. Both globals live on `window` and the service keeps its loaded
 * interface, so the hooks clear the globals and each case builds its own `MapService`.
 */
import type { NgZone } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapsCall } from './fake-maps';
import { type MapsApi, MapService, escapeMarkup } from './mapservice';

/**
 * Runs the callback at once, as the service needs only this one method of the zone. The script
 * element is therefore already in the head when `drawPlacemark` returns.
 */
const zone = { runOutsideAngular: <T>(fn: () => T) => fn() } as NgZone;
/**
 * Holds a tag, both kinds of double quotes and an element with an event attribute, so a hint
 * inserted unescaped would leave an `img` in the map box.
 */
const TITLE = 'Пункт выдачи <b>«Галерея»</b> "Лиговский"<img src="" onerror="window.__ran=true">';

function mapElement(): HTMLElement {
  const element = document.createElement('div');
  element.id = 'warehouseMap';
  document.body.appendChild(element);
  return element;
}

/**
 * Reads the window anew each time, because the fake creates `calls` only when the service is first
 * asked for.
 */
const calls = (): FakeMapsCall[] => window.__quorvaneFakeMaps?.calls ?? [];

// Script elements go too: a leftover one would be found first by `querySelector('script')` and
// would spoil the counts.
beforeEach(() => {
  document.body.innerHTML = '';
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  delete window.__quorvaneFakeMaps;
  delete window.ymaps;
});

afterEach(() => {
  delete window.__quorvaneFakeMaps;
  delete window.ymaps;
});

describe('the hint text', () => {
  it.each([
    ['plain text', 'Склад на Садовой', 'Склад на Садовой'],
    ['markup and quotes', '<b>«Галерея»</b> "Л" & \'К\'', '&#60;b&#62;«Галерея»&#60;/b&#62; &#34;Л&#34; &#38; &#39;К&#39;'],
  ])('is escaped for the service: %s', (_name, text, escaped) => {
    // The replacement is a single pass, so the `&` it inserts is not escaped again: `<` has
    // character code 60 and becomes `&#60;`, not `&#38;#60;`.
    expect(escapeMarkup(text)).toBe(escaped);
    const shown = document.createElement('div');
    shown.innerHTML = escapeMarkup(text);
    expect(shown.textContent).toBe(text);
  });
});

describe('the map service', () => {
  it('loads its script from the build setting, in Russian', () => {
    const service = new MapService(zone);
    const url = new URL(service.scriptUrl());
    expect([url.protocol, url.pathname, url.searchParams.get('lang')]).toEqual(['https:', '/2.1/', 'ru_RU']);
  });

  it('draws a map centred on the point, with one placemark whose hint shows the title as text', async () => {
    window.__quorvaneFakeMaps = {};
    const element = mapElement();
    const handle = new MapService(zone).drawPlacemark(element, [59.9275, 30.3603], 12, TITLE);
    // The fake reports ready from a timer, so the recorded calls are complete only after `drawn`
    // has settled.
    expect(await handle.drawn).toBe(true);
    expect(calls().map((c) => c.method)).toEqual(['script', 'ready', 'Map', 'Placemark', 'add']);
    expect(calls()[2]?.args).toEqual(['warehouseMap', { center: [59.9275, 30.3603], zoom: 12 }]);
    expect(calls()[3]?.args).toEqual([[59.9275, 30.3603], { hintContent: escapeMarkup(TITLE) }]);
    expect(element.querySelector('.qv-fake-map-hint')?.textContent).toBe(TITLE);
    expect(element.querySelector('img')).toBeNull();
    handle.destroy();
    expect(calls().at(-1)?.method).toBe('destroy');
    expect(element.querySelector('.qv-fake-map')).toBeNull();
  });

  it.each([
    ['taken away before the service is ready', (handle: { destroy(): void }) => handle.destroy()],
    ['whose element left the page', (_handle: unknown, element: HTMLElement) => element.remove()],
  ])('draws nothing for a map %s', async (_name, leave) => {
    window.__quorvaneFakeMaps = {};
    const element = mapElement();
    const handle = new MapService(zone).drawPlacemark(element, [55.7, 37.6], 12, 'Склад');
    // Runs before any promise callback can, so the map is still on its way; the service looks at
    // both conditions only once the interface has arrived.
    leave(handle, element);
    expect(await handle.drawn).toBe(false);
    expect(calls().some((c) => c.method === 'Map')).toBe(false);
  });

  it('draws no map when the script cannot be loaded, says nothing to the customer, and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.__quorvaneFakeMaps = { script: 'fails' };
    const service = new MapService(zone);
    expect(await service.drawPlacemark(mapElement(), [55.7, 37.6], 12, 'Склад').drawn).toBe(false);
    expect(error).toHaveBeenCalled();
    // Changes the same config object, so `calls` goes on growing and ends with two `script`
    // records, one per try.
    window.__quorvaneFakeMaps.script = 'loads';
    expect(await service.drawPlacemark(mapElement(), [55.7, 37.6], 12, 'Склад').drawn).toBe(true);
    expect(calls().filter((c) => c.method === 'script')).toHaveLength(2);
  });

  it('loads the real script once, by a script element, and again after it failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new MapService(zone);
    const first = service.drawPlacemark(mapElement(), [55.7, 37.6], 12, 'Склад');
    const script = document.head.querySelector('script');
    expect(script?.src).toBe(service.scriptUrl());
    // A failed script takes its element out of the head, and the kept promise is dropped, which
    // lets the next draw start afresh.
    script?.dispatchEvent(new Event('error'));
    expect(await first.drawn).toBe(false);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);

    const drawn: unknown[] = [];
    // Must be set before `load` is dispatched, since the handler looks for `window.ymaps` at that
    // moment and rejects without it.
    window.ymaps = {
      ready: (onReady: () => void) => onReady(),
      Map: class {
        geoObjects = { add: (o: object) => drawn.push(o) };
        constructor(element: HTMLElement, state: unknown) {
          drawn.push([element.id, state]);
        }
        destroy() {}
      },
      Placemark: class {
        constructor(readonly coordinates: number[]) {}
      },
    } as unknown as MapsApi;
    const second = service.drawPlacemark(mapElement(), [55.7, 37.6], 12, 'Склад');
    document.head.querySelector('script')?.dispatchEvent(new Event('load'));
    expect(await second.drawn).toBe(true);
    expect(drawn[0]).toEqual(['warehouseMap', { center: [55.7, 37.6], zoom: 12 }]);
    await service.drawPlacemark(mapElement(), [55.8, 37.5], 12, 'Склад').drawn;
    // The one element left is the second try's: the third map reuses the loaded interface.
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });
});
