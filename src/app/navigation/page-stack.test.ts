/*
 * Runs `PageStack` against array-backed navs, so the tests see both which pages remain and what
 * the stack asked of its nav. Page names serve as components and `nameOf` hands them back
 * unchanged, so no registry or Angular component is needed. Each helper binds its nav before
 * returning the stack, because the stack's methods wait for that binding. The first group covers
 * `dismissBelow`, the second the closing of pages found by an element inside them.
 */
import { describe, expect, it } from 'vitest';
import { IonNavLike, PageStack } from './page-stack';

/** A nav holding pages by name, as ion-nav keeps its views. */
function stackOf(names: string[]) {
  const views = names.map((name) => ({ component: name }));
  const nav = {
    getLength: async () => views.length,
    // With a single page the index is -1 and the result undefined, so `dismissBelow` finds nothing
    // below the top.
    getPrevious: async () => views[views.length - 2],
    removeIndex: async (index: number, count = 1) => (views.splice(index, count), true),
  } as unknown as IonNavLike;
  const stack = new PageStack({ resolve: async () => Object, nameOf: (c) => c as string }, 'test');
  stack.bind(nav);
  return { stack, views };
}

describe('page stack', () => {
  // `MenuPage` is among the names in each run yet stays on top, since only the page right below is
  // compared. In the first row that is `ArticlesListPage`, removed at index 3 - 2 = 1; in the
  // second, `ProductPage` is not named and stays.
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

describe('a page closing itself', () => {
  /** A nav of pages with elements, recording pops and removals. */
  function navWith(names: string[]) {
    const views = names.map((name) => {
      const element = document.createElement('div');
      element.appendChild(document.createElement('section')).className = `${name}-block`;
      return { component: name, element };
    });
    const done: string[] = [];
    const nav = {
      getLength: async () => views.length,
      getByIndex: async (index: number) => views[index],
      pop: async () => (done.push(`pop ${views.pop()?.component}`), true),
      // The log tells the two kinds of removal apart: `PageStack.remove` passes `{ animated: false
      // }` for a still one and an empty object for an animated one.
      removeIndex: async (index: number, count = 1, opts: { animated?: boolean } = {}) =>
        (done.push(`remove ${views.splice(index, count).map((v) => v.component).join(' ')}${opts.animated === false ? '' : ' animated'}`), true),
      push: async (component: string) => {
        const element = document.createElement('div');
        element.appendChild(document.createElement('section')).className = `${component}-block`;
        views.push({ component, element });
        done.push(`push ${component}`);
        return true;
      },
    } as unknown as IonNavLike;
    const stack = new PageStack({ resolve: async (name: string) => name as never, nameOf: (c) => c as string }, 'test');
    stack.bind(nav);
    const blockOf = (name: string) => views.find((v) => v.component === name)?.element.querySelector('section') ?? null;
    return { stack, done, blockOf, views };
  }

  it('leaves the top as a pop does, and takes itself out from under a page opened over it', async () => {
    const top = navWith(['CartPage', 'OneClickCartPage']);
    expect(await top.stack.removePageOf(top.blockOf('OneClickCartPage'))).toBe(true);
    const under = navWith(['CartPage', 'OneClickCartPage', 'MenuPage']);
    // The page sits at index 1 of three, not at the last index 2, so it is taken out without
    // animation and `MenuPage` stays on top.
    await under.stack.removePageOf(under.blockOf('OneClickCartPage'));
    expect([top.done, under.done]).toEqual([['remove OneClickCartPage animated'], ['remove OneClickCartPage']]);
    expect(under.views.map((v) => v.component)).toEqual(['CartPage', 'MenuPage']);
  });

  it('closes nothing once it has left the stack, and keeps a stack\'s only page', async () => {
    const { stack, done, blockOf } = navWith(['CartPage']);
    const gone = document.createElement('section');
    // Three ways to false: an element in no page gives index -1, null is turned down before any
    // lookup, and `CartPage` is found but is the only page of a stack that is not a modal window.
    expect([await stack.removePageOf(gone), await stack.removePageOf(null), await stack.removePageOf(blockOf('CartPage'))]).toEqual([false, false, false]);
    expect(done).toEqual([]);
  });

  it('told twice, closes once; a page pushed meanwhile stays, and so do the pages closing after it', async () => {
    const { stack, done, blockOf, views } = navWith(['MyOrdersPage', 'OrderPage', 'AuthPage']);
    // Both blocks are fetched up front, because `blockOf` searches the current views and would
    // give null for a page already removed.
    const order = blockOf('OrderPage');
    const login = blockOf('AuthPage');
    // Removals queue one behind another, but a push does not join that queue: `MenuPage` lands
    // while the first removal is still looking things up. `AuthPage` is then no longer on top and
    // goes without animation. The second call for it finds it gone and gives false, and
    // `OrderPage` is looked up afresh after that.
    const closings = [stack.removePageOf(login), stack.removePageOf(login), stack.push('MenuPage'), stack.removePageOf(order)];
    expect(await Promise.all(closings)).toEqual([true, false, true, true]);
    expect(views.map((v) => v.component)).toEqual(['MyOrdersPage', 'MenuPage']);
    expect(done).toEqual(['push MenuPage', 'remove AuthPage', 'remove OrderPage']);
  });

  it('goes back to a page: the pages above it close; a page not on the stack goes nowhere', async () => {
    const { stack, done, blockOf, views } = navWith(['CartPage', 'CheckoutFinishPage', 'MyOrdersPage', 'AuthPage']);
    // The page is at index 1 of four, so one removal starts at index 2 and takes 4 - 1 - 1 = 2
    // pages, which is why the log holds a single entry with both names.
    expect(await stack.popToPage(blockOf('CheckoutFinishPage'))).toBe(true);
    expect(await stack.popToPage(document.createElement('section'))).toBe(false);
    expect([views.map((v) => v.component), done]).toEqual([['CartPage', 'CheckoutFinishPage'], ['remove MyOrdersPage AuthPage animated']]);
  });
});
