/*
 * Runs reservations through the reservation and login services against a faked HTTP layer and
 * compares the encoded requests that come out. setup wires both services to one shared request
 * service; a test sends, awaits settle, then reads http.calls or the answers the callback
 * recorded. Storage carries the login state, so it is filled before setup and cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the services below load with the stub. The factory
// replaces the whole module: platformLayer is its sole export.
vi.mock('../../platform', () => ({
  platformLayer: () => ({
    device: { isDevice: () => false },
    network: { connectionType: 'wifi' },
  }),
}));

import { of } from 'rxjs';
import { Product } from '../../models/product/product';
import { requestWorld, settle } from '../../testing/request-fakes';
import { AuthService } from '../authservice/authservice';
import { HelperTools } from '../helpertools/helpertools';
import { ReservationService } from './reservationservice';

const HASH = 'decafbaddecafbaddecafbaddecafbaddecafbad';
const BASE = 'http://localhost:8081';
const RESERVE = '/api-devshop0/methods/product.reserve';
const COMMON = `custom%5Bhash%5D=${HASH}&client_version=1.5&client_name=Quorvane&v=1`;

class ReservationBlock {
  static readonly className = 'ProductBlocksReservationPage';
  answers: unknown[][] = [];
  update(...args: unknown[]): void {
    // Keeps the arguments of a call as one entry, so a comparison checks both the number of calls
    // and what they carried.
    this.answers.push(args);
  }
}

/** The login state as the login service leaves it in storage, read back by a fresh login service. */
function logIn(): void {
  localStorage.setItem('oauth_token', 'T0KEN');
  localStorage.setItem('current_user_id', '1');
  localStorage.setItem('current_user', JSON.stringify({ id: 1, name: 'Анна', e_mail: 'anna@example.org', phone: '+79001234567' }));
}

function setup() {
  const world = requestWorld();
  const auth = new AuthService(world.requests, world.events);
  // The url starts as an empty string in the service, so the address is set here. The returned
  // auth is the instance the reservation service asks, so a logout in a test takes effect on it.
  const reservation = Object.assign(new ReservationService(world.requests, auth, world.events), { url: RESERVE });
  return { ...world, auth, reservation };
}

/** A product with the given offers answer applied, as on the product page. */
function product(id: number, answer: Record<string, unknown>): Product {
  const p = HelperTools.fillObject(new Product(), { id, title: 'Плед крупной вязки' });
  p.fillOffersFromResponse(answer);
  return p;
}

/**
 * A function, so that a test gets a product of its own. No colour is chosen, and the first listed
 * value, "Молочный", is what the request is expected to carry.
 */
const oneOfferWithColour = () =>
  product(18, {
    offers: [{ id: 1801, sortn: 0, title: 'Плед крупной вязки', button_type: 'reservation' }],
    multioffers: [{ prop_id: 72, title: 'Цвет', values: [{ value: 'Молочный' }, { value: 'Графит' }] }],
  });

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a reservation', () => {
  it('of a guest carries the form’s e-mail and phone, the single offer’s id and the multi-offer value, by POST', async () => {
    const { http, reservation } = setup();
    const block = new ReservationBlock();
    http.replies.push(() => of({ response: { success: true } }));
    reservation.sendReservation(oneOfferWithColour(), 'guest@example.org', '+7 (900) 765-43-21', block, 'update');
    await settle();
    expect(http.calls).toEqual([
      {
        method: 'POST',
        url: `${BASE}${RESERVE}?client_version=1.5&client_name=Quorvane`,
        body:
          `product_id=18&offer_id=1801&multioffers%5B72%5D=${encodeURIComponent('Молочный')}` +
          `&email=guest%40example.org&phone=%2B7%20(900)%20765-43-21&${COMMON}`,
      },
    ]);
    // One call with three arguments: the whole answer, the value at response.success, and the null
    // passed as callback parameters.
    expect(block.answers).toEqual([[{ response: { success: true } }, true, null]]);
  });

  it('of a logged-in customer carries the token and neither e-mail nor phone, whatever the form holds', async () => {
    logIn();
    const { http, auth, reservation } = setup();
    expect(auth.isAuth()).toBe(true);
    reservation.sendReservation(product(10, { offers: [{ id: 1001, sortn: 0, title: 'Кофе', button_type: 'reservation' }] }), 'other@example.org', '+70000000000', new ReservationBlock(), 'update');
    await settle();
    // sendReservation leaves out the contacts when isAuth is true and adds no token itself; the
    // token comes from the request layer.
    expect(http.calls[0]!.body).toBe(`product_id=10&offer_id=1001&token=T0KEN&${COMMON}`);
  });

  it('after a logout carries the contacts again', async () => {
    logIn();
    const { http, auth, reservation } = setup();
    // Logging out after both services exist shows that the login state is asked at send time, not
    // at construction.
    auth.logout();
    reservation.sendReservation(product(10, { offers: [{ id: 1001, sortn: 0, title: 'Кофе' }] }), 'a@example.org', '1', new ReservationBlock(), 'update');
    await settle();
    expect([...new URLSearchParams(http.calls[0]!.body)].slice(0, 4)).toEqual([
      ['product_id', '10'],
      ['offer_id', '1001'],
      ['email', 'a@example.org'],
      ['phone', '1'],
    ]);
  });

  it('of a product whose offers were never loaded leaves out the offer id it does not have', async () => {
    const { http, reservation } = setup();
    reservation.sendReservation(HelperTools.fillObject(new Product(), { id: 33 }), 'a@example.org', '1', new ReservationBlock(), 'update');
    await settle();
    expect(http.calls[0]!.body).toBe(`product_id=33&email=a%40example.org&phone=1&${COMMON}`);
  });

  it('is sent without a callback object too, and its answer dropped', async () => {
    const { http, toasts, reservation } = setup();
    http.replies.push(() => of({ response: { success: false, errors: ['Укажите телефон'] } }));
    reservation.sendReservation(oneOfferWithColour(), 'a@example.org', '');
    await settle();
    expect(http.calls).toHaveLength(1);
    // The refusal carries an error text, so an empty toast list shows that it is not displayed.
    expect(toasts).toEqual([]);
  });

  it('uses a multi-offer builder that extension code has put in place', async () => {
    const { http, reservation } = setup();
    // The replacement returns a new object, so this also relies on sendReservation using the
    // returned value, to which the contacts are then added.
    reservation.getParamsMultiOffersToAddQuery = (params) => ({ ...params, multioffers: { 72: 'Графит' } });
    reservation.sendReservation(oneOfferWithColour(), 'a@example.org', '1', new ReservationBlock(), 'update');
    await settle();
    expect(http.calls[0]!.body).toContain(`multioffers%5B72%5D=${encodeURIComponent('Графит')}`);
  });
});
