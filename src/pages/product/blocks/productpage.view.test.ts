import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { NgFor } from '@angular/common';
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { AlertController } from '../../../app/ionic';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the platform layer receive
// this object: no device, connected by wifi.
vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Product } from '../../../models/product/product';
import { AuthService } from '../../../services/authservice/authservice';
import { CartService } from '../../../services/cartservice/cartservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { FavoriteService } from '../../../services/favoriteservice/favoriteservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { ProductService } from '../../../services/productservice/productservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { blockWorld } from '../../../testing/block-fakes';
import { ProductBlocksProductPage } from './productpage';

/** The block under a shop template that binds the tabs and the slide options, as the pipeline compiles it. */
function compiled(): Type<ProductBlocksProductPage> {
  // Calling Component as a plain function puts the metadata on this empty subclass, so the
  // imported class does not receive the test's template.
  const runtime = class extends ProductBlocksProductPage {};
  Component({
    selector: 'category-blocks-productpage',
    template: `
      <p *ngFor="let title of ['Описание', 'Характеристики']" class="tab" [class.open]="isTabVisible(title)">{{ title }}</p>
      <span class="pager">{{ mySlideOptions?.pager }}</span>
    `,
    imports: [NgFor],
  })(runtime);
  return runtime as unknown as Type<ProductBlocksProductPage>;
}

beforeAll(() => {
  // Runs once for the file, because Angular throws when the test environment is initialised a
  // second time.
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
});

describe('the product block in a development build', () => {
  it('opens the first tab and takes the slide options when its view is ready, with no change-detection error', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = blockWorld();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: {} },
        { provide: HttpRequestService, useValue: w.requests },
        { provide: PageStack, useValue: w.navCtrl },
        { provide: NavParams, useValue: new NavParams({ product: new Product() }) },
        { provide: ToastService, useValue: w.toastService },
        { provide: AlertController, useValue: w.alertCtrl },
        { provide: AuthService, useValue: {} },
        { provide: FavoriteService, useValue: w.favoriteService },
        { provide: ProductService, useValue: new ProductService(w.requests) },
        { provide: GaService, useValue: w.gaService },
        { provide: CartService, useValue: w.cartService },
        { provide: EventsService, useValue: w.events },
      ],
    });
    // Creation runs the constructor, while the lifecycle hooks wait for the first detection. The
    // input assigned next is therefore in place before any hook reads it.
    const fixture = TestBed.createComponent(compiled());
    fixture.componentInstance.slideOptions = { loop: false, pager: true };
    // A development build checks the view a second time after each pass: a value changed after the first
    // check throws here.
    expect(() => fixture.detectChanges()).not.toThrow();
    const host = fixture.nativeElement as HTMLElement;
    expect([...host.querySelectorAll('.tab')].map((p) => p.classList.contains('open'))).toEqual([true, false]);
    // Interpolation turns the boolean true into the text "true". An unset mySlideOptions would
    // render an empty text, so this also proves that the block took over slideOptions.
    expect(host.querySelector('.pager')?.textContent).toBe('true');
  });
});
