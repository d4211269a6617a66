import type { NativeHttpFailure, NativeHttpResponse } from './native-http';

/** The response on a 2xx status; otherwise throws the failure record with the body text as `error`. */
export function settleHttp(status: number, data: string, headers: Record<string, string>): NativeHttpResponse {
  if (status >= 200 && status < 300) return { status, data, headers };
  throw httpFailure(status, data);
}

export function httpFailure(status: number, error: string): NativeHttpFailure {
  return { status, error };
}
