import { Emitter, type Unsubscribe } from './emitter';
import type { ConnectionType, NetworkPlatform } from './network';

/** The connection type and its loss/return events, fed by whatever watches the network. */
export class NetworkState implements NetworkPlatform {
  private type: ConnectionType;
  private readonly lost = new Emitter<void>();
  private readonly back = new Emitter<void>();

  constructor(initial: ConnectionType) {
    this.type = initial;
  }

  get connectionType(): ConnectionType {
    return this.type;
  }

  onDisconnect(listener: () => void): Unsubscribe {
    return this.lost.on(listener);
  }

  onConnect(listener: () => void): Unsubscribe {
    return this.back.on(listener);
  }

  /** Takes a new type; fires loss on some type → "none" and return on "none" → some type. */
  set(next: ConnectionType): void {
    const before = this.type;
    this.type = next;
    if (before !== 'none' && next === 'none') this.lost.emit();
    else if (before === 'none' && next !== 'none') this.back.emit();
  }
}
