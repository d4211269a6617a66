/*
 * Checks the sort window as a plain object: the rows it offers, the sort it leaves in localStorage
 * and how often it pops the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageStack } from '../../app/navigation/page-stack';
import { type BlockWorld, RecordingStack, blockWorld } from '../../testing/block-fakes';
import { CatalogCategorySortPage } from './sortpage';

function window(w: BlockWorld) {
  const stack = new RecordingStack();
  return { page: new CatalogCategorySortPage(w.categoryService, stack as unknown as PageStack), stack };
}

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  // The chosen sort lives in localStorage, which outlasts w, so it is cleared separately.
  localStorage.clear();
});

describe('the sort window', () => {
  it('offers the eight sorts in their order', () => {
    const { page } = window(w);
    expect(page.list?.map((row) => row.type)).toEqual(['cost', 'cost desc', 'rating', 'title', 'sortn asc', 'sortn desc', 'dateof desc', 'num desc']);
  });

  it('stores a chosen sort and closes once, however often it is tapped', () => {
    const { page, stack } = window(w);
    page.setSort('cost desc');
    // This tap comes while the window is closing, so it neither replaces 'cost desc' nor pops a
    // second time.
    page.setSort('rating');
    expect([localStorage.getItem('category_sort'), stack.pops]).toEqual(['cost desc', 1]);
  });

  it('closes with its back arrow without storing anything', () => {
    localStorage.setItem('category_sort', 'title');
    const { page, stack } = window(w);
    page.onDismiss();
    expect([localStorage.getItem('category_sort'), stack.pops]).toEqual(['title', 1]);
  });
});
