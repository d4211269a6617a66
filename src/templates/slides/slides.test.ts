import { describe, expect, it } from 'vitest';
import { readSlideOptions } from './slides';

const DEFAULTS = { pager: true, autoplay: 0, loop: false, speed: 300, slidesPerView: 1, spaceBetween: 0, initialSlide: 0 };

describe('the slide show options', () => {
  it.each([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['the pager off', { pager: false }, { pager: false }],
    ['a pager given as a truthy text', { pager: 'no' }, {}],
    ['autoplay in ms', { autoplay: 5000 }, { autoplay: 5000 }],
    ['autoplay as a delay record', { autoplay: { delay: 4000 } }, { autoplay: 4000 }],
    ['autoplay on', { autoplay: true }, { autoplay: 3000 }],
    ['autoplay off', { autoplay: false }, {}],
    ['a negative delay', { autoplay: -5 }, {}],
    ['loop, speed, spacing and the first slide', { loop: true, speed: 0, spaceBetween: 12, initialSlide: 2.7 }, { loop: true, speed: 0, spaceBetween: 12, initialSlide: 2 }],
    ['values of the wrong kind', { slidesPerView: '2', spaceBetween: -4, speed: 'fast' }, {}],
  ])('reads %s', (_name, options, changes) => {
    expect(readSlideOptions(options as never)).toEqual({ ...DEFAULTS, ...changes });
  });

  it.each([
    [390, { slidesPerView: 1, spaceBetween: 8 }],
    [767, { slidesPerView: 2, spaceBetween: 8 }],
    [1024, { slidesPerView: 2, spaceBetween: 8 }],
    [1280, { slidesPerView: 3, spaceBetween: 16 }],
  ])('takes over the breakpoints a window of %i px reaches', (width, expected) => {
    const options = { spaceBetween: 8, breakpoints: { '1280': { slidesPerView: 3, spaceBetween: 16 }, '767': { slidesPerView: 2 } } };
    expect(readSlideOptions(options, width)).toMatchObject(expected);
  });

  it('ignores breakpoints that are no widths or no records', () => {
    const options = { breakpoints: { wide: { slidesPerView: 3 }, '500': null } } as never;
    expect(readSlideOptions(options, 2000)).toEqual(DEFAULTS);
  });
});
