/*
 * Fills fresh models with shop data and checks what their yes/no methods make of a flag sent as a
 * number, a text or a boolean, or not sent at all.
 */
import { describe, expect, it } from 'vitest';
import { fillObject } from '../filling';
import { Affiliate } from '../affiliate/affiliate';
import { SiteConfig } from './siteconfig';

describe('SiteConfig.isEnableFZ152', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('%j -> %s', (value, on) => {
    // The undefined row leaves the key out, so it covers a record without the setting, not one
    // that sends it empty.
    const data = value === undefined ? {} : { enable_agreement_personal_data: value };
    expect(fillObject(new SiteConfig(), data).isEnableFZ152()).toBe(on);
  });
});

describe('Affiliate', () => {
  it.each([
    [{}, false, false],
    [{ child: [] }, false, false],
    [{ child: [{ id: 2 }], is_highlight: 1 }, true, true],
    [{ is_highlight: '0' }, false, false],
    [{ is_highlight: '2' }, false, true],
  ])('%j: has children %s, highlighted %s', (data, childs, highlight) => {
    const branch = fillObject(new Affiliate(), data);
    expect([branch.isHaveChilds(), branch.isHighLight()]).toEqual([childs, highlight]);
  });
});

