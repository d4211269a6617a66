import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

export interface NativeHttpResponse {
  readonly status: number;
  /** The body as text. */
  readonly data: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What `get` rejects with: the status (0 when no answer came) and the failure or the body text. */
export interface NativeHttpFailure {
  readonly status: number;
  readonly error: string;
}

/** The device's own HTTP client, outside the web view (no CORS). */
@Injectable({ providedIn: 'root', useFactory: () => platformLayer().nativeHttp })
export abstract class NativeHttpPlatform {
  /** False in a plain browser. */
  abstract readonly available: boolean;
  /**
   * GET with query parameters and headers. Resolves on a 2xx status; any other status, and no answer at
   * all, reject with a `NativeHttpFailure`. No time-out and no retry of its own.
   */
  abstract get(
    url: string,
    params?: Readonly<Record<string, string>>,
    headers?: Readonly<Record<string, string>>,
  ): Promise<NativeHttpResponse>;
}
