import { Emitter } from './emitter';
import type { PushEvents, PushHandle } from './push';

/** The three push event streams behind one handle; events nobody has heard yet are kept for the first listener. */
export class PushHub {
  private readonly emitters: { [K in keyof PushEvents]: Emitter<PushEvents[K]> } = {
    registration: new Emitter(true),
    notification: new Emitter(true),
    error: new Emitter(true),
  };

  constructor(private readonly onSubscribe: (event: keyof PushEvents) => void = () => undefined) {}

  readonly handle: PushHandle = {
    on: (event, listener) => {
      this.onSubscribe(event);
      return this.emitters[event].on(listener);
    },
  };

  emit<K extends keyof PushEvents>(event: K, data: PushEvents[K]): void {
    this.emitters[event].emit(data);
  }
}
