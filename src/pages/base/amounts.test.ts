/*
 * Pins how typed amounts are read as whole numbers from 1 up and which fallback replaces an
 * unreadable one.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, amountOrLast, stepAmount } from './amounts';

describe('amounts', () => {
  it.each([
    [3, 3], ['3', 3], [' 12 ', 12], ['0', null], [0, null], ['-2', null], ['1.5', null], [2.5, null],
    ['abc', null], ['', null], ['3a', null], [null, null], [undefined, null], [Infinity, null],
  ])('reads %j as %j', (typed, expected) => {
    expect(amountOf(typed)).toBe(expected);
  });

  it('restores the last valid amount and steps as numbers, never below 1', () => {
    expect(amountOrLast('x', 4)).toBe(4);
    // The last valid amount 0 is itself refused, so the final fallback of 1 applies.
    expect(amountOrLast('0', 0)).toBe(1);
    expect(stepAmount('3', 1)).toBe(4);
    expect(stepAmount(1, -1)).toBe(1);
    expect(stepAmount('abc', 1, 2)).toBe(3);
  });
});
