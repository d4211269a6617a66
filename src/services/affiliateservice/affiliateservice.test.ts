/*
 * Follows a branch choice from the call to the shop's answer, using fake requests whose answers
 * the test can hold back. The chosen branch becomes current immediately; the answer then decides
 * between reloading four screens and restoring the branch before. Published topics, toasts and the
 * current branch are what the tests observe, and the last case covers two choices whose answers
 * overlap.
 */
import { throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Affiliate } from '../../models/affiliate/affiliate';
import { answer, heldAnswers, queryOf, requestWorld, settle } from '../../testing/request-fakes';
import { AuthService } from '../authservice/authservice';
import { ConfigService } from '../configservice/configservice';
import { HelperTools } from '../helpertools/helpertools';
import { AffiliateService } from './affiliateservice';
import { AFFILIATE_TEXTS } from './texts';

const SET = '/api-devshop0/methods/affiliate.set';

const branch = (id: number, title: string) => HelperTools.fillObject(new Affiliate(), { id, title, parent_id: 0, is_highlight: 0 });

/**
 * Builds a fresh world with Moscow as the current branch. That object is returned too, so a test
 * can check by identity that it was put back.
 */
function setup() {
  const world = requestWorld();
  const config = new ConfigService(world.requests, new AuthService(world.requests, world.events));
  config.set_affiliate_url = SET;
  const moscow = { id: 1, title: 'Москва' };
  config.current_affiliate = moscow;
  const service = new AffiliateService(world.requests, config, world.events);
  const published: [string, unknown[]][] = [];
  for (const topic of [
    'product-blocks-productpage.reloadProductData',
    'category-blocks-filterspage.reload',
    'cartpage-blocks-cartpage.refresh',
    'favorite-blocks-favoritepage.refresh',
  ]) {
    // The rest parameter records every argument, so an event without payload shows up as an empty
    // list.
    world.events.subscribe(topic, (...payload) => published.push([topic, payload]));
  }
  return { ...world, config, service, moscow, published };
}

// Keeps console output of the code under test out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a branch choice', () => {
  it('is current at once, goes to the shop as one GET, and once taken reloads the four screens in order', async () => {
    const w = setup();
    const held = heldAnswers(w.http);
    const kazan = branch(3, 'Казань');
    w.service.chooseAffiliate(kazan);
    // Checked before any answer exists: the choice does not wait for the shop.
    expect(w.config.current_affiliate).toBe(kazan);
    expect(w.http.calls).toHaveLength(1);
    expect(w.http.calls[0]?.url).toContain(SET);
    expect(new URLSearchParams(queryOf(w.http.calls[0])).get('affiliate_id')).toBe('3');
    // Nothing may reload yet, since the shop has not accepted the branch.
    expect(w.published).toEqual([]);
    await settle();
    // With the loading indicator.
    expect(w.loading.shown).toBe(1);

    answer(held[0], { response: { success: true } });
    await settle();
    // One list across all topics, so order and payload are both fixed: the cart and favourites get
    // false, the other two nothing.
    expect(w.published).toEqual([
      ['product-blocks-productpage.reloadProductData', []],
      ['category-blocks-filterspage.reload', []],
      ['cartpage-blocks-cartpage.refresh', [false]],
      ['favorite-blocks-favoritepage.refresh', [false]],
    ]);
    expect(w.config.current_affiliate).toBe(kazan);
    expect(w.toasts).toEqual([]);
  });

  // The shop's own title is shown when the answer has one, even beside a response; otherwise the
  // general refusal text is used.
  it.each([
    ['with the shop’s title', { error: { title: 'Филиал временно не принимает заказы', code: 403 } }, ['Филиал временно не принимает заказы']],
    ['with a response and the shop’s title', { response: { success: false }, error: { title: 'Филиал закрыт', code: 403 } }, ['Филиал закрыт']],
    ['as success false', { response: { success: false } }, [AFFILIATE_TEXTS.refused]],
    ['without a response', {}, [AFFILIATE_TEXTS.refused]],
  ])('refused %s, puts the branch before back, reloads nothing and says so once', async (_case, body, toasts) => {
    const w = setup();
    const held = heldAnswers(w.http);
    w.service.chooseAffiliate(branch(3, 'Казань'));
    answer(held[0], body);
    await settle();
    // The same object as before the choice, not just an equal one.
    expect(w.config.current_affiliate).toBe(w.moscow);
    expect(w.published).toEqual([]);
    expect(w.toasts).toEqual(toasts);
  });

  it('that fails on the way is tried once, puts the branch before back and reloads nothing', async () => {
    const w = setup();
    // Every request fails with 502, so a repeated attempt would show up as a second call.
    w.http.fallback = () => throwError(() => new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway' }));
    w.service.chooseAffiliate(branch(2, 'Санкт-Петербург'));
    await settle();
    expect(w.http.calls).toHaveLength(1);
    expect(w.config.current_affiliate).toBe(w.moscow);
    expect(w.published).toEqual([]);
    // Only the number of messages is fixed here, not the wording.
    expect(w.toasts).toHaveLength(1);
  });

  it('refused after a newer choice leaves the newer one current, and that one’s answer reloads', async () => {
    const w = setup();
    const held = heldAnswers(w.http);
    const kazan = branch(3, 'Казань');
    const piter = branch(2, 'Санкт-Петербург');
    w.service.chooseAffiliate(kazan);
    // Chosen while the first request is still unanswered, so two answers are outstanding.
    w.service.chooseAffiliate(piter);
    // The late refusal belongs to Kazan, which is no longer current; restoring Moscow now would
    // overwrite the newer choice.
    answer(held[0], { error: { title: 'Филиал закрыт', code: 403 } });
    await settle();
    expect(w.config.current_affiliate).toBe(piter);
    answer(held[1], { response: { success: true } });
    await settle();
    // Four events in total: the refused choice added none, and the accepted one reloaded each
    // screen once.
    expect(w.published.map(([topic]) => topic)).toHaveLength(4);
    expect(w.config.current_affiliate).toBe(piter);
  });
});
