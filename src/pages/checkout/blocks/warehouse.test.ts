/*
 * Mounts the pick-up point block in a fake checkout world, with a template of one button per
 * point, and checks what a choice leaves behind. Page parameters pass through the block's
 * constructor into its list; a click or a direct `onSelect` call then shows up in the world's
 * published events, analytics and closed views. The world is rebuilt before each test, so the
 * exact counts cover that test's actions alone.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the block's imports already get the fake platform.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { Warehouse } from '../../../models/checkout/warehouse';
import { type CheckoutWorld, checkoutWorld, mountStep } from '../../../testing/checkout-fakes';
import { WAREHOUSE_TEXTS } from '../texts';
import { CheckoutBlocksWarehouse } from './warehouse';

const point = (id: number, title: string) => Object.assign(new Warehouse(), { id, title });

let w: CheckoutWorld;

// Runs once, because Angular refuses to initialise the same test environment twice.
beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
beforeEach(() => {
  w = checkoutWorld();
});
afterEach(() => TestBed.resetTestingModule());

function mount(params: Record<string, unknown>) {
  return mountStep(w, CheckoutBlocksWarehouse, '<button *ngFor="let p of warehouse_list" (click)="onSelect(p)">{{ p.title }}</button>', params);
}

describe('the pick-up points', () => {
  it('lists the step\'s own records; a tap tells the step, reports it and closes this page', () => {
    const list = [point(1, 'Склад на Садовой'), point(2, 'Пункт выдачи на Тверской')];
    const { block, element } = mount({ warehouse_list: list, current_warehouse: list[0] });
    expect(block.warehouse_list).toEqual(list);
    // `toEqual` would accept a copy; `toBe` proves that a `Warehouse` instance passes through
    // unchanged.
    expect(block.warehouse_list[1]).toBe(list[1]);
    element.querySelectorAll('button')[1]!.click();
    expect(w.published).toEqual([['checkout-blocks-warehouse.changeWarehouse', [list[1]]]]);
    expect(block.current_warehouse).toBe(list[1]);
    expect(w.analytics.events).toEqual([[WAREHOUSE_TEXTS.category, 'Выбор склада Пункт выдачи на Тверской']]);
    // It closes its own view, not whatever is on top.
    expect(w.stack.closed).toEqual([element]);
    expect(w.stack.pops).toBe(0);
  });

  // `onSelect` doesn't compare the pick with `current_warehouse`, so a repeated choice still
  // publishes and closes.
  it('tells the pick of the point that is current already, too', () => {
    const list = [point(1, 'Склад на Садовой')];
    const { block } = mount({ warehouse_list: list, current_warehouse: list[0] });
    block.onSelect(list[0]!);
    expect(w.published.map(([topic]) => topic)).toEqual(['checkout-blocks-warehouse.changeWarehouse']);
    expect(w.stack.closed).toHaveLength(1);
  });

  it('opened without points shows an empty list; plain records become points', () => {
    expect(mount({}).element.querySelectorAll('button')).toHaveLength(0);
    // The first mount has already instantiated the test module, which can't be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    const { block } = mount({ warehouse_list: [{ id: 3, title: 'Химки' }] });
    expect(block.warehouse_list[0]).toBeInstanceOf(Warehouse);
    expect(block.current_warehouse).toBeUndefined();
  });
});
