/*
 * Checks how category tiles are split into tablet columns and how the tree block loads, publishes,
 * opens and reloads its categories. Each test builds a block around a fresh world of recording
 * fakes, calls its methods or publishes an event, and reads the outcome from the block's fields
 * and the world's records. Answers are mostly handed straight to getItems, which reads its second
 * argument; the reload test goes through the fake HTTP replies instead.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the platform module is already replaced when the
// block's modules load.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Category } from '../../../models/category/category';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { buildDestroyable } from '../../../testing/destroy-ref';
import { settle } from '../../../testing/request-fakes';
import { CategoryBlocksCategory, tabletLayout } from './category';
import { CATEGORY_BLOCK_TEXTS } from './texts';

/**
 * The block is abstract, so a concrete subclass is needed to create one.
 */
class Tree extends CategoryBlocksCategory {}

/**
 * Construction happens in a callback because a field of the block calls inject(DestroyRef), which
 * needs an injection context. The inputs are assigned afterwards and ngOnInit is not run, so a
 * test that wants the buffered request calls it itself.
 */
function block(w: BlockWorld, tablet_sizes = '', config: Record<string, unknown> = { parent_id: 0 }) {
  const { value: b, destroy } = buildDestroyable(
    () => new Tree(w.toastService, w.alertCtrl, w.elementRef, w.requests, w.categoryService, w.navCtrl, w.events, w.gaService),
  );
  b.config = config;
  b.tablet_sizes = tablet_sizes;
  return { b, destroy };
}

const SEVEN = [1, 2, 3, 4, 5, 6, 7];

/** The sample tree: two sections with sub-categories, one without. */
const TREE = [
  { id: 1, name: 'Кухня', child: [{ id: 11, name: 'Посуда для готовки', child: [] }, { id: 12, name: 'Чай и кофе' }] },
  { id: 2, name: 'Текстиль', child: [{ id: 21, name: 'Пледы и покрывала', child: [{ id: 211, name: 'Шерстяные' }] }] },
  { id: 3, name: 'Декор', child: [] },
];

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
});

describe('the tablet grid', () => {
  // Traced for sMs: 1 and 2 share a column, since the small tile leaves its counter at 1 and the
  // large one then closes the column. Tile 3 uses up the remaining small count and closes a column
  // alone; tile 4 finds that count at zero, so both counters reset. A column marked s can
  // therefore hold a single tile or include a large one.
  it.each([
    ['Mss', [[1], [2, 3], [4], [5, 6], [7]], ['M', 's', 'M', 's', 'M']],
    ['sMs', [[1, 2], [3], [4, 5], [6], [7]], ['s', 's', 's', 's', 's']],
    ['sM', [[1, 2], [3], [4], [5, 6], [7]], ['s', 's', 'M', 's', 's']],
    ['MMs', [[1], [2], [3, 4], [5], [6, 7]], ['M', 'M', 's', 'M', 's']],
    ['M', [[1], [2], [3], [4], [5], [6], [7]], ['M', 'M', 'M', 'M', 'M', 'M', 'M']],
    ['ss', [[1, 2], [3, 4], [5, 6], [7]], ['s', 's', 's', 's']],
    ['s', [[1, 2], [3, 4], [5, 6], [7]], ['s', 's', 's', 's']],
    ['', [[1, 2], [3, 4], [5, 6], [7]], ['s', 's', 's', 's']],
    [undefined, [[1, 2], [3, 4], [5, 6], [7]], ['s', 's', 's', 's']],
    ['Msx', [[1], [2, 3], [4], [5, 6], [7]], ['M', 's', 'M', 's', 'M']],
    ['m', [[1, 2], [3, 4], [5, 6], [7]], ['s', 's', 's', 's']],
  ])('lays out seven categories by %j', (sizes, columns, letters) => {
    expect(tabletLayout(SEVEN, sizes)).toEqual({ columns, sizes: letters });
    const { b } = block(w, sizes ?? '');
    expect(b.getTabletList(SEVEN as unknown as Category[])).toEqual(columns);
  });

  it('holds no column for no categories', () => {
    expect(tabletLayout([], 'Mss')).toEqual({ columns: [], sizes: [] });
  });
});

describe('the category tree', () => {
  it('queues its request on initialisation, with the template’s parameters', () => {
    const { b } = block(w, 'Mss', { parent_id: 0 });
    b.ngOnInit();
    // The request only waits in the buffer here; nothing has been sent yet.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [r.url, r.params['parent_id'], r.callbackMethod, r.responseDataSection])).toEqual([
      [`http://localhost:8081${API}/category.getlist`, 0, 'getItems', 'list'],
    ]);
  });

  it('builds the tree and the grid of the top level from the answer, and publishes both', () => {
    const { b } = block(w, 'M');
    b.getItems({ response: { list: TREE } }, TREE);
    expect(b.list.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(b.list[1]?.child[0]).toBeInstanceOf(Category);
    expect((b.list[1]?.child[0] as Category).child[0]).toBeInstanceOf(Category);
    expect(b.tablet_list.map((column) => column.map((c) => c.id))).toEqual([[1], [2], [3]]);
    // Identity matters: the grid and the list share category objects, so a sub-list opened through
    // one is open in the other.
    expect(b.tablet_list[0]?.[0]).toBe(b.list[0]);
    expect(w.published).toEqual([['category-blocks-category.getItems', [b.list, b.tablet_list]]]);
  });

  // The flag follows the data argument: an empty array gives false, while a non-array, or a filled
  // array yielding no category, gives true.
  it.each([
    // A shop without categories: nothing failed.
    ['an empty list', { response: { list: [] } }, [], false],
    ['an error answer', { error: { title: 'Ошибка', code: 500 } }, { error: { title: 'Ошибка', code: 500 } }, true],
    ['response null', { response: null }, { response: null }, true],
    ['the list null', { response: { list: null } }, null, true],
    ['categories that are all null', { response: { list: [null, null] } }, [null, null], true],
    ['categories without an id', { response: { list: [{ name: 'Декор' }] } }, [{ name: 'Декор' }], true],
  ])('shows the toast for %s, keeps what it had and publishes nothing, and tells a failed load from a shop without categories', (_name, answer, data, failed) => {
    const { b } = block(w);
    // A good load comes first, so there is a tree and a grid to be kept.
    b.getItems({ response: { list: TREE } }, TREE);
    const [list, grid] = [b.list, b.tablet_list];
    // Drops the first load's publication, so the last check sees only what the second answer
    // caused.
    w.published.length = 0;
    b.getItems(answer, data);
    expect(w.toasts).toEqual([{ message: CATEGORY_BLOCK_TEXTS.noCategories, duration: 4000, showCloseButton: true, closeButtonText: 'X', position: 'top' }]);
    expect([b.list, b.tablet_list, b.load_failed]).toEqual([list, grid, failed]);
    expect(w.published).toEqual([]);
  });

  it('takes a request without an answer as a failed load, and a tree that comes after as loaded', () => {
    const { b } = block(w);
    b.requestFailed('getItems');
    expect(b.load_failed).toBe(true);
    b.getItems({ response: { list: TREE } }, TREE);
    expect([b.load_failed, b.list.length]).toEqual([false, 3]);
  });

  it('opens and closes a category’s sub-list, and tells which have one', () => {
    const { b } = block(w);
    b.getItems({ response: { list: TREE } }, TREE);
    const [kitchen, , decor] = b.list as [Category, Category, Category];
    expect([b.isHaveChild(kitchen), b.isHaveChild(decor)]).toEqual([true, false]);
    b.onToggleCategory(kitchen);
    expect(b.isShowSubCategory(kitchen)).toBe(true);
    b.onToggleCategory(kitchen);
    expect(b.isShowSubCategory(kitchen)).toBe(false);
  });

  it('opens CategoryPage with the very category it holds, after the analytics event', () => {
    const { b } = block(w);
    b.getItems({ response: { list: TREE } }, TREE);
    const textile = b.list[1]!;
    b.onSelectItem(textile);
    expect(w.analytics.events).toEqual([['Блок с каталогом', 'Открытие категории Текстиль']]);
    expect(w.stack.pushed).toEqual([['CategoryPage', { category: textile, check_category_public: true }]]);
    // The toEqual above would accept a copy; toBe demands the same object.
    expect(w.stack.pushed[0]?.[1]['category']).toBe(textile);
  });

  it('reloads on the refresh event: emptied at once, asked for again at once, every entry closed', async () => {
    const { b, destroy } = block(w, '', { parent_id: 0 });
    b.getItems({ response: { list: TREE } }, TREE);
    b.onToggleCategory(b.list[0]!);
    // The subject holds the answer back, so the emptied lists can be checked while the request is
    // still open.
    const reply = new Subject<unknown>();
    w.http.replies.push(() => reply);
    w.events.publish('category-blocks-category.refresh');
    expect([b.list, b.tablet_list]).toEqual([[], []]);
    expect(w.http.calls.map((c) => queryPairs(c.url)['parent_id'])).toEqual(['0']);
    reply.next({ response: { list: TREE } });
    reply.complete();
    await settle();
    expect(b.list.map((c) => [c.id, b.isShowSubCategory(c)])).toEqual([[1, false], [2, false], [3, false]]);
    destroy();
    // Destruction ends the subscription, so this event must leave the call count at one.
    w.events.publish('category-blocks-category.refresh');
    expect(w.http.calls).toHaveLength(1);
  });
});
