// The multi-request: many API calls in one GET. Each record is dispatched inside the shop by the path of its
// address; nothing is ever fetched.

import type { RecordFault } from '../controls/faults.js';
import type { JournalEntry } from '../controls/journal.js';
import type { Handler, HandlerContext } from './context.js';
import { type Envelope, FAILURES, fail, failWith } from './envelope.js';
import { type FormRecord, asFormRecord, decodeForm, isFormRecord, mergeForms } from './forms.js';

export interface RecordInfo {
  readonly path: string;
  readonly route: string | null;
  readonly url: string | null;
  readonly params: FormRecord;
  readonly query: string;
}

export interface MultiDispatch {
  /** The shop's own origin; a record naming any other is refused. */
  readonly origin: string;
  readonly apiPrefix: string;
  readonly multiPath: string;
  readonly routes: ReadonlyMap<string, Handler>;
  recordFault(route: string): RecordFault | undefined;
  /** A record's answer as the app is to get it (a shape fault rewrites it; else it is the answer itself). */
  reshape(route: string, answer: Envelope, entry: JournalEntry | null): unknown;
  context(params: FormRecord, raw: string): HandlerContext;
  /** Journals one record; null when the shop keeps no journal. */
  journal(record: RecordInfo): JournalEntry | null;
}

/** A record's answer is an envelope, or whatever a shape fault made of it. */
export type MultiAnswer = Record<string, unknown>;

export const RECORD_FAULT_TITLE = 'Ошибка при выполнении запроса';

/** Path below the API prefix, or null when the path is not an API path of this shop. */
export function apiRoute(path: string, apiPrefix: string): string | null {
  return path.startsWith(apiPrefix + '/') ? path.slice(apiPrefix.length) : null;
}

/** Runs a handler; one that throws answers with the internal failure instead of breaking the request. */
export async function runHandler(handler: Handler, ctx: HandlerContext): Promise<Envelope> {
  try {
    return await handler(ctx);
  } catch (error) {
    console.error('devshop: handler failed', error);
    return failWith(FAILURES.internal);
  }
}

/** The routes of a multi-request's records on this shop (records of other origins or paths left out), in order. */
export function recordRoutes(params: FormRecord, origin: string, apiPrefix: string): string[] {
  const routes: string[] = [];
  const requests = asFormRecord(params['requests']);
  for (const key of Object.keys(requests)) {
    const record = requests[key];
    const url = isFormRecord(record) ? record['url'] : undefined;
    if (typeof url !== 'string') continue;
    try {
      const parsed = new URL(url);
      const route = parsed.origin === origin ? apiRoute(parsed.pathname, apiPrefix) : null;
      if (route !== null) routes.push(route);
    } catch {
      // not an address: no route
    }
  }
  return routes;
}

export async function dispatchMulti(params: FormRecord, d: MultiDispatch): Promise<MultiAnswer> {
  const answer: MultiAnswer = {};
  const requests = asFormRecord(params['requests']);
  for (const key of Object.keys(requests)) {
    const record = requests[key];
    const url = isFormRecord(record) ? record['url'] : undefined;
    let parsed: URL | null = null;
    if (typeof url === 'string') {
      try {
        parsed = new URL(url);
      } catch {
        parsed = null;
      }
    }
    if (!isFormRecord(record) || typeof url !== 'string' || parsed === null) {
      d.journal({ path: '', route: null, url: typeof url === 'string' ? url : null, params: asFormRecord(isFormRecord(record) ? record['params'] : undefined), query: '' });
      answer[key] = failWith(FAILURES.badRecord);
      continue;
    }
    const query = parsed.search.slice(1);
    const recordParams = mergeForms(asFormRecord(record['params']), decodeForm(query));
    const sameOrigin = parsed.origin === d.origin;
    const route = sameOrigin ? apiRoute(parsed.pathname, d.apiPrefix) : null;
    const entry = d.journal({ path: parsed.pathname, route, url, params: recordParams, query });

    if (!sameOrigin) {
      answer[key] = failWith(FAILURES.foreignOrigin);
      continue;
    }
    if (route === null) {
      answer[key] = failWith(FAILURES.unknownMethod);
      continue;
    }
    if (route === d.multiPath) {
      answer[key] = failWith(FAILURES.nestedMulti);
      continue;
    }
    const fault = d.recordFault(route);
    if (fault) {
      if (entry) entry.fault = fault.kind;
      if (fault.kind === 'missing') continue;
      answer[key] = fault.kind === 'null' ? null : fail(fault.title ?? RECORD_FAULT_TITLE, fault.code ?? 500);
      continue;
    }
    const handler = d.routes.get(route);
    answer[key] = handler ? d.reshape(route, await runHandler(handler, d.context(recordParams, query)), entry) : failWith(FAILURES.unknownMethod);
  }
  return answer;
}

