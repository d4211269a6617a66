// What a handler is given, and the shapes of the route tables.

import type { ResolvedScenario } from '../scenarios/index.js';
import type { Session, ShopState } from '../state.js';
import type { TemplateSet } from '../templates/index.js';
import type { Envelope } from './envelope.js';
import type { FormRecord } from './forms.js';

/** Fixed for the life of a server. */
export interface ShopConfig {
  /** Scheme and host the app uses for this shop; multi-request records must name it. */
  readonly origin: string;
  readonly apiKey: string;
  /** "/api-" + key, or "/api" for an empty key. */
  readonly apiPrefix: string;
  /** The app's client identifier (`custom[hash]`, the site check's `hash`). */
  readonly clientHash: string;
  /** The app's login client secret (`client_secret` of the login and the configuration). */
  readonly clientSecret: string;
  readonly test: boolean;
}

export interface ClientHeaders {
  readonly clientVersion: string | null;
  readonly clientName: string | null;
}

export interface HandlerContext {
  /** Decoded parameters: query, or for a POST the form body with the query keys it lacks. */
  readonly params: FormRecord;
  readonly method: 'GET' | 'POST';
  /** The raw query (GET, multi-request record) or body (POST) text. */
  readonly raw: string;
  readonly session: Session;
  readonly state: ShopState;
  readonly cookies: Readonly<Record<string, string>>;
  readonly scenario: ResolvedScenario;
  readonly shop: ShopConfig;
  readonly headers: ClientHeaders;
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>;

/** One API method: path below the API prefix, e.g. "/methods/cart.add". */
export interface RouteRow {
  readonly path: string;
  readonly handler: Handler;
  /** Present only when the shop runs with test controls. */
  readonly testOnly?: boolean;
}

export interface SiteContext {
  readonly query: FormRecord;
  readonly raw: string;
  readonly session: Session;
  readonly state: ShopState;
  readonly scenario: ResolvedScenario;
  readonly shop: ShopConfig;
  readonly templates: TemplateSet;
}

export interface SiteAnswer {
  readonly status: number;
  readonly type: string;
  readonly body: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A shop-site page: an exact path, or a pattern whose groups the handler reads. */
export interface SiteRoute {
  readonly path: string | RegExp;
  readonly handler: (ctx: SiteContext, match: RegExpExecArray | null) => SiteAnswer;
}

export function buildRouteTable(rows: readonly RouteRow[], test: boolean): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>();
  for (const row of rows) {
    if (!row.path.startsWith('/')) throw new Error(`Route "${row.path}" must start with "/"`);
    if (table.has(row.path)) throw new Error(`Route "${row.path}" is listed twice`);
    if (row.testOnly && !test) continue;
    table.set(row.path, row.handler);
  }
  return table;
}
