import { describe, expect, it, vi } from 'vitest';
import { Article } from '../../models/article/article';
import { NewsCategory } from '../../models/article/newscategory';
import { Menu } from '../../models/menu/menu';
import { ArticleService } from '../articleservice/articleservice';
import { HelperTools } from '../helpertools/helpertools';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import { MenuService } from './menuservice';

/**
 * Queuing and flushing are recorded apart, so a case can tell a request that was only buffered
 * from one whose sending was also asked for.
 */
function fakeHttp() {
  const queued: unknown[][] = [];
  const flushed: unknown[][] = [];
  const http = {
    addRequestToBuffer: (...args: unknown[]) => queued.push(args),
    sendRequestsPartially: (...args: unknown[]) => flushed.push(args),
  } as unknown as HttpRequestService;
  return { http, queued, flushed };
}

describe('content models', () => {
  it.each([
    ['link', true],
    ['page', false],
    [undefined, false],
  ])('a menu item of type %s is a link: %s', (typelink, expected) => {
    expect(HelperTools.fillObject(new Menu(), { typelink }).isLink()).toBe(expected);
  });

  it('tells tree nodes with children', () => {
    // An empty `child` list counts as no children, and so does a fresh `Menu`. Nested records are
    // turned into the given class as well, not just the top level.
    const [withChildren, without] = HelperTools.getTreeList([{ child: [{ title: 'a' }] }, { child: [] }], NewsCategory);
    expect([withChildren.isHaveChilds(), without.isHaveChilds(), new Menu().isHaveChilds()]).toEqual([true, false, false]);
    expect(withChildren.child[0]).toBeInstanceOf(NewsCategory);
  });

  // An image that was never set leaves an empty record and no icon, while an empty value from the
  // server (null, false or an empty string) gives false for both.
  it.each([
    [undefined, undefined, {}],
    [{ small_url: '/a.jpg' }, '/a.jpg', { small_url: '/a.jpg' }],
    [null, false, false],
    [false, false, false],
    ['', false, false],
  ])('an article image %j gives icon %j and image %j', (image, icon, record) => {
    // With `undefined` the article is left unfilled, so the first row tests the field's own
    // default.
    const article = image === undefined ? new Article() : HelperTools.fillObject(new Article(), { image });
    expect(article.getIcon()).toEqual(icon);
    expect(article.getImage()).toEqual(record);
  });
});

describe('content requests', () => {
  it('queues the menu tree only once its address is set, for the items published for the app', () => {
    const { http, queued, flushed } = fakeHttp();
    const menu = new MenuService(http);
    // Returns before touching the buffer, as `list_url` has not been set yet.
    menu.addMenuGetRequest();
    expect(queued).toEqual([]);
    menu.list_url = '/api-k/methods/menu.getlist';
    const owner = {};
    menu.getList(owner, 'getMenus');
    // The last two values are defaults `getList` passes on: the answer's section `list` and no
    // callback parameters.
    expect(queued).toEqual([['/api-k/methods/menu.getlist', { filter: { mobile_public: 1 } }, owner, 'getMenus', 'list', null]]);
    expect(flushed).toEqual([[null, true]]);
  });

  it('queues no news categories without an address, and a page of articles in the parameter order', () => {
    const { http, queued, flushed } = fakeHttp();
    const articles = new ArticleService(http);
    articles.addNewsCategoryGetRequest();
    expect(queued).toEqual([]);
    articles.list_url = '/api-k/methods/article.getlist';
    articles.getList(2, 20, { public: 1, parent: 5 }, 'dateof desc', null, 'getItems', 'list', null, true);
    const params = queued[0][1] as Record<string, unknown>;
    expect(Object.keys(params)).toEqual(['filter', 'page', 'pageSize', 'sort']);
    // The parameters are written in the order of their keys, nested ones as `filter[public]` with
    // the brackets encoded, and the space in the sort as `%20`. A changed key order would change
    // this string.
    expect(HelperTools.objectToParameters(params)).toBe('filter%5Bpublic%5D=1&filter%5Bparent%5D=5&page=2&pageSize=20&sort=dateof%20desc');
    expect(flushed).toEqual([[null, true]]);
    vi.restoreAllMocks();
  });
});
