/*
 * Exercises the card actions of `ProductCardBlock` through small subclasses, each test on a fresh
 * `BlockWorld` of fakes. A test that sends a request queues a held answer, taps, checks what has
 * been recorded so far, then gives the answer and checks again. That split separates what happens
 * at the tap from what must wait for the shop. The remaining tests need no answer: they check the
 * pages pushed, the analytics texts and the conversion of loaded records.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the services imported below already get this
// platform layer although the call is written among them.
vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Category } from '../../models/category/category';
import { Product } from '../../models/product/product';
import { FavoriteService } from '../../services/favoriteservice/favoriteservice';
import { type BlockWorld, blockWorld } from '../../testing/block-fakes';
import { settle } from '../../testing/request-fakes';
import { ProductCardBlock } from './product-card-actions';

/** A list of one category, as the category page's block will be. */
class ListOfTextile extends ProductCardBlock {
  /**
   * Goes into the category of the open-product and open-category events only; cart, reservation
   * and one-click events keep the category 'Товар'.
   */
  override cardListName(): string {
    return 'Текстиль';
  }
}

/** A block that toasts the favourite changes, as the product page will. */
class WithFavoriteToasts extends ProductCardBlock {
  /**
   * The base returns null, which means no toast. The argument is the product's mark read after the
   * answer, so true stands for a completed add.
   */
  override favoriteToast(inFavorite: boolean): string | null {
    return inFavorite ? 'Товар добавлен в избранное' : 'Товар убран из избранного';
  }
}

/**
 * Passes all nine constructor arguments, in the constructor's order. A parameter left out would
 * fall back to its `inject(...)` default, which throws outside an Angular injection context.
 */
function build<T extends ProductCardBlock>(Block: new (...args: ConstructorParameters<typeof ListOfTextile>) => T, w: BlockWorld): T {
  return new Block(w.toastService, w.alertCtrl, w.elementRef, w.requests, w.navCtrl, w.events, w.cartService, w.favoriteService, w.gaService);
}

/**
 * Each call makes a new object with the same id 16, so two blocks can hold separate copies of one
 * product.
 */
const plaid = () => Object.assign(new Product(), { id: 16, title: 'Плед «Облако»' });

/** The next HTTP answer, held until the test gives it. */
function held(w: BlockWorld): Subject<unknown> {
  // A `Subject` does not replay: a value sent before the request has subscribed would be lost, so
  // `give` has to come after the action.
  const answer = new Subject<unknown>();
  w.http.replies.push(() => answer);
  return answer;
}

/**
 * Emits and completes the answer, then returns the wait for the follow-up work; await it before
 * checking any effect.
 */
function give(answer: Subject<unknown>, body: unknown): Promise<void> {
  answer.next(body);
  answer.complete();
  return settle();
}

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  sessionStorage.clear();
});

describe('add to cart', () => {
  it('reports the event, sends once and, with cartdata, toasts for 3 s and tells the cart screens', async () => {
    const b = build(ListOfTextile, w);
    const answer = held(w);
    b.addToCart(plaid());
    // Checked while the answer is still held: `addToCart` tracks the event before it hands the
    // product to the cart service.
    expect(w.analytics.events).toEqual([['Товар', 'Добавление товара в корзину Плед «Облако»']]);
    // Comparing the whole list of calls also proves that only one request went out; the query
    // string is cut off first.
    expect(w.http.calls.map((c) => c.url.split('?')[0])).toEqual(['http://localhost:8081/api-devshop0/methods/cart.add']);
    const cartdata = { items_count: 3, total: '4 970 ₽' };
    await give(answer, { response: { cartdata } });
    expect(w.toasts.map((t) => [t.message, t.duration, t.position, t.closeButtonText])).toEqual([['Товар добавлен в корзину', 3000, 'top', 'X']]);
    // The block publishes neither event itself. They come from the cart service, and the count
    // event carries the answer's `cartdata` unchanged.
    expect(w.published).toEqual([
      ['cartpage-blocks-cartpage.updatecount', [cartdata]],
      ['cartpage-blocks-cartpage.refresh', [true]],
    ]);
  });

  it('does nothing of its own for an answer without cartdata', async () => {
    const b = build(ListOfTextile, w);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = held(w);
    b.addToCart(plaid());
    await give(answer, { error: { title: 'Товара нет в наличии', code: 400 } });
    expect(w.requestToasts).toEqual(['Товара нет в наличии']);
    // `afterAddToCart` returns early without `cartdata`, so the refusal appears only among the
    // request toasts.
    expect(w.toasts).toEqual([]);
    expect(w.published).toEqual([]);
  });
});

describe('the favourite mark', () => {
  it.each([
    ['add', false, 'favorite.add', true],
    ['remove', true, 'favorite.remove', false],
  ])('%s: changes only when the shop has answered, and the favourites screens follow', async (_name, before, method, after) => {
    // Sets the mark by product id before the product exists; the row's `before` then decides
    // whether the tap adds or removes.
    FavoriteService.setToFavorite(16, before);
    const b = build(ListOfTextile, w);
    const product = plaid();
    const answer = held(w);
    b.toggleInFavorite(product);
    expect(w.http.calls.map((c) => c.url.split('?')[0])).toEqual([`http://localhost:8081/api-devshop0/methods/${method}`]);
    // The tap alone must not move the mark: in the 'add' row it is still false here and turns true
    // only after `give`.
    expect(product.isInFavorite()).toBe(before);
    const response = { list: [], summary: { total: 5 } };
    await give(answer, { response });
    expect(product.isInFavorite()).toBe(after);
    expect(w.published).toEqual([
      ['favorite-blocks-favoritepage.refresh', [response]],
      ['favorite-blocks-favoritepage.updatecount', [response]],
    ]);
    // `cardEvent` gives null for both favourite actions unless the block's `cardTexts` names them,
    // and this block has none.
    expect(w.analytics.events).toEqual([]);
  });

  it('ignores a second tap while the first request is on its way', async () => {
    const b = build(ListOfTextile, w);
    const product = plaid();
    const answer = held(w);
    b.toggleInFavorite(product);
    b.toggleInFavorite(product);
    expect(w.http.calls).toHaveLength(1);
    await give(answer, { response: { summary: { total: 1 } } });
    expect(product.isInFavorite()).toBe(true);
    // With the answer in, the block's request is no longer pending, so this tap is sent, and as a
    // removal because the mark is now set.
    b.toggleInFavorite(product);
    expect(w.http.calls.map((c) => c.url.split('?')[0]).at(-1)).toBe('http://localhost:8081/api-devshop0/methods/favorite.remove');
  });

  it('keeps the mark and shows no toast of its own when the shop refuses', async () => {
    // This block does toast accepted changes, so an empty toast list shows that the refusal was
    // recognised; `ListOfTextile` would stay silent either way.
    const b = build(WithFavoriteToasts, w);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const product = plaid();
    const answer = held(w);
    b.toggleInFavorite(product);
    await give(answer, { error: { title: 'Войдите, чтобы добавить в избранное', code: 403 } });
    expect(product.isInFavorite()).toBe(false);
    expect(w.requestToasts).toEqual(['Войдите, чтобы добавить в избранное']);
    expect(w.toasts).toEqual([]);
  });

  // Both bodies carry a `summary` just as accepted answers do, so a summary alone must not count
  // as acceptance.
  it.each([
    ['an error given as text', { response: { summary: { total: 4 } }, error: 'Войдите, чтобы добавить в избранное' }],
    ['success false', { response: { success: false, summary: { total: 4 } } }],
  ])('keeps the mark and shows no toast for %s', async (_name, body) => {
    const b = build(WithFavoriteToasts, w);
    const product = plaid();
    const answer = held(w);
    b.toggleInFavorite(product);
    await give(answer, body);
    expect(product.isInFavorite()).toBe(false);
    expect(w.toasts).toEqual([]);
  });

  it('leaves the product marked when two blocks both add it', async () => {
    const [list, page] = [build(ListOfTextile, w), build(WithFavoriteToasts, w)];
    const [inList, onPage] = [plaid(), plaid()];
    // The pending check is per block, so the second block's tap is not held back, and as the mark
    // is still unset both taps ask for an add.
    const [first, second] = [held(w), held(w)];
    list.toggleInFavorite(inList);
    page.toggleInFavorite(onPage);
    expect(w.http.calls.map((c) => c.url.split('?')[0])).toEqual([
      'http://localhost:8081/api-devshop0/methods/favorite.add',
      'http://localhost:8081/api-devshop0/methods/favorite.add',
    ]);
    await give(first, { response: { summary: { total: 1 } } });
    await give(second, { response: { summary: { total: 1 } } });
    // The mark takes the state asked for and is not flipped: flipping on each answer would go
    // false, true, false and leave the product unmarked.
    expect([inList.isInFavorite(), onPage.isInFavorite()]).toEqual([true, true]);
    // One toast for two accepted answers, since only the second block overrides `favoriteToast`.
    expect(w.toasts.map((t) => t.message)).toEqual(['Товар добавлен в избранное']);
  });

  it('toasts what the shop did, for a block that says so', async () => {
    const b = build(WithFavoriteToasts, w);
    const product = plaid();
    // The same product is tapped in both rounds: the first adds it, and the mark that leaves makes
    // the second a removal.
    for (const expected of ['Товар добавлен в избранное', 'Товар убран из избранного']) {
      const answer = held(w);
      b.toggleInFavorite(product);
      expect(w.toasts.map((t) => t.message)).not.toContain(expected);
      await give(answer, { response: { summary: { total: 1 } } });
      expect(w.toasts.map((t) => t.message).at(-1)).toBe(expected);
    }
  });
});

describe('opening pages', () => {
  it.each([
    ['onSelectItem', 'ProductPage', ['Список товаров в категорииТекстиль', 'Переход в товар Плед «Облако»']],
    ['reserve', 'ReservationPage', ['Товар', 'Открытие страницы заказа товара Плед «Облако»']],
    ['buyOneClick', 'OneClickPage', ['Товар', 'Открытие страницы купить в один клик Плед «Облако»']],
  ] as const)('%s reports its event and pushes %s with the product itself', (member, page, event) => {
    const b = build(ListOfTextile, w);
    const product = plaid();
    b[member](product);
    expect(w.analytics.events).toEqual([event]);
    expect(w.stack.pushed).toEqual([[page, { product }]]);
    // `toEqual` above would accept a copy; `toBe` requires the page to receive the very object
    // that was tapped.
    expect(w.stack.pushed[0]?.[1]['product']).toBe(product);
  });

  it('opens a category with its public check', () => {
    const b = build(ListOfTextile, w);
    // A category is reported by its `name`, whereas product events use `title`.
    const category = Object.assign(new Category(), { id: 21, name: 'Пледы и покрывала' });
    b.onSelectCategory(category);
    expect(w.analytics.events).toEqual([['Список товаров в категорииТекстиль', 'Переход в категорию Пледы и покрывала']]);
    expect(w.stack.pushed).toEqual([['CategoryPage', { category, check_category_public: true }]]);
  });
});

describe('a loaded page of products', () => {
  it('becomes products with their categories, appended after those shown', () => {
    const b = build(ListOfTextile, w);
    b.appendProducts([{ id: 1, title: 'Плед', category: { id: 21, name: 'Пледы и покрывала' }, specdirs: [{ id: 90, name: 'Новинки' }] }]);
    const added = b.appendProducts([{ id: 2, title: 'Покрывало' }]);
    expect(b.list.map((p) => p.id)).toEqual([1, 2]);
    // The return value holds only the products of this call, while `list` keeps the earlier page
    // in front of them.
    expect(added.map((p) => p.id)).toEqual([2]);
    const [first, second] = b.list as [Product, Product];
    expect(first).toBeInstanceOf(Product);
    expect(first.category).toBeInstanceOf(Category);
    expect((first.category as Category).name).toBe('Пледы и покрывала');
    expect(first.specdirs[0]).toBeInstanceOf(Category);
    // A record without a category still gets an empty `Category` with id 0, so a reader of
    // `category` need not expect it to be absent.
    expect(second.category).toBeInstanceOf(Category);
    expect((second.category as Category).id).toBe(0);
    expect(second.specdirs).toEqual([]);
  });
});

describe('a block’s own analytics texts', () => {
  /** A block that names its own texts for opening a product only. */
  class WithOwnOpenText extends ListOfTextile {
    /**
     * Names one action only. The category 'Подборка' applies just to actions named here, so
     * `addToCart` below keeps both its shared category and its shared text.
     */
    protected override readonly cardTexts = { analytics: 'Подборка', openProduct: (title: string) => `Просмотр ${title}` };
  }

  it.each([
    ['openProduct', ['Подборка', 'Просмотр Плед «Облако»']],
    ['addToCart', ['Товар', 'Добавление товара в корзину Плед «Облако»']],
    ['favoriteAdd', null],
    ['favoriteRemove', null],
  ] as const)('give %s the block’s text where it names one, else the shared one', (action, event) => {
    const b = build(WithOwnOpenText, w);
    expect(b.cardEvent(action, plaid())).toEqual(event);
  });

  it('leave the shared texts to a block that names none', () => {
    const b = build(ListOfTextile, w);
    expect(b.cardEvent('openProduct', plaid())).toEqual(['Список товаров в категорииТекстиль', 'Переход в товар Плед «Облако»']);
  });
});
