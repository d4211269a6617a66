// The test controls as an interface; the server implements it.

import type { OrderRow } from '../data/orders.js';
import type { ShopState } from '../state.js';
import type { RecordFault, RequestFault } from './faults.js';
import type { ShapeFault } from './shapes.js';
import type { JournalEntry, JournalFilter } from './journal.js';

export interface ScenarioInfo {
  readonly name: string;
  readonly description: string;
}

export interface DevshopControls {
  /** Copies of the journal entries, oldest first. */
  journal(filter?: JournalFilter): JournalEntry[];
  clearJournal(): void;
  /** Journal, sessions, tokens, faults and scenario back to the start. */
  reset(): void;
  /** A fault for whole requests of a path. */
  fault(fault: RequestFault): void;
  /** A fault for the multi-request records of a path. */
  recordFault(fault: RecordFault): void;
  /** Answers of a path (alone or as multi-request records) rewritten into another shape. */
  shapeFault(fault: ShapeFault): void;
  faults(): { requests: RequestFault[]; records: RecordFault[]; shapes: ShapeFault[] };
  clearFaults(): void;
  setScenario(name: string): void;
  scenario(): string;
  scenarios(): ScenarioInfo[];
  /** A login token the shop will know, as after a login of that user. */
  issueToken(userId: number): string;
  /** Every login token handed out since the shop started, resets included (secrets a log must never show). */
  issuedTokens(): string[];
  /** The orders placed through checkout since the start (or the last reset), oldest first. */
  placedOrders(): OrderRow[];
  /**
   * Resolves true once every connection but the test controls' own has closed (false after `timeoutMs`): what
   * a closed browser had sent has then all been taken in, and nothing of it can land after the next reset.
   */
  quiet(timeoutMs: number): Promise<boolean>;
  /** The live state, for in-process tests. */
  readonly state: ShopState;
}
