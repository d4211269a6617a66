/*
 * Follows the article block from the list's article to the complete one, with a real
 * `ArticleService` on the request fakes of `blockWorld`. The constructor takes the article from
 * `NavParams`, `ngOnInit` only queues the request, and `sendMultiRequest` has to be called before
 * a reply can reach `fillArticle`. Each test gets a new world, so queues and published events do
 * not carry over.
 */
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get the fake
// platform.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { Article } from '../../../models/article/article';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ArticleService } from '../../../services/articleservice/articleservice';
import type { AuthService } from '../../../services/authservice/authservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { settle } from '../../../testing/request-fakes';
import { ARTICLE_EVENTS } from '../texts';
import { ArticleBlocksArticlePage } from './articlepage';

/**
 * The block class is abstract, so a concrete subclass is needed to create one.
 */
class OneArticle extends ArticleBlocksArticlePage {}

function block(w: BlockWorld, article: unknown) {
  const articleService = Object.assign(new ArticleService(w.requests), { url: `${API}/article.get` });
  // All ten arguments are given, so none of the constructor's `inject(...)` defaults run and no
  // injection context is needed.
  return new OneArticle(
    w.toastService, w.alertCtrl, w.elementRef, articleService, {} as AuthService, w.gaService, w.requests, w.navCtrl, w.events,
    new NavParams({ article }),
  );
}

const listed = () => HelperTools.fillObject(new Article(), { id: 101, title: 'Третий товар в подарок', preview_text: 'Тизер' });

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the article block', () => {
  it('shows the list\'s article and queues its request by id, sending nothing itself', () => {
    const article = listed();
    const b = block(w, article);
    expect(b.article).toBe(article);
    expect(b.config).toEqual({ article_id: 101 });
    b.ngOnInit();
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer.map((r) => [r.url, r.callbackMethod, r.responseDataSection])).toEqual([
      [`http://localhost:8081${API}/article.get`, 'fillArticle', 'article'],
    ]);
  });

  it('replaces its article with a new one when the full article arrives; the list\'s object stays as it was', async () => {
    const article = listed();
    const b = block(w, article);
    b.ngOnInit();
    // The reply is keyed `query0`, the same name under which the request's parameters are sent.
    w.http.replies.push(() => of({ query0: { response: { article: { id: 101, title: 'Третий товар в подарок: как работает акция', content: '<h3>Коротко</h3>' } } } }));
    w.requests.sendMultiRequest();
    await settle();
    expect(queryPairs(w.http.calls[0]!.url)['requests[query0][params][article_id]']).toBe('101');
    expect(b.article).not.toBe(article);
    expect(b.article).toBeInstanceOf(Article);
    // The loaded article is filled over a new `Article`, not over the list's. The reply has no
    // `preview_text`, so the list's teaser is not carried over and the field is empty.
    expect([b.article.title, b.article.content, b.article.preview_text]).toEqual(['Третий товар в подарок: как работает акция', '<h3>Коротко</h3>', '']);
    expect([article.title, article.content]).toEqual(['Третий товар в подарок', '']);
    expect(w.published).toEqual([[ARTICLE_EVENTS.filled, [b.article]]]);
  });

  it.each([
    ['an error answer', { error: { title: 'Новость не найдена', code: 404 } }],
    ['an answer without the article', { response: { list: [] } }],
    ['an article that is no record', { response: { article: 'нет' } }],
  ])('keeps the list\'s article after %s and publishes nothing', (_name, answer) => {
    const article = listed();
    const b = block(w, article);
    // `fillArticle` checks for the article record in its first argument before it uses the second,
    // so each of these answers returns early and the article stays the same object.
    b.fillArticle(answer, answer);
    expect(b.article).toBe(article);
    expect(w.published).toEqual([]);
  });

  // The record lacks an id, so `hasId` fails in `ngOnInit` and the buffer stays empty.
  it('takes a plain record as an article, and queues nothing for one without an id', () => {
    const b = block(w, { title: 'Без номера' });
    expect(b.article).toBeInstanceOf(Article);
    expect(b.article.title).toBe('Без номера');
    b.ngOnInit();
    expect(w.requests.requestBuffer).toEqual([]);
  });
});
