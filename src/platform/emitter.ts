import { runInZone } from './zone';

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/**
 * A list of listeners for one kind of event. Each listener is called through the zone runner; one that throws
 * does not keep the others from hearing the event: its error is re-thrown from a timer started in the zone,
 * so it still reaches the app's error handler.
 */
export class Emitter<T> {
  private listeners: Array<(value: T) => void> = [];
  /** Events heard by nobody, kept for the first listener; null when this emitter keeps nothing. */
  private backlog: T[] | null;

  /**
   * @param keepUnheard when true, events emitted while nobody listens are kept and handed, in order and
   *   asynchronously, to the next listener that subscribes (push tokens and notifications that arrive
   *   before the app subscribes must not be lost).
   */
  constructor(keepUnheard = false) {
    this.backlog = keepUnheard ? [] : null;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  on(listener: (value: T) => void): Unsubscribe {
    this.listeners.push(listener);
    if (this.backlog && this.backlog.length > 0) {
      const kept = this.backlog.splice(0);
      queueMicrotask(() => kept.forEach((value) => deliver(listener, value)));
    }
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    if (this.listeners.length === 0) {
      this.backlog?.push(value);
      return;
    }
    for (const listener of [...this.listeners]) deliver(listener, value);
  }
}

function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    runInZone(() => listener(value));
  } catch (error) {
    runInZone(() => {
      setTimeout(() => {
        throw error;
      });
    });
  }
}
