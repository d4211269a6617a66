import { extendObject } from '../../app/extensions';

/** One switch of the push settings: a kind of notification the customer receives or not. */
export class PushItem {
  static readonly className: string = 'PushItem';

  // From the shop; every key of the list entry becomes a field, none has a default.
  /** "all": the switch for every notification; a number: one kind of notification. */
  id?: string | number;
  /** Label beside the switch. */
  title?: string;
  enable?: boolean;

  constructor() {
    extendObject(this);
  }
}
