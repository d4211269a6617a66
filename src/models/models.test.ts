/*
 * Checks what happens when a model is built while the extension table in local storage holds an
 * entry under its `className`. A test stores a table through `storeExtensions`, builds the model
 * with `new` and reads the member back, so the constructor is what has to apply the entry. The
 * order matters throughout: defaults first, then the entry, then the shop's data through
 * `fillObject`. Table and cache are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setExtensionCache } from '../app/extensions';
import { fillObject } from './filling';
import { Banner } from './banners/banner';
import { Brand, BrandDeviderGroup } from './brands/brand';
import { CartCouponItem } from './cart/cartcouponitem';
import { CartItem } from './cart/cartitem';
import { CartProduct } from './cart/cartproductitem';
import { CartSubProductItem } from './cart/cartsubproductitem';
import { OrderItem } from './cart/orderitem';
import { AdditionalField } from './category/additionalfield';
import { Category, CategoryForSearch } from './category/category';
import { CategoryFilterBrand, CategoryFilterPrice, CategoryFilterProperty, CategoryFilterPropertyGroup, CategoryFilters } from './category/filters';
import { Address } from './checkout/address';
import { Delivery } from './checkout/delivery';
import { Locality } from './checkout/locality';
import { Order } from './checkout/order';
import { OrderStatus } from './checkout/orderstatus';
import { Payment } from './checkout/payment';
import { Warehouse } from './checkout/warehouse';
import { Concomitant } from './product/concomitant';
import { MultiOffer } from './product/multioffer';
import { Offer } from './product/offer';
import { Product, WarehousesStickInfo } from './product/product';

/**
 * The static `className` is required here, unlike in the type of the same name in `filling.ts`: it
 * serves as test name and as extension key.
 */
type ModelClass = (new () => object) & { className: string };

/**
 * Pairs, because `it.each` spreads a tuple over the test's arguments. A new model is covered once
 * it is added to this list.
 */
const MODELS: [string, ModelClass][] = (
  [
    Product, Offer, MultiOffer, Concomitant,
    Category, CategoryForSearch, CategoryFilters, CategoryFilterPrice, CategoryFilterBrand, CategoryFilterPropertyGroup, CategoryFilterProperty, AdditionalField,
    CartItem, OrderItem, CartProduct, CartSubProductItem, CartCouponItem,
    Order, OrderStatus, Address, Warehouse, Payment, Delivery, Locality,
    Brand, BrandDeviderGroup, Banner,
  ] as ModelClass[]
).map((model) => [model.className, model]);

/**
 * Replaces the whole table. Values are source text, so a string needs quotes of its own inside:
 * `'"Найдено"'`. The cache is dropped after the write, or an earlier table could still answer.
 */
function storeExtensions(table: Record<string, Record<string, string>>): void {
  localStorage.setItem('extends_json', JSON.stringify(table));
  setExtensionCache(null);
}

beforeEach(() => {
  localStorage.clear();
  setExtensionCache(null);
});
afterEach(() => {
  localStorage.clear();
  setExtensionCache(null);
});

describe('the extension step of every model', () => {
  it.each(MODELS)('%s takes the entry stored under its own name, after its defaults', (name, model) => {
    storeExtensions({ [name]: { probe: 'function () { return "из магазина " + this.constructor.className; }' } });
    const record = new model() as { probe?: () => string };
    // The optional call turns a missing entry into a failed comparison with undefined instead of a
    // TypeError.
    expect(record.probe?.()).toBe(`из магазина ${name}`);
  });

  // A derived constructor runs its base's constructor too, so the base's entry could slip in
  // there. Expected is the derived default, or undefined where there is none.
  it.each([
    ['CategoryForSearch', CategoryForSearch, 'Category', 'name', 'Результаты поиска'],
    ['OrderItem', OrderItem, 'CartItem', 'type', undefined],
  ] as const)('%s ignores the entry of its base %s', (_name, model, base, member, value) => {
    storeExtensions({ [base]: { [member]: '"из базы"' } });
    expect((new model() as unknown as Record<string, unknown>)[member]).toBe(value);
  });

  it.each([
    ['Category', Category],
    ['CategoryForSearch', CategoryForSearch],
    ['CartItem', CartItem],
    ['OrderItem', OrderItem],
  ] as const)('%s has its entry applied once', (name, model) => {
    const counted = '(function () { window.__applied = (window.__applied || 0) + 1; return 1; })()';
    storeExtensions({ [name]: { counted } });
    const win = window as unknown as { __applied?: number };
    // The window outlives a single test, so without this the second row would count 2.
    delete win.__applied;
    new model();
    expect(win.__applied).toBe(1);
  });

  // Field initialisers of a derived class run after `super()` returns; an entry applied in the
  // base constructor alone would be overwritten by the default.
  it('lets an entry replace a default that a derived class sets after its base', () => {
    storeExtensions({ CategoryForSearch: { name: '"Найдено"' } });
    expect(new CategoryForSearch().name).toBe('Найдено');
  });

  it('replaces a method that templates call, and the shop’s data still fills the record after it', () => {
    storeExtensions({ Product: { getOfferCaption: 'function () { return "Варианты: " + this.title; }', title: '"без названия"' } });
    const product = fillObject(new Product(), { title: 'Плед' });
    expect(product.getOfferCaption()).toBe('Варианты: Плед');
  });

  it('leaves the stock info record alone: it takes no extensions', () => {
    storeExtensions({ WarehousesStickInfo: { warehouses: '"из магазина"' } });
    expect(new WarehousesStickInfo().warehouses).toBeUndefined();
  });
});
