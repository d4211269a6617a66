import { extendObject } from '../../app/extensions';

/** An order status as the shop defines it. */
export class OrderStatus {
  static readonly className: string = 'OrderStatus';

  title = '';
  bgcolor = '#000';

  constructor() {
    extendObject(this);
  }
}
