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
