/*
 * Runs the warehouse block against a map service that only records. `build` puts a host with
 * hand-written markup into the document, constructs the block without Angular and sets
 * `dataContainer` itself, since no view query runs here. The tests then call `ngAfterViewInit` and
 * `ngOnDestroy` by hand and read what was drawn or destroyed. The first group checks
 * `warehousePoint` alone.
 */
import type { HttpClient } from '@angular/common/http';
import { ElementRef } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory uses literals only: the file's own
// variables do not exist yet when it runs.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { Warehouse } from '../../../models/checkout/warehouse';
import { HelperTools } from '../../../services/helpertools/helpertools';
import type { AuthService } from '../../../services/authservice/authservice';
import type { ConfigService } from '../../../services/configservice/configservice';
import type { MapHandle, MapPoint, MapService } from '../../../services/mapservice/mapservice';
import type { ReservationService } from '../../../services/reservationservice/reservationservice';
import { type BlockWorld, blockWorld } from '../../../testing/block-fakes';
import { WAREHOUSE_TEXTS } from '../texts';
import { ProductBlocksWarehousePage, warehousePoint } from './warehousepage';

/**
 * The page class is abstract; this empty subclass is what the tests can construct.
 */
class WarehouseBlock extends ProductBlocksWarehousePage {}

/**
 * Both coordinates are texts, so a drawn point of numbers proves that they were converted on the
 * way.
 */
const SADOVAYA = { id: 1, title: 'Склад на Садовой', coor_x: '55.7694', coor_y: '37.6375', adress: 'г. Москва, ул. Садовая, д. 12' };

/** A map service that only records what it was asked to draw; its maps are drawn, or `outcome` says when not. */
function recordingMaps(outcome: Promise<boolean> = Promise.resolve(true)) {
  // One tuple for each `drawPlacemark` call, its arguments in their order.
  const drawn: [HTMLElement, MapPoint, number, string][] = [];
  let destroyed = 0;
  const service = {
    drawPlacemark: (element: HTMLElement, point: MapPoint, zoom: number, hint: string): MapHandle => {
      drawn.push([element, point, zoom, hint]);
      return { drawn: outcome, destroy: () => (destroyed += 1) };
    },
  } as unknown as MapService;
  // `destroyed` is a function because a plain property would keep the count of this moment, 0.
  return { service, drawn, destroyed: () => destroyed };
}

/** The block over its template's markup: the map container holding the map's element, unless told otherwise. */
function build(w: BlockWorld, warehouse: unknown, markup = '<section class="box"><div id="warehouseMap"></div></section>', outcome?: Promise<boolean>) {
  // The host is attached to the document because the block writes its failure note only into a
  // connected element.
  const host = document.createElement('product-blocks-warehousepage');
  host.innerHTML = markup;
  document.body.appendChild(host);
  const maps = recordingMaps(outcome);
  // All thirteen arguments are given: a missing one would fall back to `inject(...)`, which throws
  // outside an injection context.
  const b = new WarehouseBlock(
    {} as HttpClient, w.requests, {} as AuthService, new ElementRef(host), {} as ReservationService, {} as ConfigService, w.navCtrl,
    new NavParams({ warehouse }), w.toastService, w.gaService, w.alertCtrl, w.events, maps.service,
  );
  // `.box` stands where the template has `#mapContainer`. Without it `dataContainer` stays
  // undefined and the block returns before it looks for the map's element.
  const box = host.querySelector<HTMLElement>('.box');
  b.dataContainer = box ? new ElementRef(box) : undefined;
  return { b, host, maps };
}

let w: BlockWorld;
beforeEach(() => {
  w = blockWorld();
  // `build` leaves its hosts in the document, so they are cleared here.
  document.body.innerHTML = '';
});

describe('the warehouse’s point', () => {
  // Zero is a valid coordinate while null is not, so a mere truthiness check would fail the third
  // row. `1e999` reads as Infinity in JavaScript and is refused as not finite.
  it.each([
    ['texts of numbers', { coor_x: '55.7694', coor_y: '37.6375' }, [55.7694, 37.6375]],
    ['JSON numbers', { coor_x: 55.7694, coor_y: 37.6375 }, [55.7694, 37.6375]],
    ['a zero latitude', { coor_x: 0, coor_y: 37.6375 }, [0, 37.6375]],
    ['a coor_x of null', { coor_x: null, coor_y: 37.6 }, null],
    ['an empty coor_x', { coor_x: '', coor_y: '37.6' }, null],
    ['no coor_x', { coor_y: '37.6' }, null],
    ['an empty coor_y', { coor_x: '55.7', coor_y: '' }, null],
    ['a coor_x that is no number', { coor_x: 'abc', coor_y: '37.6' }, null],
    ['an infinite coordinate', { coor_x: '1e999', coor_y: '37.6' }, null],
  ])('from %s is %j', (_name, coordinates, point) => {
    // The values go through `fillObject` first, as in the block's constructor.
    expect(warehousePoint(HelperTools.fillObject(new Warehouse(), coordinates))).toEqual(point);
  });
});

describe('the warehouse block', () => {
  it('takes the stock list’s warehouse as a new Warehouse and draws its map at zoom 12 with the title as the hint', () => {
    const { b, host, maps } = build(w, SADOVAYA);
    expect(b.warehouse).toBeInstanceOf(Warehouse);
    expect([b.warehouse.id, (b.warehouse as unknown as Record<string, unknown>)['adress'], b.hideButton]).toEqual([1, SADOVAYA.adress, false]);
    b.ngAfterViewInit();
    expect(maps.drawn).toEqual([[host.querySelector('#warehouseMap'), [55.7694, 37.6375], 12, 'Склад на Садовой']]);
    b.ngOnDestroy();
    expect(maps.destroyed()).toBe(1);
    // Neither sent nor left waiting in the buffer: the block makes no request of its own.
    expect(w.http.calls).toEqual([]);
    expect(w.requests.requestBuffer).toEqual([]);
  });

  // An undefined markup lets `build` use its default. The rows stop at different guards: the
  // point, the container, the element, and the point again for an empty `Warehouse`.
  it.each([
    ['a warehouse without coordinates', { ...SADOVAYA, coor_x: '', coor_y: '' }, undefined],
    ['coordinates that are no numbers', { ...SADOVAYA, coor_x: 'n/a' }, undefined],
    ['a template without the map container', SADOVAYA, '<div id="warehouseMap"></div>'],
    ['a template without the map element', SADOVAYA, '<section class="box"></section>'],
    ['no warehouse at all', undefined, undefined],
  ])('draws no map for %s', (_name, warehouse, markup) => {
    const { b, maps } = build(w, warehouse, markup);
    b.ngAfterViewInit();
    expect(maps.drawn).toEqual([]);
    b.ngOnDestroy();
    expect(maps.destroyed()).toBe(0);
  });

  it('says in the map’s box that the map cannot be shown when the map service does not come', async () => {
    const { b, host } = build(w, SADOVAYA, undefined, Promise.resolve(false));
    b.ngAfterViewInit();
    // The note is written in a promise callback, after `ngAfterViewInit` has returned, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(host.querySelector('#warehouseMap .qv-map-failed')?.textContent).toBe(WAREHOUSE_TEXTS.mapFailed));
    expect(host.querySelector('#warehouseMap')?.children).toHaveLength(1);
  });

  it('writes nothing into a page that closed before the map service failed', async () => {
    // The promise runs its executor at once, so `fail` is set before it is called; the `!` tells
    // the compiler so.
    let fail!: (drawn: boolean) => void;
    const { b, host } = build(w, SADOVAYA, undefined, new Promise<boolean>((resolve) => (fail = resolve)));
    b.ngAfterViewInit();
    b.ngOnDestroy();
    fail(false);
    // These turns let the block's `then` callback run. Without them the check below would pass
    // before a note could have been written.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.querySelector('.qv-map-failed')).toBeNull();
  });

  it('draws in its own page’s map element while another warehouse page is open', () => {
    // The first page's element carries the same id and comes earlier in the document, so a
    // document-wide lookup would find that one.
    build(w, SADOVAYA);
    const { b, host, maps } = build(w, { ...SADOVAYA, id: 2, coor_x: '55.7603', coor_y: '37.6117' });
    b.ngAfterViewInit();
    expect(maps.drawn[0]?.[0]).toBe(host.querySelector('[id="warehouseMap"]'));
  });
});
