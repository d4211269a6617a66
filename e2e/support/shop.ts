import { inject } from 'vitest';
import type { JournalEntry } from '../../devshop/controls/journal';
import type { ShapeVariant } from '../../devshop/controls/shapes';
import type { OrderRow } from '../../devshop/data/orders';
import type { Lane } from './global-setup';

export type { JournalEntry };

/** This worker's lane: its own stand-in shop and app servers. */
export function lane(): Lane {
  const lanes = inject('lanes');
  const id = Number(process.env['VITEST_POOL_ID'] ?? 1);
  const own = lanes[(Number.isInteger(id) && id >= 1 ? id - 1 : 0) % lanes.length];
  if (!own) throw new Error('No browser-test lane');
  return own;
}

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${lane().shopOrigin}/__devshop/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as T;
  if (!answer.ok) throw new Error(`devshop ${path}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

/** The stand-in shop's test controls: journal, reset, faults and scenarios. */
export const shop = {
  origin: () => lane().shopOrigin,
  /** The API prefix of the default key. */
  api: '/api-devshop0',
  reset: () => control('POST', 'reset'),
  clearJournal: () => control('POST', 'journal/clear'),
  scenario: (name: string) => control('POST', 'scenario', { name }),
  /** A fault of whole requests: `path` below the API prefix, a shop-site path, or "*" for every request. */
  fault: (fault: { path: string; inMulti?: boolean; status?: number; delayMs?: number; body?: string; drop?: boolean; times?: number }) =>
    control('POST', 'faults', fault),
  clearFaults: () => control('POST', 'faults/clear'),
  recordFault: (fault: { path: string; kind: 'missing' | 'error' | 'null'; title?: string; times?: number }) =>
    control('POST', 'record-faults', fault),
  /** Answers of `path` (alone or as multi-request records) rewritten into the shape `variant` names. */
  shapeFault: (fault: { path: string; variant: ShapeVariant; times?: number }) => control('POST', 'shape-faults', fault),
  issueToken: (userId: number) => control<{ token: string }>('POST', 'tokens', { userId }),
  /** Waits until every connection a browser had to the shop has closed; false when one is still open after `timeoutMs`. */
  quiet: async (timeoutMs = 5000): Promise<boolean> => (await control<{ quiet: boolean }>('POST', 'quiet', { timeoutMs })).quiet,
  /** The orders placed through checkout since the last reset, oldest first. */
  placedOrders: async (): Promise<OrderRow[]> => (await control<{ orders: OrderRow[] }>('GET', 'placed-orders')).orders,
  async journal(filter: { path?: string; after?: number } = {}): Promise<JournalEntry[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.after !== undefined) query.set('after', String(filter.after));
    const { entries } = await control<{ entries: JournalEntry[] }>('GET', `journal?${query}`);
    return entries;
  },
  /** Entries of API calls and multi-request records whose route (path below the API prefix) is `route`. */
  async calls(route: string): Promise<JournalEntry[]> {
    return (await shop.journal()).filter((e) => e.route === route);
  },
};

/** The login state of a customer the shop knows, as the login service leaves it in local storage. */
export async function loggedInStorage(userId: number): Promise<Record<string, string>> {
  const { token } = await shop.issueToken(userId);
  return { oauth_token: token, current_user_id: String(userId), current_user: JSON.stringify({ id: userId, name: 'Покупатель' }) };
}
