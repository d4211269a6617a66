// The test controls over HTTP, under "/__devshop/", JSON in and out.

import type { DevshopControls } from './controls.js';
import { parseRecordFault, parseRequestFault, parseShapeFault } from './faults.js';
import type { JournalFilter } from './journal.js';

/**
 * handleControl cuts this off by length alone and does not check that the path starts with it, so
 * its caller must pass only paths below it. "/__devshop/journal/clear" sent as POST becomes the
 * action key "POST journal/clear".
 */
export const CONTROLS_PREFIX = '/__devshop/';

export interface ControlAnswer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * An empty or blank body counts as {}, so "POST reset" needs no body and "POST quiet" falls back
 * to its default wait. Malformed JSON throws, which handleControl answers with 400.
 */
function parseJson(body: string): unknown {
  if (body.trim() === '') return {};
  return JSON.parse(body) as unknown;
}

function field(input: unknown, name: string): unknown {
  return typeof input === 'object' && input !== null ? (input as Record<string, unknown>)[name] : undefined;
}

/**
 * The digits check matters because Number('abc') is NaN and no id is greater than NaN: the journal
 * would look empty instead of the request failing. A bare "after=" is refused too.
 */
function journalFilter(query: URLSearchParams): JournalFilter {
  const after = query.get('after');
  const path = query.get('path');
  if (after !== null && !/^[0-9]+$/.test(after)) throw new Error('"after" must be an entry id');
  return { ...(after === null ? {} : { after: Number(after) }), ...(path === null ? {} : { path }) };
}

type ControlAction = (controls: DevshopControls, input: unknown, query: URLSearchParams) => unknown;

/** The longest a quiet wait may take (a browser closes its connections as its context closes). */
const QUIET_MAX_MS = 10_000;

/**
 * Keys are the method, a space and the path below the prefix. Input is checked before the control
 * is called, so a refused request changes nothing.
 */
const ACTIONS: Readonly<Record<string, ControlAction>> = {
  'GET journal': (c, _i, q) => ({ entries: c.journal(journalFilter(q)) }),
  'POST journal/clear': (c) => (c.clearJournal(), { ok: true }),
  'POST reset': (c) => (c.reset(), { ok: true }),
  'GET faults': (c) => c.faults(),
  'POST faults': (c, i) => (c.fault(parseRequestFault(i)), { ok: true }),
  'POST record-faults': (c, i) => (c.recordFault(parseRecordFault(i)), { ok: true }),
  'POST shape-faults': (c, i) => (c.shapeFault(parseShapeFault(i)), { ok: true }),
  'POST faults/clear': (c) => (c.clearFaults(), { ok: true }),
  'GET scenarios': (c) => ({ current: c.scenario(), scenarios: c.scenarios() }),
  'POST scenario': (c, i) => {
    const name = field(i, 'name');
    if (typeof name !== 'string') throw new Error('"name" must be a scenario name');
    c.setScenario(name);
    return { ok: true, current: c.scenario() };
  },
  'GET placed-orders': (c) => ({ orders: c.placedOrders() }),
  'POST quiet': async (c, i) => {
    // A missing or null value means 5000; both ends of the range checked next are allowed.
    const timeoutMs = field(i, 'timeoutMs') ?? 5000;
    if (typeof timeoutMs !== 'number' || !(timeoutMs >= 0 && timeoutMs <= QUIET_MAX_MS)) throw new Error(`"timeoutMs" must be 0 to ${QUIET_MAX_MS}`);
    return { quiet: await c.quiet(timeoutMs) };
  },
  'POST tokens': (c, i) => {
    const userId = field(i, 'userId');
    if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0) throw new Error('"userId" must be a positive whole number');
    return { token: c.issueToken(userId) };
  },
};

/**
 * An unknown action gives 404, and whatever an action throws gives 400 with its message. The await
 * has to stay inside the try: without it a rejected quiet wait would escape the catch.
 */
export async function handleControl(controls: DevshopControls, method: string, path: string, rawQuery: string, body: string): Promise<ControlAnswer> {
  const action = ACTIONS[`${method} ${path.slice(CONTROLS_PREFIX.length)}`];
  if (!action) return { status: 404, body: { error: `No control ${method} ${path}` } };
  try {
    const input = method === 'POST' ? parseJson(body) : undefined;
    return { status: 200, body: await action(controls, input, new URLSearchParams(rawQuery)) };
  } catch (error) {
    return { status: 400, body: { error: error instanceof Error ? error.message : String(error) } };
  }
}
