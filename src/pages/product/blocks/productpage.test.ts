/*
 * Exercises ProductBlocksProductPage without Angular, against the fake world that blockWorld()
 * returns and a real ProductService on its request service. A test normally calls shown(), which
 * builds the block, runs its view hooks, answers the first offers request and clears the recorded
 * calls. It then queues answers with held(), acts on the block and releases them with give(), so
 * the order in which answers arrive is under the test's control. Two product families serve as
 * data: a plaid whose variants are its own offers, and candles whose variants are separate
 * products. The world, alerts and service are shared variables that beforeEach renews.
 */
import { type HttpClient, HttpErrorResponse } from '@angular/common/http';
import type { AlertController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the block and the services it pulls in already get
// the stub when they load the platform module.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { Category } from '../../../models/category/category';
import { Warehouse } from '../../../models/checkout/warehouse';
import { Concomitant } from '../../../models/product/concomitant';
import type { MultiOffer, MultiOfferValue } from '../../../models/product/multioffer';
import { Product } from '../../../models/product/product';
import type { AuthService } from '../../../services/authservice/authservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ProductService } from '../../../services/productservice/productservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { settle } from '../../../testing/request-fakes';
import type { QvSlides } from '../../../templates/slides/slides';
import { PRODUCT_EVENTS, PRODUCT_PAGE_TEXTS } from '../texts';
import { AMOUNT_RECHECK_MS, ProductBlocksProductPage } from './productpage';

/**
 * An empty subclass that build() can instantiate directly, passing the collaborators by hand so
 * that the constructor's parameters need no injector.
 */
class Block extends ProductBlocksProductPage {}

const price = (cost: number) => ({ cost, cost_format: `${cost} ₽`, old_cost: 0, old_cost_format: '' });

/** The plaid as a product list hands it over. */
function plaid(extra: Record<string, unknown> = {}): Product {
  // The extra keys are spread last and replace whole entries: plaid({ amount: 4 }) adds an amount,
  // while passing image would drop the three default photos. A new Product is filled on each call,
  // so a test may change its plaid freely.
  return HelperTools.fillObject(new Product(), {
    id: 16,
    title: 'Плед флисовый «Облако»',
    barcode: 'UL-0016',
    cost_values: price(1290),
    image: [{ id: 116 }, { id: 1161 }, { id: 1162 }],
    category: { id: 21, name: 'Пледы и покрывала' },
    concomitant: [{ id: 21, title: 'Наволочки льняные' }],
    ...extra,
  });
}

const warehouses = [
  { id: 1, title: 'Склад на Садовой', coor_x: '55.7694', coor_y: '37.6375' },
  { id: 2, title: 'Пункт выдачи на Тверской', coor_x: '55.7603', coor_y: '37.6117' },
];

/**
 * Two offers that differ in colour alone, since the size has a single value. Of the product's
 * photos 116, 1161 and 1162, the first offer claims 1161 and the second 1162. Photo 116 belongs to
 * neither, so it appears just when the whole set is shown. The keys of propsdata_arr have to equal
 * the multioffer titles, and button_type goes to both offers.
 */
function plaidOffers(button_type = 'buy') {
  return {
    type: 'offers',
    stick_info: { warehouses, stick_ranges: [1, 2, 3, 4, 5] },
    offers: [
      { id: 1601, sortn: 0, title: '130×170, Серый', button_type, photos_arr: [1161], propsdata_arr: { Размер: '130×170', Цвет: 'Серый' }, stock_sticks: [{ warehouse_id: 1, count: 3 }] },
      { id: 1602, sortn: 1, title: '130×170, Бежевый', button_type, photos_arr: [1162], propsdata_arr: { Размер: '130×170', Цвет: 'Бежевый' }, cost_values: price(1390) },
    ],
    multioffers: [
      { prop_id: 71, title: 'Размер', is_photo: 0, values: [{ value: '130×170' }] },
      { prop_id: 72, title: 'Цвет', is_photo: 1, values: [{ value: 'Серый' }, { value: 'Бежевый' }] },
    ],
  };
}

/** A candle of the family by scent and weight; lavender 400 g does not exist. */
function candle(id: number, title: string): Product {
  // The photo id follows from the product id, so candle 32 has photo 132 and images of two candles
  // can't be confused.
  return HelperTools.fillObject(new Product(), { id, title, image: [{ id: 100 + id }], cost_values: price(690) });
}

/**
 * The offers answer of one candle: its single offer gets the id times 100 plus 1, so candle 23 has
 * offer 2301. The virtual_offers list covers three of the four combinations of scent and weight
 * and maps each to a product. One product_id is the text '32' on purpose of comparison: it must
 * match the numeric id 32 of the shown candle.
 */
function familyOffers(id: number, values: Record<string, string>, button_type = 'buy') {
  return {
    type: 'virtual multioffers',
    offers: [{ id: id * 100 + 1, sortn: 0, title: `Свеча ${id}`, button_type, photos_arr: [], propsdata_arr: values }],
    multioffers: [
      { prop_id: 81, title: 'Аромат', values: [{ value: 'Хвоя' }, { value: 'Лаванда' }] },
      { prop_id: 82, title: 'Вес', values: [{ value: '200 г' }, { value: '400 г' }] },
    ],
    virtual_offers: [
      { product_id: 23, values: { Аромат: 'Хвоя', Вес: '200 г' } },
      { product_id: '32', values: { Аромат: 'Лаванда', Вес: '200 г' } },
      { product_id: 33, values: { Аромат: 'Хвоя', Вес: '400 г' } },
    ],
  };
}

/**
 * The combination that candle 32 itself stands for; passed as its propsdata_arr, it makes these
 * the values selected when its offers arrive.
 */
const LAVENDER = { Аромат: 'Лаванда', Вес: '200 г' };

let w: BlockWorld;
let alerts: Record<string, unknown>[];
let productService: ProductService;

beforeEach(() => {
  // The request road logs every request and answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The world comes first because the ProductService below is constructed on its request service.
  // Clearing sessionStorage keeps anything stored by one test from reaching the next.
  w = blockWorld();
  alerts = [];
  sessionStorage.clear();
  // The two endpoint addresses are assigned by hand, so requests carry paths that the assertions
  // can recognise.
  productService = Object.assign(new ProductService(w.requests), {
    offers_url: `${API}/product.getoffers`,
    product_url: `${API}/product.get`,
  });
});

afterEach(() => {
  // Restored here rather than at the end of the test that fakes the timers, so that a failed
  // expectation there can't leave later tests on a stopped clock.
  vi.useRealTimers();
});

/**
 * Builds the block but runs none of its lifecycle hooks; a test calls those it needs, which lets
 * it look at the state before the view is ready. The navParams are returned too, because the block
 * writes the converted product back into them.
 */
function build(navData: Record<string, unknown>) {
  const alertCtrl = {
    // Stands in for the alert controller: the options land in alerts, and present() resolves at
    // once.
    create: async (options: Record<string, unknown>) => {
      alerts.push(options);
      return { present: async () => undefined };
    },
  } as unknown as AlertController;
  const navParams = new NavParams(navData);
  const { value, destroy } = buildDestroyable(
    () =>
      new Block(
        {} as HttpClient, w.requests, w.navCtrl, navParams, w.toastService, alertCtrl, {} as AuthService, w.elementRef,
        w.favoriteService, productService, w.gaService, w.cartService, w.events,
      ),
  );
  return { b: value, destroy, navParams };
}

/** A block on the page of `product`, its view ready and its first offers answered with `answer`. */
async function shown(product: Product, answer: unknown) {
  // The order matters. ngAfterViewInit puts the offers request into the buffer, the reply has to
  // be queued before sendMultiRequest() sends that buffer, and settle() lets the answer be
  // handled. The answer sits under query0 as the first query of the batch.
  const built = build({ product });
  built.b.ngOnInit();
  built.b.ngAfterViewInit();
  w.http.replies.push(() => of({ query0: { response: answer } }));
  w.requests.sendMultiRequest();
  await settle();
  // Drops the opening traffic, so that the calls a test counts start from zero. The published
  // events and toasts are kept, and include those of the opening.
  w.http.calls = [];
  return built;
}

/** The next HTTP answer, held until the test gives it. */
function held(): Subject<unknown> {
  // Replies are used up in the order they were queued, so held() must be called before the action
  // that sends the request, and several held answers must be queued in the order of their
  // requests.
  const answer = new Subject<unknown>();
  w.http.replies.push(() => answer);
  return answer;
}

async function give(answer: Subject<unknown>, body: unknown): Promise<void> {
  // Emits the body, completes the stream as a real HTTP answer does, then waits for the handlers
  // to finish before the test looks at the result.
  answer.next(body);
  answer.complete();
  await settle();
}

/**
 * Picks a value the way the block expects it: first set it on the multi-offer, then tell the
 * block. The multi-offer is looked up in b.product at the time of the call, so after a swap of
 * products it is the new product's. A title the product lacks throws.
 */
function choose(b: ProductBlocksProductPage, title: string, value: string): void {
  const multioffer = b.product.multioffers.find((m: MultiOffer) => m.title === title)!;
  multioffer.setCurrentValue((multioffer.values as MultiOfferValue[]).find((v) => v.value === value)!);
  b.changeMultiOffer();
}

/**
 * Reduces each call to its API method and product, such as ['product.getoffers', '16']. The id is
 * read from the query string and is therefore a text.
 */
const asked = () => w.http.calls.map((c) => [c.url.split('?')[0]!.split('/methods/')[1], queryPairs(c.url)['product_id']]);
const imageIds = (p: Product) => p.show_images.map((i) => i.id);

describe('opening', () => {
  it('shares the product the page was opened with, its category and prepared companions', () => {
    const product = plaid();
    const { b } = build({ product });
    // Identity, not equality: the block works on the very object the list handed over, so changes
    // to it are visible there as well.
    expect(b.product).toBe(product);
    expect(b.category).toBeInstanceOf(Category);
    expect(b.category.name).toBe('Пледы и покрывала');
    expect(product.concomitant[0]).toBeInstanceOf(Concomitant);
    expect(b.config).toEqual([]);
  });

  it.each([
    ['a plain record', { product: { id: 7, title: 'Плед' } }, 7],
    ['no product', {}, undefined],
  ])('makes %s a Product that the page parameters then hold', (_name, navData, id) => {
    // Where the given value is no Product, the block makes one and stores it back in the
    // parameters. Without that, later readers of the parameters would work on a different object
    // than the block.
    const { b, navParams } = build(navData);
    expect(b.product).toBeInstanceOf(Product);
    expect(b.product.id).toBe(id);
    expect(navParams.get('product')).toBe(b.product);
  });

  it('queues the offers when its view is ready, for the page’s multi-request, and opens the first tab asked about', () => {
    const { b } = build({ product: plaid() });
    b.ngOnInit();
    // Asking about a title is what enters it into tabs_visible, closed at first; ngAfterViewInit
    // then opens the first key. Here that is '2', although 'Описание' was asked about earlier.
    for (const title of ['Описание', 'Характеристики', '2', '10']) b.isTabVisible(title);
    b.slideOptions = { loop: false, pager: true };
    b.ngAfterViewInit();
    // Nothing has been sent yet: the request waits in the buffer until the page sends it together
    // with the others.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [new URL(r.url).pathname, r.params['product_id'], r.callbackMethod])).toEqual([
      [`${API}/product.getoffers`, 16, 'getOffers'],
    ]);
    // Titles that are whole numbers come first, in rising order.
    expect(Object.entries(b.tabs_visible)).toEqual([
      ['2', true],
      ['10', false],
      ['Описание', false],
      ['Характеристики', false],
    ]);
    expect(b.mySlideOptions).toBe(b.slideOptions);
  });

  it('opens no tab for a template that asked about none, and toggles tabs it had not seen as closed', () => {
    const { b } = build({ product: plaid() });
    b.ngAfterViewInit();
    expect(Object.keys(b.tabs_visible)).toEqual([]);
    b.toggleTab('Описание');
    expect(b.isTabVisible('Описание')).toBe(true);
    b.toggleTab('Описание');
    expect(b.isTabVisible('Описание')).toBe(false);
    // On a plain object this key would read the prototype, which is truthy, and assigning a
    // boolean to it would be ignored. The tab state must therefore treat it as an ordinary title:
    // closed at first, open after one toggle.
    expect(b.isTabVisible('__proto__')).toBe(false);
    b.toggleTab('__proto__');
    expect(b.isTabVisible('__proto__')).toBe(true);
  });
});

describe('the offers answer', () => {
  it('fills the offers, shows the first offer’s photos and tells extension code', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    expect(b.isOffersLoaded()).toBe(true);
    expect(b.product.offer.id).toBe(1601);
    expect(imageIds(b.product)).toEqual([1161]);
    expect(b.product.stick_info?.warehouses[0]).toBeInstanceOf(Warehouse);
    expect(w.published.filter(([topic]) => topic === PRODUCT_EVENTS.getOffers)).toEqual([[PRODUCT_EVENTS.getOffers, [b.product]]]);
  });

  it('toasts and changes nothing when the answer has no response', async () => {
    const { b } = build({ product: plaid() });
    b.ngAfterViewInit();
    w.http.replies.push(() => of({ query0: { error: { title: 'Ошибка', code: 500 } } }));
    w.requests.sendMultiRequest();
    await settle();
    // Besides the toast, the product stays without offers, its button type is 'none' and no buying
    // button shows.
    expect(w.toasts.map((t) => [t.message, t.duration])).toEqual([[PRODUCT_PAGE_TEXTS.offersFailed, 4000]]);
    expect([b.isOffersLoaded(), b.product.getButtonType(), b.isBuyButtonShow()]).toEqual([false, 'none', false]);
  });

  it('tells a failed first load from one on its way, and takes the offers when asked again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b } = build({ product: plaid() });
    // Before any request the load counts neither as done nor as failed; the same holds while it is
    // on its way. A failure is reported just after the answer has gone wrong.
    expect(b.isOffersLoadFailed()).toBe(false);
    b.ngAfterViewInit();
    expect(b.isOffersLoadFailed()).toBe(false);
    // Every try of the multi-request fails.
    w.http.fallback = () => throwError(() => new HttpErrorResponse({ status: 500 }));
    w.requests.sendMultiRequest();
    await settle();
    expect([b.isOffersLoaded(), b.isOffersLoadFailed(), w.requestToasts]).toEqual([false, true, [expect.stringContaining('Server status: ')]]);
    // The queued reply is taken ahead of the fallback, which still fails, so this one request
    // succeeds. Asking again clears the failed state at once, before the answer is there.
    const again = held();
    b.loadProductData();
    expect(b.isOffersLoadFailed()).toBe(false);
    await give(again, { response: plaidOffers() });
    expect([b.isOffersLoaded(), b.isOffersLoadFailed(), b.isBuyButtonShow()]).toEqual([true, false, true]);
  });

  it.each([
    ['no offers', { type: 'offers' }],
    ['offers null', { type: 'offers', offers: null }],
    ['offers that are all null', { type: 'offers', offers: [null, null] }],
    ['offers as a text', { type: 'offers', offers: 'Плед' }],
    ['response null', null],
  ])('takes an answer with %s as a failed load, with its way back, not as a variant that is not sold', async (_name, response) => {
    // An answer counts as loaded only with a usable offer in it. Treating these as loaded would
    // leave the customer with a product that can't be bought and no way to ask again, so they end
    // as failed, with the toast and without the getOffers event.
    const { b } = await shown(plaid(), response as Record<string, unknown>);
    expect([b.isOffersLoaded(), b.isOffersLoadFailed(), b.isBuyButtonShow(), w.toasts.map((t) => t.message)]).toEqual([false, true, false, [PRODUCT_PAGE_TEXTS.offersFailed]]);
    expect(w.published.some(([topic]) => topic === PRODUCT_EVENTS.getOffers)).toBe(false);
  });

  it('on no_product alerts and takes its own page off the stack, not the page on top', async () => {
    const { b } = await shown(plaid(), { no_product: true });
    expect(alerts).toEqual([{ header: 'Внимание', subHeader: PRODUCT_PAGE_TEXTS.unavailable, buttons: ['OK'] }]);
    // The page to close is named by the block's own element, so a page opened over it in the
    // meantime stays on the stack.
    expect(w.stack.closed).toEqual([w.elementRef.nativeElement]);
    expect(b.isOffersLoaded()).toBe(false);
    expect(w.published.some(([topic]) => topic === PRODUCT_EVENTS.getOffers)).toBe(false);
  });

  // The text '0' is truthy in JavaScript, so a bare truthiness check of no_product would close the
  // page of a product that is on sale.
  it.each([
    ['"0"', '0'],
    ['0', 0],
    ['false', false],
    ['""', ''],
  ])('keeps the page for no_product %s and fills the offers', async (_name, flag) => {
    const { b } = await shown(plaid(), { ...plaidOffers(), no_product: flag });
    expect([alerts, w.stack.closed, b.isOffersLoaded(), b.isBuyButtonShow()]).toEqual([[], [], true, true]);
  });

  it.each([['"1"', '1'], ['1', 1], ['true', true]])('closes the page for no_product %s', async (_name, flag) => {
    // The answer carries valid offers beside the flag, and the flag still wins.
    await shown(plaid(), { ...plaidOffers(), no_product: flag });
    expect(w.stack.closed).toEqual([w.elementRef.nativeElement]);
  });

  it('drops the answer of an offers request that a later one overtook', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    const first = held();
    const second = held();
    b.loadProductData();
    b.loadProductData();
    // The later request is answered first and sets 'reservation'. The earlier one then arrives
    // with no_product, which would raise an alert and close the page if it were still handled.
    await give(second, { response: plaidOffers('reservation') });
    await give(first, { response: { no_product: true } });
    expect(b.product.getButtonType()).toBe('reservation');
    expect(alerts).toEqual([]);
  });

  it('drops an offers answer for a product the block no longer shows', async () => {
    const lavender = candle(32, 'Свеча «Лаванда»');
    const { b } = await shown(lavender, familyOffers(32, LAVENDER));
    const reload = held();
    b.loadProductData();
    // The customer picks another candle of the family while the reload is on its way.
    const product = held();
    // Three replies are queued in the order of their requests: the reload for candle 32, the load
    // of candle 23, and the offers of 23 that the block asks for once it has swapped. The reload
    // is answered after the swap, so its 'reservation' offers must not land on 23, which stays
    // unloaded until its own offer 2301 arrives.
    const siblingOffers = held();
    b.setCanChooseVirtualMultiOffers();
    choose(b, 'Аромат', 'Хвоя');
    await give(product, { response: { product: { id: 23, title: 'Свеча «Хвоя»', image: [{ id: 123 }] } } });
    await give(reload, { response: familyOffers(32, LAVENDER, 'reservation') });
    expect(b.product.id).toBe(23);
    expect(b.product.isOffersLoaded).toBe(false);
    await give(siblingOffers, { response: familyOffers(23, { Аромат: 'Хвоя', Вес: '200 г' }) });
    expect([b.product.offer.id, b.product.getButtonType()]).toEqual([2301, 'buy']);
  });

  it('asks again on a change of branch for every product page on the stacks, and not for one closed before', async () => {
    const first = await shown(plaid(), plaidOffers());
    const second = await shown(candle(32, 'Свеча «Лаванда»'), familyOffers(32, LAVENDER));
    // Both blocks listen on the same events service, so one publish makes each reload its own
    // product.
    w.events.publish(PRODUCT_EVENTS.reloadProductData);
    expect(asked()).toEqual([['product.getoffers', '16'], ['product.getoffers', '32']]);
    // Teardown takes both steps here, the component's hook and the destroy callbacks, after which
    // the closed block no longer answers the event while the first one does.
    second.b.ngOnDestroy();
    second.destroy();
    w.http.calls = [];
    w.events.publish(PRODUCT_EVENTS.reloadProductData);
    expect(asked()).toEqual([['product.getoffers', '16']]);
    expect(first.b.product.id).toBe(16);
  });

  it('shows all the product’s photos while the offers are asked again, and tells extension code', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    const again = held();
    w.events.publish(PRODUCT_EVENTS.reloadProductData);
    expect(imageIds(b.product)).toEqual([116, 1161, 1162]);
    // The list covers the whole test, opening included, so a single entry also shows that the
    // first load, started by the view, doesn't publish this event.
    expect(w.published.filter(([topic]) => topic === PRODUCT_EVENTS.loadProductData)).toEqual([[PRODUCT_EVENTS.loadProductData, [b.product]]]);
    await give(again, { response: plaidOffers() });
    expect(imageIds(b.product)).toEqual([1161]);
  });
});

describe('plain offers', () => {
  it('are chosen by title from a list, the photos and the offer sent following', async () => {
    const answer = {
      type: 'offers',
      offers: [
        { id: 1601, sortn: 0, title: 'Малый', button_type: 'buy', photos_arr: [1161] },
        { id: 1602, sortn: 1, title: 'Большой', button_type: 'buy', photos_arr: [1162] },
      ],
    };
    const { b } = await shown(plaid(), answer);
    expect(b.product.offer_list_value).toBe('Малый');
    b.product.offer_list_value = 'Большой';
    b.product.setOfferByListValue();
    b.changeOffer();
    expect([b.product.offer.id, imageIds(b.product)]).toEqual([1602, [1162]]);
    b.addToCart();
    // The offer is sent as 1, which is its sortn and its place in the list, not as its id 1602.
    expect(queryPairs(w.http.calls[0]!.url)['offer']).toBe('1');
  });

  it('follow the multi-offer values that the customer picks', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    const slideTo = vi.fn();
    b.slider = { slideTo } as unknown as QvSlides;
    choose(b, 'Цвет', 'Бежевый');
    // The photo list has just been replaced by a shorter one, so the slider is sent back to its
    // first slide.
    expect(slideTo).toHaveBeenCalledWith(0, 0);
    expect([b.product.offer.id, imageIds(b.product)]).toEqual([1602, [1162]]);
    b.addToCart();
    expect(queryPairs(w.http.calls[0]!.url)).toMatchObject({ offer: '1', 'multioffers[71]': '130×170', 'multioffers[72]': 'Бежевый' });
    // The question mark matters: without it the check would also match product.getoffers. Choosing
    // among a product's own offers loads no other product.
    expect(w.http.calls.some((c) => c.url.includes('product.get?'))).toBe(false);
  });
});

describe('virtual multi-offers', () => {
  it('hide every buying button for a combination without a match and load nothing', async () => {
    const { b } = await shown(candle(32, 'Свеча «Лаванда»'), familyOffers(32, LAVENDER));
    expect(b.isBuyButtonShow()).toBe(true);
    b.setCanChooseVirtualMultiOffers();
    // Lavender with 400 g is missing from virtual_offers. Even with the customer's permission
    // given there is no product to load, and the old offer must not stay buyable under the new
    // selection.
    choose(b, 'Вес', '400 г');
    expect([b.isBuyButtonShow(), b.isBuyOneClickShow(), b.isReservationButtonShow(), b.isAvaliable()]).toEqual([false, false, false, false]);
    expect(w.http.calls).toEqual([]);
  });

  it('load the product of a matching combination only after the customer’s tap, once per tap', async () => {
    const { b } = await shown(candle(32, 'Свеча «Лаванда»'), familyOffers(32, LAVENDER));
    choose(b, 'Аромат', 'Хвоя');
    expect(w.http.calls).toEqual([]);
    choose(b, 'Аромат', 'Лаванда');
    b.setCanChooseVirtualMultiOffers();
    // Its own combination ("32" names the shown product 32).
    choose(b, 'Вес', '200 г');
    expect(w.http.calls).toEqual([]);
    // The permission given above is still unused, because re-choosing the shown product's own
    // values loads nothing. This choice spends it on candle 23, so the change to 400 g on the next
    // line asks for nothing, though it matches candle 33.
    choose(b, 'Аромат', 'Хвоя');
    choose(b, 'Вес', '400 г');
    expect(asked()).toEqual([['product.get', '23']]);
    b.setCanChooseVirtualMultiOffers();
    choose(b, 'Вес', '400 г');
    expect(asked()).toEqual([['product.get', '23'], ['product.get', '33']]);
  });

  it('take the loaded product with an amount of 1 and ask for its offers; the page keeps its own product', async () => {
    const lavender = candle(32, 'Свеча «Лаванда»');
    const { b, navParams } = await shown(lavender, familyOffers(32, LAVENDER));
    // An amount other than 1, so that the check below can tell a reset from a value carried over
    // to the new candle.
    lavender.amount = 3;
    b.setCanChooseVirtualMultiOffers();
    const product = held();
    choose(b, 'Аромат', 'Хвоя');
    await give(product, { response: { product: { id: 23, title: 'Свеча «Хвоя»', image: [{ id: 123 }], concomitant: [{ id: 5 }] } } });
    expect(b.product).toBeInstanceOf(Product);
    expect([b.product.id, b.product.amount, imageIds(b.product)]).toEqual([23, 1, [123]]);
    expect(b.product.concomitant[0]).toBeInstanceOf(Concomitant);
    expect(asked()).toEqual([['product.get', '23'], ['product.getoffers', '23']]);
    // The swap happens inside the block alone; from here on the page parameters and b.product are
    // different objects.
    expect(navParams.get('product')).toBe(lavender);
    expect(b.category.name).toBe('');
  });

  it.each([
    ['no product section', { response: {} }],
    ['a product without id', { response: { product: { title: 'Свеча' } } }],
    ['an error', { error: { title: 'Товар не найден', code: 404 } }],
  ])('keep the shown product after an answer with %s', async (_name, answer) => {
    const lavender = candle(32, 'Свеча «Лаванда»');
    const { b } = await shown(lavender, familyOffers(32, LAVENDER));
    b.setCanChooseVirtualMultiOffers();
    const product = held();
    choose(b, 'Аромат', 'Хвоя');
    await give(product, answer);
    expect(b.product).toBe(lavender);
    // The missing product.getoffers call shows that no swap was begun: offers are asked for once a
    // usable product has arrived.
    expect(asked()).toEqual([['product.get', '23']]);
  });
});

describe('the amount', () => {
  it.each([
    ['3', 3],
    [' 7 ', 7],
    [12, 12],
    ['0', 4],
    ['-2', 4],
    ['', 4],
    ['abc', 4],
    ['2.5', 4],
    [null, 4],
  ])('typed as %j becomes %d (4 being the last whole amount)', (typed, expected) => {
    // The starting amount of 4 is what the block falls back to. Surrounding blanks are accepted,
    // while zero, negatives, fractions and empty input are refused rather than rounded or clamped.
    // The casts below mimic an input field, which hands over text whatever the declared type is.
    const { b } = build({ product: plaid({ amount: 4 }) });
    b.product.amount = typed as number;
    b.onAmountUpdate();
    expect(b.product.amount).toBe(expected);
  });

  it('steps by one as a number, never below 1 and without an upper limit', () => {
    const { b } = build({ product: plaid() });
    b.onAmountDown();
    expect(b.product.amount).toBe(1);
    // As text, '3' plus 1 would give '31'; the result of 4 shows that the amount is turned into a
    // number before the step.
    b.product.amount = '3' as unknown as number;
    b.onAmountUp();
    expect(b.product.amount).toBe(4);
    b.product.amount = 999;
    b.onAmountUp();
    expect(b.product.amount).toBe(1000);
  });

  it('is looked at once more 2 s after the last typing', () => {
    vi.useFakeTimers();
    const { b } = build({ product: plaid() });
    b.product.amount = '5' as unknown as number;
    b.onAmountUpdate();
    // Changed without a call of onAmountUpdate, so the recheck is the one thing that can notice
    // it. The block remembered 5 from the typing before, leaves the empty field alone until the
    // delay is fully over, then puts 5 back and clears its timer.
    b.product.amount = '' as unknown as number;
    vi.advanceTimersByTime(AMOUNT_RECHECK_MS - 1);
    expect(b.product.amount).toBe('');
    vi.advanceTimersByTime(1);
    expect(b.product.amount).toBe(5);
    expect(b.action_timer).toBeNull();
  });

  it('of a ticked companion goes as a number, and one that is no whole number is put back and nothing is sent', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    const companion = b.product.concomitant[0] as Concomitant;
    companion.checked = true;
    companion.amount = '2' as unknown as number;
    b.addToCart();
    expect(w.http.calls.map((c) => queryPairs(c.url)['concomitants_amount[0]'])).toEqual(['2']);
    expect(companion.amount).toBe(2);
    // Each bad value is put back to 2, the last amount that was accepted, and holds back the
    // entire add to cart, the main product included; that is why the call count stays at 1.
    for (const typed of ['abc', '0', '1.5', '']) {
      companion.amount = typed as unknown as number;
      b.addToCart();
      expect(companion.amount, typed).toBe(2);
    }
    expect(w.http.calls).toHaveLength(1);
    // An unticked companion's amount is not sent, and does not hold the product back.
    companion.checked = false;
    companion.amount = 'abc' as unknown as number;
    b.addToCart();
    expect(w.http.calls).toHaveLength(2);
    expect(queryPairs(w.http.calls[1]!.url)).not.toHaveProperty('concomitants_amount[0]');
  });

  it('is sent as typed with add to cart, and an amount that is no whole number is put back and not sent', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    b.product.amount = '3' as unknown as number;
    // The step turns the typed '3' into 4 and remembers it, so 4 is what replaces the text typed
    // below. addToCart checks the amount by itself, without an onAmountUpdate before it.
    b.onAmountUp();
    b.addToCart();
    expect(w.http.calls.map((c) => queryPairs(c.url)['amount'])).toEqual(['4']);
    b.product.amount = 'три' as unknown as number;
    b.addToCart();
    expect(b.product.amount).toBe(4);
    expect(w.http.calls).toHaveLength(1);
  });
});

describe('the buttons', () => {
  it.each([
    ['buy', [true, true, false, true]],
    ['reservation', [false, false, true, false]],
    ['none', [false, false, false, false]],
    ['preorder', [false, false, false, true]],
  ])('for the offer type %s: cart, one click, reservation, available', async (type, shownButtons) => {
    const { b } = await shown(plaid(), plaidOffers(type));
    expect([b.isBuyButtonShow(), b.isBuyOneClickShow(), b.isReservationButtonShow(), b.isAvaliable()]).toEqual(shownButtons);
  });

  it('show none and no photos before the offers; a product without offers shows no photos either', async () => {
    const { b } = build({ product: plaid() });
    expect([b.isBuyButtonShow(), b.isReservationButtonShow(), b.isShowImages()]).toEqual([false, false, false]);
    const { b: bare } = await shown(plaid(), { type: 'offers', offers: [] });
    expect(bare.isShowImages()).toBe(false);
  });

  it('open the one-click and reservation forms with the block’s product itself, and a warehouse of the stock list', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    b.buyOneClick();
    b.reserve();
    const warehouse = b.product.stick_info!.warehouses[1]!;
    b.openWarehouse(warehouse);
    expect(w.stack.pushed).toEqual([
      ['OneClickPage', { product: b.product }],
      ['ReservationPage', { product: b.product }],
      ['WarehousePage', { warehouse }],
    ]);
    // Opening the warehouse adds no analytics event, so two entries stand against three pushed
    // pages.
    expect(w.analytics.events).toEqual([
      ['Товар', 'Открытие страницы купить в один клик Плед флисовый «Облако»'],
      ['Товар', 'Открытие страницы заказа товара Плед флисовый «Облако»'],
    ]);
  });
});

describe('the favourite mark', () => {
  it('toasts only after the shop has taken the change', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    const added = held();
    b.toggleInFavorite();
    // The analytics event goes out with the tap, before the shop has answered; the toast and the
    // mark wait for the answer.
    expect(w.analytics.events).toEqual([['Товар', 'Добавление товара в избранное Плед флисовый «Облако»']]);
    expect([w.toasts, b.product.isInFavorite()]).toEqual([[], false]);
    await give(added, { response: { success: true } });
    expect(w.toasts.map((t) => [t.message, t.duration])).toEqual([[PRODUCT_PAGE_TEXTS.addedToFavorite, 4000]]);
    const removed = held();
    b.toggleInFavorite();
    await give(removed, { response: { success: true } });
    expect(w.toasts.map((t) => t.message)).toEqual([PRODUCT_PAGE_TEXTS.addedToFavorite, PRODUCT_PAGE_TEXTS.removedFromFavorite]);
    expect(w.analytics.events[1]).toEqual(['Товар', 'Удаление товара в избранного Плед флисовый «Облако»']);
  });

  it('says nothing and keeps the mark when the shop refuses', async () => {
    const { b } = await shown(plaid(), plaidOffers());
    const answer = held();
    b.toggleInFavorite();
    await give(answer, { error: { title: 'Товар не найден', code: 404 } });
    expect([w.toasts, b.product.isInFavorite()]).toEqual([[], false]);
  });

  it('marks the product it was asked for, though the block shows another one by then', async () => {
    const lavender = candle(32, 'Свеча «Лаванда»');
    const { b } = await shown(lavender, familyOffers(32, LAVENDER));
    // Queued before the product's answer because the favourite request is sent first. By the time
    // it is answered the block shows candle 23, so the handler has to hold on to the product it
    // was called for instead of reading b.product again.
    const favourite = held();
    b.toggleInFavorite();
    const product = held();
    b.setCanChooseVirtualMultiOffers();
    choose(b, 'Аромат', 'Хвоя');
    await give(product, { response: { product: { id: 23, title: 'Свеча «Хвоя»' } } });
    await give(favourite, { response: { success: true } });
    expect([lavender.isInFavorite(), b.product.isInFavorite()]).toEqual([true, false]);
  });
});
