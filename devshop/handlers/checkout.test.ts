// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../api-paths.js';
import { type LocalityRow } from '../data/localities.js';
import { type Devshop, type DevshopControls, startDevshop } from '../server.js';
import { httpJson } from '../testing.js';

let shop: Devshop<DevshopControls>;
beforeAll(async () => {
  shop = await startDevshop({ port: 0, test: true });
});
afterAll(() => shop.close());

interface Lists {
  country: LocalityRow[];
  regions: LocalityRow[];
  city: LocalityRow[];
}

async function get<T>(key: string): Promise<T> {
  const { json } = await httpJson(shop.origin, `${shop.apiPrefix}${apiPath(key)}?v=1`);
  return (json as { response: T }).response;
}

describe('the address lists', () => {
  it('hold a few countries, their regions and a few thousand cities, each under an existing parent', async () => {
    const { lists } = await get<{ lists: Lists }>('checkout_address_lists_info');
    expect(lists.country.map((c) => c.title)).toEqual(['Россия', 'Беларусь', 'Казахстан']);
    expect(lists.city.length).toBeGreaterThan(2000);
    const countries = new Set(lists.country.map((c) => c.id));
    const regions = new Set(lists.regions.map((r) => r.id));
    expect(lists.regions.every((r) => countries.has(r.parent_id))).toBe(true);
    expect(lists.city.every((c) => regions.has(c.parent_id) && /^\d{6}$/.test(c.zipcode ?? ''))).toBe(true);
    for (const list of [lists.country, lists.regions, lists.city]) expect(new Set(list.map((l) => l.id)).size).toBe(list.length);
    expect(lists.city.every((c) => /^[А-ЯЁ][А-ЯЁа-яё() -]+$/.test(c.title))).toBe(true);
  });

  it('know the cities of the customers’ saved addresses under their ids, and Марий Эл under 12', async () => {
    const { lists } = await get<{ lists: Lists }>('checkout_address_lists_info');
    const city = (id: number) => lists.city.find((c) => c.id === id);
    expect([city(770), city(501), city(780), city(160)]).toMatchObject([
      { title: 'Москва', parent_id: 77 },
      { title: 'Химки', parent_id: 50 },
      { title: 'Санкт-Петербург', parent_id: 78 },
      { title: 'Казань', parent_id: 16 },
    ]);
    const mariEl = lists.city.filter((c) => c.parent_id === 12);
    expect(mariEl.slice(0, 3).map((c) => c.title)).toEqual(['Йошкар-Ола', 'Волжск', 'Козьмодемьянск']);
    expect(new Set(mariEl.map((c) => c.title)).size).toBe(mariEl.length);
    expect(lists.regions.find((r) => r.id === 12)).toEqual({ id: 12, title: 'Республика Марий Эл', parent_id: 1 });
  });
});

describe('the pick-up points', () => {
  it('are the warehouses with their coordinates', async () => {
    const { list } = await get<{ list: { id: number; title: string; coor_x: string; coor_y: string }[] }>('order_pickup_points');
    expect(list.map((p) => p.id)).toEqual(shop.controls.state.catalogue.warehouses.map((w) => w.id));
    expect(list.every((p) => /^\d+\.\d+$/.test(p.coor_x) && /^\d+\.\d+$/.test(p.coor_y))).toBe(true);
  });
});
