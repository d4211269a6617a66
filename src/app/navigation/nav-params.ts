/** The parameter object a page was pushed with, exactly as the caller passed it. */
export class NavParams {
  constructor(public data: Record<string, unknown> = {}) {}

  get<T = unknown>(key: string): T {
    return this.data[key] as T;
  }
}
