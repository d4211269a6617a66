import { Injectable, NgZone } from '@angular/core';
import { APP_CONFIG } from '../../app/app-config';
import { HelperTools } from '../helpertools/helpertools';
import { fakeMapsOf } from './fake-maps';

/** True only in test builds; the build replaces it with a literal, so the shipping build drops the fake map. */
declare const QUORVANE_TEST_HOOKS: boolean;

/** A point on the map in the service's default order: latitude, longitude. */
export type MapPoint = readonly [number, number];

/** What the app uses of the map service's programming interface (Yandex Maps 2.1, the `ymaps` namespace). */
export interface MapsApi {
  ready(onReady: () => void, onError?: (error: unknown) => void): unknown;
  Map: new (element: HTMLElement, state: { center: number[]; zoom: number }) => MapsApiMap;
  Placemark: new (coordinates: number[], properties: { hintContent?: string }) => object;
}

export interface MapsApiMap {
  geoObjects: { add(object: object): unknown };
  destroy(): void;
}

/** A map on its way or drawn: `drawn` tells whether it was; `destroy` takes it away, or keeps it from coming. */
export interface MapHandle {
  readonly drawn: Promise<boolean>;
  destroy(): void;
}

declare global {
  interface Window {
    ymaps?: MapsApi;
  }
}

/** The map service renders a hint's content as markup: the text goes in escaped, so it shows as it is. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Maps of the outside map service (Yandex Maps 2.1), whose script comes from the address of the build
 * settings, loaded once per run when a map is first needed (again after a failure). Only values reach the
 * service: the points as numbers and hints as escaped text, never a script's text. The maps live outside
 * Angular's zone, so that their own events do not re-check the screens.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  static readonly className = 'MapService';

  private api: Promise<MapsApi> | null = null;

  constructor(private readonly zone: NgZone) {
    HelperTools.extendObject(this);
  }

  /** The script's address: the build setting, in Russian. */
  scriptUrl(): string {
    const url = new URL(APP_CONFIG.mapScriptUrl);
    url.searchParams.set('lang', 'ru_RU');
    return url.href;
  }

  /** The service once its script has loaded and it has said it is ready. */
  load(): Promise<MapsApi> {
    if (!this.api) {
      const pending = this.fetchApi().then((api) => new Promise<MapsApi>((resolve, reject) => api.ready(() => resolve(api), reject)));
      this.api = pending;
      pending.catch(() => {
        if (this.api === pending) this.api = null;
      });
    }
    return this.api;
  }

  /** A map of `element` centred on `point` at `zoom`, with one placemark there whose hint is `hint`, as text. */
  drawPlacemark(element: HTMLElement, point: MapPoint, zoom: number, hint: string): MapHandle {
    let map: MapsApiMap | null = null;
    let gone = false;
    const drawn = this.zone.runOutsideAngular(() =>
      this.load().then(
        (api) => {
          if (gone || !element.isConnected) return false;
          const center = [point[0], point[1]];
          map = new api.Map(element, { center, zoom });
          map.geoObjects.add(new api.Placemark(center, { hintContent: escapeMarkup(hint) }));
          return true;
        },
        (error: unknown) => {
          console.error('The map service is not available', error);
          return false;
        },
      ),
    );
    return {
      drawn,
      destroy: () => {
        gone = true;
        map?.destroy();
        map = null;
      },
    };
  }

  private fetchApi(): Promise<MapsApi> {
    if (QUORVANE_TEST_HOOKS) {
      const fake = fakeMapsOf(window, this.scriptUrl());
      if (fake) return fake;
    }
    return new Promise<MapsApi>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = this.scriptUrl();
      script.async = true;
      script.onload = () => (window.ymaps ? resolve(window.ymaps) : reject(new Error('The map script brought no map service')));
      script.onerror = () => {
        script.remove();
        reject(new Error('The map script could not be loaded'));
      };
      document.head.appendChild(script);
    });
  }
}
