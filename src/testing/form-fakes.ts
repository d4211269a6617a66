// The world of the short order forms' unit tests: the block world with a customer who may be logged in, a
// configuration holding the one-click extra fields, and the three form blocks built over them. Mock
// '../platform' in the test file, as for blockWorld.

import type { HttpClient } from '@angular/common/http';
import { Subject } from 'rxjs';
import { NavParams } from '../app/navigation/nav-params';
import { User } from '../models/users/user';
import { CartPageBlocksOneClickCartPage } from '../pages/cartpage/blocks/oneclickcartpage';
import { ProductBlocksOneClickPage } from '../pages/product/blocks/oneclickpage';
import { ProductBlocksReservationPage } from '../pages/product/blocks/reservationpage';
import type { AuthService } from '../services/authservice/authservice';
import type { ConfigService } from '../services/configservice/configservice';
import { ReservationService } from '../services/reservationservice/reservationservice';
import { API, blockWorld } from './block-fakes';
import type { RecordedCall } from './request-fakes';

export class OneClickForm extends ProductBlocksOneClickPage {}
export class ReservationForm extends ProductBlocksReservationPage {}
export class OneClickCartForm extends CartPageBlocksOneClickCartPage {}

export const FORM_PATHS = {
  product: `${API}/oneclick.sendproduct`,
  cart: `${API}/oneclick.sendcart`,
  reserve: `${API}/product.reserve`,
} as const;

export function formWorld() {
  const world = blockWorld();
  /** The logged-in customer; null for a guest. */
  const login: { user: User | null } = { user: null };
  const authService = {
    isAuth: () => login.user !== null,
    getCurrentUser: () => login.user ?? new User(),
  } as unknown as AuthService;
  const configService = { additional_fields: {} } as ConfigService;
  Object.assign(world.cartService, { url_oneclick_send_product: FORM_PATHS.product, url_oneclick_send_cart: FORM_PATHS.cart });
  const reservationService = Object.assign(new ReservationService(world.requests, authService, world.events), { url: FORM_PATHS.reserve });
  const w = world;
  const http = {} as HttpClient;
  return {
    ...world,
    login,
    authService,
    configService,
    reservationService,
    /** Logs a customer in with these fields of the profile. */
    logIn(fields: Record<string, unknown>): void {
      login.user = Object.assign(new User(), { id: 1, ...fields });
    },
    oneClick(product: unknown): OneClickForm {
      return new OneClickForm(
        http, w.requests, authService, w.elementRef, w.cartService, configService, w.navCtrl, new NavParams({ product }),
        w.toastService, w.gaService, w.alertCtrl, w.events,
      );
    },
    reservation(product: unknown): ReservationForm {
      return new ReservationForm(
        http, w.requests, authService, w.elementRef, reservationService, configService, w.navCtrl, new NavParams({ product }),
        w.toastService, w.gaService, w.alertCtrl, w.events,
      );
    },
    oneClickCart(): OneClickCartForm {
      return new OneClickCartForm(
        http, w.requests, authService, w.elementRef, w.cartService, configService, w.navCtrl, new NavParams(),
        w.toastService, w.gaService, w.alertCtrl, w.events,
      );
    },
    /** The next HTTP answer, held until the test gives it (`answer`). */
    held(): Subject<unknown> {
      const answer = new Subject<unknown>();
      w.http.replies.push(() => answer);
      return answer;
    },
    /** The calls to one address. */
    callsTo(path: string): RecordedCall[] {
      return w.http.calls.filter((call) => new URL(call.url).pathname === path);
    },
  };
}

export type FormWorld = ReturnType<typeof formWorld>;

/** The form fields a POST carried, in bracket form ("clickfields[comment]"). */
export function formBody(call: RecordedCall | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(call?.body ?? ''));
}

/** The parameters of a form that are the form's own: the common request parameters left out. */
export function ownParams(call: RecordedCall | undefined): Record<string, string> {
  const common = /^(client_version|client_name|v|token|custom\[hash\])$/;
  return Object.fromEntries(Object.entries(formBody(call)).filter(([key]) => !common.test(key)));
}
