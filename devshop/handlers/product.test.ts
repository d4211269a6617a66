// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpJson } from '../testing.js';

let shop: Devshop<DevshopControls>;

beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());

const offers = async (query: string) => (await httpJson(shop.origin, `${shop.apiPrefix}${apiPath('offers')}?${query}`)).json as { response: Record<string, unknown> };

describe('the offers of a product', () => {
  it('answers with the variants, multi-offers, virtual offers and stock info', async () => {
    const { response } = await offers('product_id=16');
    expect(Object.keys(response)).toEqual(['type', 'stick_info', 'offers', 'multioffers', 'virtual_offers']);
    expect((response['offers'] as unknown[]).length).toBe(3);
    expect(JSON.stringify(response)).toContain(`"original_url":"${shop.origin}/storage/images/1161.svg"`);
  });

  it.each(['product_id=999', 'product_id=x', ''])('marks %j as no product', async (query) => {
    expect(await offers(query)).toEqual({ response: { no_product: true } });
  });
});
