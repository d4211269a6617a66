import { platformLayer } from '../../platform';
import { HelperTools } from '../helpertools/helpertools';
import type { RequestObj } from './requestobj';

/** Whether the app runs on a device that has no connection now: then nothing is sent. */
export function deviceOffline(): boolean {
  const { device, network } = platformLayer();
  return device.isDevice() && network.connectionType === 'none';
}

/**
 * The one app-wide queue of request records, and its rules for the records that cannot go at once: reads
 * held back offline for the next flush, changes and form sends dropped offline, and the login a record goes
 * with. It tells no screen anything itself: it hands back the records whose screens are to be told.
 */
export class RequestQueue {
  static readonly className = 'RequestQueue';

  records: RequestObj[] = [];

  /** Records sent and not yet answered, for "is this block's request in flight" questions. */
  private readonly inFlight = new Set<RequestObj>();
  /**
   * Reading records that a flush without a connection kept back for the next one: their screens were told
   * that nothing came, and they do not count as on their way (no spinner waits for them).
   */
  private readonly heldBack = new WeakSet<RequestObj>();

  add(record: RequestObj): void {
    // A read held back offline is asked for again (a retry, a pull): the new record replaces it, so the
    // connection's return sends it once.
    if (record.callbackBlock) {
      this.records = this.records.filter(
        (r) => !(this.heldBack.has(r) && r.callbackBlock === record.callbackBlock && r.callbackMethod === record.callbackMethod),
      );
    }
    this.records.push(record);
  }

  clear(): void {
    this.records = [];
  }

  /**
   * True while a record of this callback object and method waits or is in flight; one that a flush without a
   * connection held back waits for no one.
   */
  isPending(callbackBlock: object, callbackMethod?: string): boolean {
    const matches = (r: RequestObj) => r.callbackBlock === callbackBlock && (callbackMethod === undefined || r.callbackMethod === callbackMethod);
    return this.records.some((r) => matches(r) && !this.heldBack.has(r)) || [...this.inFlight].some(matches);
  }

  /**
   * Empties the queue into the records to send now (`send`), each with the login of this moment: the token
   * while a customer is logged in. A record queued for a customer who is no longer the one logged in (a read
   * held back offline across a logout) is dropped, never sent with the former customer's token; its screen
   * follows the change of customer anyway, and is told (`told`) unless it was told when the read was held.
   */
  take(): { send: RequestObj[]; told: RequestObj[] } {
    const records = this.records;
    this.clear();
    const current = HelperTools.getCurrentUserIdStatic();
    const dropped = records.filter((record) => record.login !== '' && record.login !== current);
    if (dropped.length > 0) console.log(`Dropped ${dropped.length} request(s) queued for a customer who has logged out`);
    const send = records.filter((record) => !dropped.includes(record));
    if (current !== '') for (const record of send) record.params['token'] = HelperTools.getTokenStatic();
    return { send, told: dropped.filter((record) => !this.heldBack.has(record)) };
  }

  /**
   * A flush without a connection: reading records wait for the next flush; changes and form sends are
   * dropped, since sent later they would act long after the tap, once per tap. Returns the records whose
   * screens are to be told that nothing came now, each once, so that none waits on a spinner.
   */
  holdBack(): RequestObj[] {
    const dropped = this.records.filter((record) => record.kind !== 'read');
    this.records = this.records.filter((record) => record.kind === 'read');
    const held = this.records.filter((record) => !this.heldBack.has(record));
    held.forEach((record) => this.heldBack.add(record));
    return [...dropped, ...held];
  }

  /**
   * Marks the records of one request as in flight; the returned ending takes them out once and tells whether
   * this was the first ending (an answer, a failure, or a completion without an answer).
   */
  sent(records: readonly RequestObj[]): () => boolean {
    records.forEach((record) => this.inFlight.add(record));
    let ended = false;
    return () => {
      if (ended) return false;
      ended = true;
      records.forEach((record) => this.inFlight.delete(record));
      return true;
    };
  }
}
