/**
 * The stand-in of the outside map service for the browser tests. Only a test build honours it, and only when
 * the test has set `window.__quorvaneFakeMaps` before the first map is needed; then no script is loaded:
 *
 *   await page.evaluate(() => (window.__quorvaneFakeMaps = {}));
 *   ... open a warehouse page ...
 *   const calls = await page.evaluate(() => window.__quorvaneFakeMaps!.calls);
 *
 * It records the app's calls in `calls`, in order, and draws a plain box for a map (`.qv-fake-map` with its
 * centre and zoom) with the placemark's hint, which it renders as markup, as the real service renders hints.
 * The shipping build never reaches this module: its one use stands behind the build-time constant.
 */
import type { MapsApi, MapsApiMap } from './mapservice';

export interface FakeMapsConfig {
  /** "fails": the script does not load. Default "loads". */
  script?: 'loads' | 'fails';
  /** Filled by the fake: the app's calls, in order. */
  calls?: FakeMapsCall[];
}

export interface FakeMapsCall {
  readonly method: 'script' | 'ready' | 'Map' | 'Placemark' | 'add' | 'destroy';
  readonly args: unknown[];
}

declare global {
  interface Window {
    __quorvaneFakeMaps?: FakeMapsConfig;
  }
}

/** The fake service when the test asked for one, resolved as a loaded script would be; else null. */
export function fakeMapsOf(win: Window, scriptUrl: string): Promise<MapsApi> | null {
  const config = win.__quorvaneFakeMaps;
  if (typeof config !== 'object' || config === null) return null;
  const calls = (config.calls ??= []);
  const record = (method: FakeMapsCall['method'], ...args: unknown[]) => calls.push({ method, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  record('script', scriptUrl);
  if (config.script === 'fails') return Promise.reject(new Error('The fake map script does not load'));

  class FakePlacemark {
    constructor(
      readonly coordinates: number[],
      readonly properties: { hintContent?: string },
    ) {
      record('Placemark', coordinates, properties);
    }
  }

  class FakeMap implements MapsApiMap {
    private readonly box: HTMLElement;
    readonly geoObjects = {
      add: (object: object) => {
        record('add');
        const hint = win.document.createElement('div');
        hint.className = 'qv-fake-map-hint';
        hint.style.cssText = 'padding: 6px 10px; border-radius: 8px; background: #fff; font-size: 13px;';
        hint.innerHTML = object instanceof FakePlacemark ? String(object.properties.hintContent ?? '') : '';
        this.box.appendChild(hint);
      },
    };

    constructor(element: HTMLElement, state: { center: number[]; zoom: number }) {
      record('Map', element.id, state);
      this.box = win.document.createElement('div');
      this.box.className = 'qv-fake-map';
      this.box.style.cssText = 'display: flex; align-items: center; justify-content: center; height: 100%; background: #dfe8d8;';
      this.box.dataset['center'] = state.center.join(',');
      this.box.dataset['zoom'] = String(state.zoom);
      element.appendChild(this.box);
    }

    destroy(): void {
      record('destroy');
      this.box.remove();
    }
  }

  const api: MapsApi = {
    ready: (onReady) => {
      record('ready');
      setTimeout(onReady, 0);
    },
    Map: FakeMap,
    Placemark: FakePlacemark,
  };
  return Promise.resolve(api);
}
