/*
 * Checks the two steps of opening a page: a request by id that names the service's own method as
 * its callback, and that callback, which turns the answer into a model and pushes the page. The
 * cases call the callbacks by hand with the arguments an answer would bring, the whole answer
 * first and its section second. Pushes, removals, toasts and requests land in arrays made anew by
 * `setup`, and an answer that cannot be used must end in a toast with no push.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationService } from '../../app/navigation/navigation.service';
import type { PageStack } from '../../app/navigation/page-stack';
import { Category } from '../../models/category/category';
import { Order } from '../../models/checkout/order';
import { Menu } from '../../models/menu/menu';
import { Product } from '../../models/product/product';
import type { AuthService } from '../authservice/authservice';
import type { CategoryService } from '../categoryservice/categoryservice';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { MenuService } from '../menuservice/menuservice';
import type { ProductService } from '../productservice/productservice';
import type { ToastOptions, ToastService } from '../toastservice/toastservice';
import { OpenPageService } from './openpageservice';

/**
 * `below` names the page that lies under the pushed one; without it the stack has no previous
 * page.
 */
function setup(loggedIn = true, below: string | undefined = undefined) {
  const pushed: [string, Record<string, unknown>][] = [];
  const removed: number[] = [];
  const toasts: ToastOptions[] = [];
  const stack = {
    // Notes the push as soon as it is called and resolves to true, as a push that went through.
    push: async (name: string, params: Record<string, unknown>) => (pushed.push([name, params]), true),
    // Counts one root page under the pushed ones, so the length is 2 after the first push.
    length: async () => pushed.length + 1,
    getPrevious: async () => (below ? { name: below } : undefined),
    remove: async (index: number) => (removed.push(index), true),
    // Works out the index of the page under the top from the pushes so far: after one push it is 1
    // - 1 = 0. Called before the push it would note -1, so the expected `[0]` also proves the
    // order.
    dismissBelow: async (names: string[]) => {
      if (below && names.includes(below)) removed.push(pushed.length - 1);
    },
  } as unknown as PageStack;
  const navigation = { activeStack: () => stack } as unknown as NavigationService;
  const queued: unknown[][] = [];
  const http = { addRequestToBuffer: (...a: unknown[]) => queued.push(a), sendRequestsPartially: vi.fn() } as unknown as HttpRequestService;
  const calls: unknown[][] = [];
  const service = new OpenPageService(
    navigation,
    http,
    { isAuth: () => loggedIn } as AuthService,
    { showToast: (o: ToastOptions) => toasts.push(o) } as unknown as ToastService,
    { url: '/api-k/methods/menu.get' } as MenuService,
    { loadProduct: (...a: unknown[]) => calls.push(['loadProduct', ...a]) } as unknown as ProductService,
    { getCategories: (...a: unknown[]) => calls.push(['getCategories', ...a]) } as unknown as CategoryService,
  );
  return { service, pushed, removed, toasts, queued, calls };
}

describe('page opener', () => {
  it('loads a menu item by id and opens its page with a Menu of the section', async () => {
    const { service, pushed, queued } = setup();
    service.openMenuPageById(6);
    // The callback is named by a string, so renaming `openMenuPage` means changing the request
    // too.
    expect(queued).toEqual([['/api-k/methods/menu.get', { menu_id: 6 }, service, 'openMenuPage', 'menu']]);
    const menu = { id: 6, title: 'О магазине' };
    service.openMenuPage({ response: { menu } }, menu);
    // The page is pushed through promises, so the case waits for the push instead of reading the
    // array at once.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0][0]).toBe('MenuPage');
    expect(pushed[0][1]['menu']).toBeInstanceOf(Menu);
    expect((pushed[0][1]['menu'] as Menu).title).toBe('О магазине');
  });

  // The caller's parameters reach the order list, but the login page that replaces it gets none of
  // them.
  it.each([
    [true, 'MyOrdersPage', { from: 'push' }],
    [false, 'AuthPage', {}],
  ])('opens the order list (logged in: %s) as %s', async (loggedIn, page, params) => {
    const { service, pushed } = setup(loggedIn);
    service.openMyOrdersPage({ from: 'push' });
    await vi.waitFor(() => expect(pushed).toEqual([[page, params]]));
  });

  it('opens an order with an Order record and closes an order page right below', async () => {
    const { service, pushed, removed } = setup(true, 'OrderPage');
    service.openOrderPage({ order: { id: 5, order_num: '1024' } });
    // The old order page goes only after the new one is in place, so the wait is for the removal,
    // the later of the two steps.
    await vi.waitFor(() => expect(removed).toEqual([0]));
    expect(pushed[0][0]).toBe('OrderPage');
    expect(pushed[0][1]['order']).toBeInstanceOf(Order);
  });

  it('opens the login page for an order when logged out, and nothing after', async () => {
    const { service, pushed, removed } = setup(false, 'OrderPage');
    service.openOrderPage({ order: { id: 5 } });
    await vi.waitFor(() => expect(pushed).toEqual([['AuthPage', {}]]));
    // The order page below stays, although it would have been closed had an order page been
    // opened.
    expect(removed).toEqual([]);
  });

  it('opens a category whose sub-categories come keyed by id', async () => {
    const { service, pushed } = setup();
    // Here the list is an object with ids as keys, not an array; the category must still end up
    // with an array of `Category` records in `child`.
    const list = { 31: { id: 31, name: 'Шерстяные' }, 32: { id: 32, name: 'Хлопковые' } };
    service.openCategoryPage({ response: { list, root_category: { id: 3, name: 'Пледы' } } }, list);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const category = pushed[0][1]['category'] as Category;
    expect(category.child.map((c) => [c instanceof Category, c.name])).toEqual([
      [true, 'Шерстяные'],
      [true, 'Хлопковые'],
    ]);
  });

  it('opens a category with its sub-categories, an empty list included', async () => {
    const { service, pushed, calls } = setup();
    service.openCategoryPageById(3);
    expect(calls).toEqual([['getCategories', { parent_id: 3 }, service, 'openCategoryPage', 'list']]);
    // An empty list is a valid answer: the category opens with no children, unlike the answer
    // without a list further down, which gives a toast.
    service.openCategoryPage({ response: { list: [], root_category: { id: 3, name: 'Пледы' } } }, []);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const category = pushed[0][1]['category'] as Category;
    expect([pushed[0][0], category instanceof Category, category.name, category.child]).toEqual(['CategoryPage', true, 'Пледы', []]);
  });

  // The unusable answers are of three sorts: the section is missing, the whole response is null,
  // or the record is there but its id is 0.
  it.each([
    ['a category answer without a list', 'category', { response: {} }, 'Не удалось загрузить категорию'],
    ['a product answer without a product', 'product', { response: {} }, 'Не удалось подгрузить товар'],
    ['a product without an id', 'product', { response: { product: { id: 0 } } }, 'Не удалось подгрузить товар'],
    ['a menu answer of an item the shop no longer has', 'menu', { response: null, error: { title: 'Страница не найдена', code: 404 } }, 'Не удалось загрузить страницу'],
    ['a menu answer without a menu', 'menu', { response: {} }, 'Не удалось загрузить страницу'],
    ['a menu item without an id', 'menu', { response: { menu: { id: 0, title: 'Пустая' } } }, 'Не удалось загрузить страницу'],
  ])('shows a 10 s toast for %s', (_name, kind, answer, text) => {
    const { service, pushed, toasts } = setup();
    // Falls back to the whole answer when the section is missing, so `{ response: {} }` is handed
    // over as if it were the menu itself. The callback therefore gets an object in every row, and
    // a mere check for a value would let it through.
    const section = (key: string) => (answer.response as Record<string, unknown> | null)?.[key] ?? answer;
    if (kind === 'category') service.openCategoryPage(answer, answer);
    else if (kind === 'menu') service.openMenuPage(answer, section('menu'));
    else service.openProductPage(answer, section('product'));
    expect(pushed).toEqual([]);
    // Read without waiting, so the toast has to be shown within the callback's own call.
    expect(toasts.map((t) => [t.message, t.duration])).toEqual([[text, 10000]]);
  });

  it('opens a product page with a Product of the section', async () => {
    const { service, pushed, calls } = setup();
    service.openProductPageById(16);
    expect(calls).toEqual([['loadProduct', 16, service, 'openProductPage']]);
    // The first argument is empty here: the product is built from the section alone.
    service.openProductPage({}, { id: 16, title: 'Плед' });
    await vi.waitFor(() => expect(pushed[0]?.[1]['product']).toBeInstanceOf(Product));
  });
});
