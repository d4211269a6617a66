import { DestroyRef, Injectable } from '@angular/core';
import { HelperTools } from '../helpertools/helpertools';

/** An event's handler; most events carry one payload value, a few several in a fixed order. */
export type EventHandler = (payload?: unknown, ...more: unknown[]) => void;

/**
 * The app's event bus: screens learn of each other's changes through named events
 * ("cartpage-blocks-cartpage.updatecount"). Delivery is synchronous, in subscription order; a handler that
 * throws is reported and does not keep the event from the handlers after it.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  static readonly className = 'EventsService';

  /** The app's bus, for the few static tools that publish (the site check) without an injector. */
  static current: EventsService | null = null;

  private readonly handlers = new Map<string, EventHandler[]>();

  constructor() {
    EventsService.current = this;
    HelperTools.extendObject(this);
  }

  subscribe(topic: string, handler: EventHandler): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
  }

  /** Subscribes until `owner` (a page or block) is destroyed. */
  subscribeFor(owner: DestroyRef, topic: string, handler: EventHandler): void {
    this.subscribe(topic, handler);
    owner.onDestroy(() => this.unsubscribe(topic, handler));
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) return this.handlers.delete(topic);
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(topic);
    return true;
  }

  /** Delivers the payload values, in their order, to every handler of the topic. */
  publish(topic: string, ...payload: unknown[]): void {
    // A copy: handlers may subscribe or unsubscribe while the event is delivered.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(...payload);
      } catch (e) {
        // Reaches the app's error handler without stopping the delivery.
        setTimeout(() => {
          throw e;
        });
      }
    }
  }
}
