import { describe, expect, it } from 'vitest';
import { IonNavLike, PageStack } from './page-stack';

/** A nav holding pages by name, as ion-nav keeps its views. */
function stackOf(names: string[]) {
  const views = names.map((name) => ({ component: name }));
  const nav = {
    getLength: async () => views.length,
    getPrevious: async () => views[views.length - 2],
    removeIndex: async (index: number, count = 1) => (views.splice(index, count), true),
  } as unknown as IonNavLike;
  const stack = new PageStack({ resolve: async () => Object, nameOf: (c) => c as string }, 'test');
  stack.bind(nav);
  return { stack, views };
}

describe('page stack', () => {
  it.each([
    [['TabsPage', 'ArticlesListPage', 'MenuPage'], ['TabsPage', 'MenuPage']],
    [['TabsPage', 'ProductPage', 'MenuPage'], ['TabsPage', 'ProductPage', 'MenuPage']],
    [['MenuPage'], ['MenuPage']],
  ])('takes the page below the top out only when it is named: %j', async (before, after) => {
    const { stack, views } = stackOf(before);
    await stack.dismissBelow(['ArticlesListPage', 'MenuPage']);
    expect(views.map((v) => v.component)).toEqual(after);
  });
});

describe('taking a page off the stack by its element', () => {
  /** A nav of three pages, each with an element holding a block's element. */
  function stackWithPages() {
    const views = ['MainPage', 'ProductPage', 'BrandsListPage'].map((name) => {
      const element = document.createElement('div');
      element.appendChild(document.createElement('category-blocks-productpage'));
      return { component: name, element };
    });
    const moves: string[] = [];
    const nav = {
      getLength: async () => views.length,
      getByIndex: async (index: number) => views[index],
      pop: async () => (moves.push('pop'), views.pop(), true),
      removeIndex: async (index: number) => (moves.push(`remove ${index}`), views.splice(index, 1), true),
    } as unknown as IonNavLike;
    const stack = new PageStack({ resolve: async () => Object, nameOf: (c) => c as string }, 'test');
    stack.bind(nav);
    return { stack, views, moves, blockOf: (index: number) => views[index]!.element.firstElementChild! };
  }

  it('removes a page below the top without a move, and the top one as a pop', async () => {
    const { stack, views, moves, blockOf } = stackWithPages();
    const product = blockOf(1);
    const top = blockOf(2);
    expect(await stack.removePage(product)).toBe(true);
    expect(views.map((v) => v.component)).toEqual(['MainPage', 'BrandsListPage']);
    expect(await stack.removePage(top)).toBe(true);
    expect(moves).toEqual(['remove 1', 'pop']);
  });

  it('leaves the stack as it is for an element none of its pages holds', async () => {
    const { stack, moves } = stackWithPages();
    expect(await stack.removePage(document.createElement('div'))).toBe(false);
    expect(moves).toEqual([]);
  });
});
