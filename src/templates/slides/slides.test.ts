/*
 * Covers the slide show in two stages: how raw template options become applied values, and how the
 * component acts on them. The second stage builds the component without Angular's renderer, so the
 * tests call its lifecycle hooks themselves and move time with a fake clock. Scroll targets
 * recorded by the track show where each move went.
 */
import { ChangeDetectorRef, ElementRef, Injector, NgZone, QueryList, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QvSlide, QvSlides, type SlideOptions, readSlideOptions } from './slides';

/**
 * The rows below name only what differs from these values; an autoplay of 0 means no timer.
 */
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
    // Reached breakpoints merge over the base from narrowest to widest. At 1024 only 767 applies,
    // giving two slides and the base gap of 8; at 1280 the wider entry then replaces both values.
    const options = { spaceBetween: 8, breakpoints: { '1280': { slidesPerView: 3, spaceBetween: 16 }, '767': { slidesPerView: 2 } } };
    expect(readSlideOptions(options, width)).toMatchObject(expected);
  });

  it('ignores breakpoints that are no widths or no records', () => {
    // The key 'wide' becomes NaN and the 500 entry holds null, so both are dropped before merging.
    const options = { breakpoints: { wide: { slidesPerView: 3 }, '500': null } } as never;
    expect(readSlideOptions(options, 2000)).toEqual(DEFAULTS);
  });
});

describe('the slide show component', () => {
  /** A slide show outside Angular, with `count` slides of 300 px in a track that records where it was moved. */
  function slideShow(count: number, options: SlideOptions) {
    const host = document.createElement('qv-slides');
    const track = document.createElement('div');
    const moves: number[] = [];
    Object.assign(track, { scrollTo: ({ left }: { left: number }) => moves.push(left) });
    for (let i = 0; i < count; i++) {
      const slide = document.createElement('qv-slide');
      // The component measures the first slide to get its step: 300 plus the gap, hence targets of
      // 300 and 600 when the gap is 0.
      slide.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
      track.appendChild(slide);
    }
    host.appendChild(track);
    const zone = { run: <T>(fn: () => T) => fn(), runOutsideAngular: <T>(fn: () => T) => fn() };
    const injector = Injector.create({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: NgZone, useValue: zone },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    // The component's fields call inject() while it is constructed, which throws outside an
    // injection context.
    const slides = runInInjectionContext(injector, () => new QvSlides());
    slides.track = new ElementRef(track);
    slides.slides = Object.assign(new QueryList<QvSlide>(), { length: count });
    slides.options = options;
    // Same order as Angular: the first check applies the options and starts autoplay, then the
    // content hook counts the slides and adds the listeners.
    slides.ngDoCheck();
    slides.ngAfterContentInit();
    return { slides, moves, host };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, {}, false],
    [2, {}, true],
    [2, { pager: false }, false],
  ])('with %i slide(s) and %j shows the pager: %s', (count, options, pager) => {
    const { slides } = slideShow(count, options);
    expect(slides.showPager()).toBe(pager);
    expect(slides.bullets()).toHaveLength(count);
    slides.ngOnDestroy();
  });

  it('reads its options again when the template’s object is changed in place', () => {
    const options: SlideOptions = { pager: true, spaceBetween: 12 };
    const { slides, host } = slideShow(3, options);
    expect([slides.showPager(), host.style.getPropertyValue('--qv-slides-gap')]).toEqual([true, '12px']);
    // The object stays the same, so only the comparison by value in ngDoCheck can notice this.
    options.pager = false;
    options.spaceBetween = 4;
    slides.ngDoCheck();
    expect([slides.showPager(), host.style.getPropertyValue('--qv-slides-gap')]).toEqual([false, '4px']);
    slides.ngOnDestroy();
  });

  it('moves on by itself when autoplay is given, back to the first with loop, and stops when autoplay is taken away', () => {
    const options: SlideOptions = { autoplay: 1000, loop: true };
    const { slides, moves } = slideShow(3, options);
    // Three ticks: slide 0 to 1 scrolls to 300, 1 to 2 to 600, and at the end loop leads back to
    // 0.
    vi.advanceTimersByTime(3000);
    expect(moves).toEqual([300, 600, 0]);
    expect(slides.getActiveIndex()).toBe(0);
    delete options.autoplay;
    slides.ngDoCheck();
    vi.advanceTimersByTime(5000);
    // Only the snap back onto the current slide that follows every change of the options.
    expect(moves).toEqual([300, 600, 0, 0]);
    slides.ngOnDestroy();
  });

  it('stops at the last slide without loop, and moves by its methods within the slides', () => {
    const { slides, moves } = slideShow(3, { autoplay: 1000 });
    // The third tick finds the last slide without loop and clears the timer, so five seconds give
    // just two moves.
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([300, 600]);
    expect(slides.isEnd()).toBe(true);
    // From slide 2, one step back scrolls to 300; 9 is clamped to the last slide at 600, and -1 to
    // the first at 0.
    slides.slidePrev();
    slides.slideTo(9);
    slides.slideTo(-1);
    expect(moves).toEqual([300, 600, 300, 600, 0]);
    expect([slides.isBeginning(), slides.length()]).toEqual([true, 3]);
    slides.ngOnDestroy();
  });
});
