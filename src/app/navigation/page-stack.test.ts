/*
 * Checks how `PageStack` removes pages, against fake navs backed by plain arrays. Each helper
 * binds its nav at once, because the stack's methods wait for `bind` before doing anything. The
 * tests then compare the array, or the log of calls, with what should remain.
 */
import { describe, expect, it } from 'vitest';
import { IonNavLike, PageStack } from './page-stack';

/** A nav holding pages by name, as ion-nav keeps its views. */
function stackOf(names: string[]) {
  const views = names.map((name) => ({ component: name }));
  const nav = {
    getLength: async () => views.length,
    getPrevious: async () => views[views.length - 2],
    // `splice` changes the returned `views` array in place, so the test can read the outcome from
    // it.
    removeIndex: async (index: number, count = 1) => (views.splice(index, count), true),
  } as unknown as IonNavLike;
  // The fake views use the page name as their component, so `nameOf` just hands it back.
  const stack = new PageStack({ resolve: async () => Object, nameOf: (c) => c as string }, 'test');
  stack.bind(nav);
  return { stack, views };
}

describe('page stack', () => {
  // In the first row the length is 3 and the page below the top is named, so index 1 goes. In the
  // second, ProductPage is not named and stays. In the third, `views[-1]` is undefined, so nothing
  // is removed.
  it.each([
    [['TabsPage', 'ArticlesListPage', 'MenuPage'], ['TabsPage', 'MenuPage']],
    [['TabsPage', 'ProductPage', 'MenuPage'], ['TabsPage', 'ProductPage', 'MenuPage']],
    [['MenuPage'], ['MenuPage']],
  ])('takes the page below the top out only when it is named: %j', async (before, after) => {
    const { stack, views } = stackOf(before);
    // MenuPage is named too, yet stays: only the page below the top is compared.
    await stack.dismissBelow(['ArticlesListPage', 'MenuPage']);
    expect(views.map((v) => v.component)).toEqual(after);
  });
});

describe('a page closing itself', () => {
  /** A nav of pages with elements, recording pops and removals. */
  function navWith(names: string[]) {
    const views = names.map((name) => {
      const element = document.createElement('div');
      // A nested section stands for a block inside the page, so the lookup has to work through
      // `contains` rather than equality with the page element.
      element.appendChild(document.createElement('section')).className = `${name}-block`;
      return { component: name, element };
    });
    const done: string[] = [];
    const nav = {
      getLength: async () => views.length,
      getByIndex: async (index: number) => views[index],
      pop: async () => (done.push(`pop ${views.pop()?.component}`), true),
      removeIndex: async (index: number, count = 1) => (done.push(`remove ${views.splice(index, count)[0]?.component}`), true),
    } as unknown as IonNavLike;
    const stack = new PageStack({ resolve: async () => Object, nameOf: (c) => c as string }, 'test');
    stack.bind(nav);
    // Searches the current views, so the block must be fetched before its page is removed;
    // afterwards this gives null.
    const blockOf = (name: string) => views.find((v) => v.component === name)?.element.querySelector('section') ?? null;
    return { stack, done, blockOf, views };
  }

  it('pops itself from the top, and takes itself out from under a page opened over it', async () => {
    const top = navWith(['CartPage', 'OneClickCartPage']);
    expect(await top.stack.removePageOf(top.blockOf('OneClickCartPage'))).toBe(true);
    // OneClickCartPage is at index 1 while the top is index 2, so it is removed in place and
    // MenuPage stays open.
    const under = navWith(['CartPage', 'OneClickCartPage', 'MenuPage']);
    await under.stack.removePageOf(under.blockOf('OneClickCartPage'));
    expect([top.done, under.done]).toEqual([['pop OneClickCartPage'], ['remove OneClickCartPage']]);
    expect(under.views.map((v) => v.component)).toEqual(['CartPage', 'MenuPage']);
  });

  it('closes nothing once it has left the stack', async () => {
    const { stack, done } = navWith(['CartPage']);
    // This section belongs to no view, so the search runs out and gives false; null gives false
    // before the nav is asked.
    const gone = document.createElement('section');
    expect([await stack.removePageOf(gone), await stack.removePageOf(null)]).toEqual([false, false]);
    expect(done).toEqual([]);
  });
});
