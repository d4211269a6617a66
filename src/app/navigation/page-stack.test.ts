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

describe('a page that closes itself', () => {
  /** A nav of pages with elements; each element holds one inner element (a block of the page). */
  function stackWithElements(names: string[]) {
    const views = names.map((name) => {
      const element = document.createElement('div');
      const block = element.appendChild(document.createElement('section'));
      return { component: name, element, block };
    });
    const done: string[] = [];
    const nav = {
      getLength: async () => views.length,
      getByIndex: async (i: number) => views[i],
      pop: async () => (done.push(`pop ${views.pop()?.component}`), true),
      removeIndex: async (index: number, count = 1) => (done.push(`remove ${views.splice(index, count)[0]?.component}`), true),
    } as unknown as IonNavLike;
    const stack = new PageStack({ resolve: async () => Object, nameOf: (c) => c as string }, 'test');
    stack.bind(nav);
    return { stack, views, done };
  }

  it.each([
    ['on top', ['MainPage', 'CategoryPage'], 1, ['pop CategoryPage']],
    ['below a page opened since', ['MainPage', 'CategoryPage', 'ProductPage'], 1, ['remove CategoryPage']],
  ])('is taken out when it is %s', async (_name, names, index, expected) => {
    const { stack, views, done } = stackWithElements(names);
    expect(await stack.removePage(views[index]!.block)).toBe(true);
    expect(done).toEqual(expected);
  });

  it('takes out nothing when it is no longer on the stack', async () => {
    const { stack, done } = stackWithElements(['MainPage', 'ProductPage']);
    expect(await stack.removePage(document.createElement('section'))).toBe(false);
    expect(done).toEqual([]);
  });
});
