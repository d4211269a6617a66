/*
 * Fails when a timer copied into app-timers.ts differs from the constant the app exports.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the app's modules load against this small platform
// object.
vi.mock('../../src/platform', () => ({ platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }) }));

import { FIRST_SCREEN_ANSWER_WAIT_MS } from '../../src/app/navigation/first-screen';
import { AMOUNT_TAP_DELAY_MS, AMOUNT_TYPED_DELAY_MS } from '../../src/pages/cartpage/blocks/cartpage';
import { DEVICE_STEP_DELAY_MS } from '../../src/pages/main/mainpage';
import { AMOUNT_RECHECK_MS } from '../../src/pages/product/blocks/productpage';
import * as timers from './app-timers';

describe('the app timers the browser tests jump over', () => {
  it('are the app’s own', () => {
    // Spreading the module compares its whole set of exports, so an extra timer fails too.
    expect({ ...timers }).toEqual({ AMOUNT_RECHECK_MS, AMOUNT_TAP_DELAY_MS, AMOUNT_TYPED_DELAY_MS, FIRST_SCREEN_ANSWER_WAIT_MS, DEVICE_STEP_DELAY_MS });
  });
});
