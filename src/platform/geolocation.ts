import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

export interface GeoPoint {
  readonly lat: number;
  readonly lon: number;
}

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().geolocation })
export abstract class GeolocationPlatform {
  /** Rejects when the position is denied or cannot be had. */
  abstract getCurrentPosition(): Promise<GeoPoint>;
}
