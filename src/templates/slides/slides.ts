import {
  AfterContentInit, ChangeDetectorRef, Component, ContentChildren, DoCheck, ElementRef, Input, NgZone, OnDestroy,
  QueryList, ViewChild, ViewEncapsulation, inject,
} from '@angular/core';
import { SLIDES_TEXTS } from './texts';

/** The options a shop template may give a slide show (`<qv-slides [options]="...">`). */
export interface SlideOptions {
  /** The row of page dots below the slides; shown unless false, and never for a single slide. */
  pager?: boolean;
  /** Milliseconds between automatic moves to the next slide (a number, or {delay}); absent, 0 or false: none. */
  autoplay?: number | boolean | { delay?: number };
  /** After the last slide comes the first again (automatic moves, `slideNext`), and before the first the last. */
  loop?: boolean;
  /** Milliseconds of a move: 0 jumps, anything else glides (the browser's smooth scrolling). Default 300. */
  speed?: number;
  /** Slides in view at once. Default 1. */
  slidesPerView?: number;
  /** Pixels between two slides. Default 0. */
  spaceBetween?: number;
  /** The slide shown first. Default 0. */
  initialSlide?: number;
  /**
   * Options that take over from a window width on, by the smallest width in pixels:
   * `{ 767: { slidesPerView: 2 } }`. Of several, the widest that the window reaches wins.
   */
  breakpoints?: Record<string, Omit<SlideOptions, 'breakpoints'>>;
}

/** The options as applied: every value read and checked. */
interface AppliedOptions {
  pager: boolean;
  autoplay: number;
  loop: boolean;
  speed: number;
  slidesPerView: number;
  spaceBetween: number;
  initialSlide: number;
}

/** Quiet time after the last scroll event before the position is read. */
const SETTLE_MS = 120;

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function nonNegative(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** The options for a window width: the base options, then the breakpoints it reaches, narrowest first. */
function atWidth(options: SlideOptions, width: number): SlideOptions {
  const breakpoints = options.breakpoints;
  if (breakpoints === null || typeof breakpoints !== 'object') return options;
  const reached = Object.keys(breakpoints)
    .map((key) => [Number(key), breakpoints[key]] as const)
    .filter(([min, o]) => Number.isFinite(min) && width >= min && o !== null && typeof o === 'object')
    .sort(([a], [b]) => a - b);
  return reached.reduce<SlideOptions>((merged, [, o]) => ({ ...merged, ...o }), options);
}

/**
 * Reads the template's options for a window width; unknown keys and values of the wrong kind fall back to
 * the defaults.
 */
export function readSlideOptions(options: SlideOptions | null | undefined, width = Number.POSITIVE_INFINITY): AppliedOptions {
  const o: SlideOptions = atWidth(options !== null && typeof options === 'object' ? options : {}, width);
  const autoplay = typeof o.autoplay === 'object' && o.autoplay !== null ? o.autoplay.delay : o.autoplay === true ? 3000 : o.autoplay;
  return {
    pager: o.pager !== false,
    autoplay: positive(autoplay, 0),
    loop: o.loop === true,
    speed: nonNegative(o.speed, 300),
    slidesPerView: positive(o.slidesPerView, 1),
    spaceBetween: nonNegative(o.spaceBetween, 0),
    initialSlide: Math.floor(nonNegative(o.initialSlide, 0)),
  };
}

/** One slide of a `qv-slides`. */
@Component({
  selector: 'qv-slide',
  template: '<ng-content />',
  host: { class: 'qv-slide', role: 'group', '[attr.aria-roledescription]': 'texts.slide' },
})
export class QvSlide {
  static readonly className: string = 'QvSlide';
  readonly texts = SLIDES_TEXTS;
}

/**
 * A slide show for shop templates, over the browser's own scrolling with scroll snapping: swiping moves
 * between slides natively, the page dots and the methods below move by script. Its options are read again
 * whenever they change, also when the template's object is changed in place (as the banner block does when
 * one banner came).
 *
 *   <qv-slides #banners [options]="slideOptions">
 *     <qv-slide *ngFor="let banner of list" (click)="openBanner(banner)"><img [src]="banner.getUrl()"></qv-slide>
 *   </qv-slides>
 */
@Component({
  selector: 'qv-slides',
  template: `
    <!-- The track scrolls: a keyboard reaches it, and its arrow keys move between the slides. -->
    <div class="qv-slides-track" #track tabindex="0"><ng-content /></div>
    @if (showPager()) {
      <div class="qv-slides-pager">
        @for (index of bullets(); track index) {
          <button
            type="button"
            class="qv-slides-bullet"
            [class.active]="index === activeIndex"
            [attr.aria-label]="texts.goTo(index + 1)"
            [attr.aria-current]="index === activeIndex ? 'true' : null"
            (click)="slideTo(index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    qv-slides { display: block; position: relative; --qv-slides-per-view: 1; --qv-slides-gap: 0px; }
    qv-slides .qv-slides-track {
      display: flex; gap: var(--qv-slides-gap); overflow-x: auto; overflow-y: hidden;
      scroll-snap-type: x mandatory; overscroll-behavior-x: contain; scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    qv-slides .qv-slides-track::-webkit-scrollbar { display: none; }
    qv-slide {
      display: block; box-sizing: border-box; scroll-snap-align: start; scroll-snap-stop: always;
      flex: 0 0 calc((100% - (var(--qv-slides-per-view) - 1) * var(--qv-slides-gap)) / var(--qv-slides-per-view));
    }
    qv-slides .qv-slides-pager { display: flex; justify-content: center; padding: 2px 0 0; }
    /* A dot to see and a 24 px square around it to tap. */
    qv-slides .qv-slides-bullet {
      display: flex; align-items: center; justify-content: center; min-width: 24px; height: 24px; padding: 0 8px;
      border: 0; background: none; cursor: pointer;
    }
    qv-slides .qv-slides-bullet::before {
      content: ''; display: block; width: 8px; height: 8px; border-radius: 4px;
      background: var(--ion-color-medium, #92949c); opacity: 0.45; transition: width 0.2s, opacity 0.2s;
    }
    qv-slides .qv-slides-bullet.active::before { width: 20px; opacity: 1; background: var(--ion-color-primary, #2d6bd1); }
  `,
  encapsulation: ViewEncapsulation.None,
  host: { role: 'region', '[attr.aria-roledescription]': 'texts.carousel' },
})
export class QvSlides implements AfterContentInit, DoCheck, OnDestroy {
  static readonly className: string = 'QvSlides';

  @Input() options: SlideOptions | null = {};

  @ContentChildren(QvSlide, { descendants: true }) slides!: QueryList<QvSlide>;
  @ViewChild('track', { static: true }) track!: ElementRef<HTMLElement>;

  /** The slide at the start of the view. */
  activeIndex = 0;
  readonly texts = SLIDES_TEXTS;

  private applied: AppliedOptions = readSlideOptions({});
  private appliedKey: string | null = null;
  private count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly stopListening: (() => void)[] = [];

  ngAfterContentInit(): void {
    this.count = this.slides.length;
    const changes = this.slides.changes.subscribe(() => this.update());
    this.stopListening.push(() => changes.unsubscribe());
    this.zone.runOutsideAngular(() => {
      const track = this.track.nativeElement;
      // Read once the track has come to rest: a glide to a far slide passes the ones between.
      const onScroll = () => {
        clearTimeout(this.settle);
        this.settle = setTimeout(() => this.readPosition(), SETTLE_MS);
      };
      // A customer's swipe holds the automatic moves back for one full interval.
      const onTouch = () => this.restartAutoplay();
      // A turn of the tablet may cross a breakpoint of the options.
      const onResize = () => {
        if (this.currentKey() !== this.appliedKey) this.zone.run(() => this.refresh());
      };
      track.addEventListener('scroll', onScroll, { passive: true });
      track.addEventListener('pointerdown', onTouch, { passive: true });
      window.addEventListener('resize', onResize, { passive: true });
      this.stopListening.push(
        () => track.removeEventListener('scroll', onScroll),
        () => track.removeEventListener('pointerdown', onTouch),
        () => window.removeEventListener('resize', onResize),
      );
    });
  }

  /** Options are compared by value on every check, so a change made in place is seen too. */
  ngDoCheck(): void {
    this.refresh();
  }

  ngOnDestroy(): void {
    this.stopAutoplay();
    clearTimeout(this.settle);
    this.stopListening.splice(0).forEach((stop) => stop());
  }

  // ---- for templates and extension code ----

  length(): number {
    return this.count;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  isBeginning(): boolean {
    return this.activeIndex <= 0;
  }

  isEnd(): boolean {
    return this.activeIndex >= this.lastIndex();
  }

  slideTo(index: number, speed: number = this.applied.speed): void {
    const target = Math.min(Math.max(0, Math.floor(index)), this.lastIndex());
    const track = this.track?.nativeElement;
    if (!track) return;
    track.scrollTo({ left: target * this.step(), behavior: speed === 0 ? 'auto' : 'smooth' });
    this.setActive(target);
  }

  slideNext(speed?: number): void {
    if (this.isEnd()) {
      if (this.applied.loop) this.slideTo(0, speed);
      return;
    }
    this.slideTo(this.activeIndex + 1, speed);
  }

  slidePrev(speed?: number): void {
    if (this.isBeginning()) {
      if (this.applied.loop) this.slideTo(this.lastIndex(), speed);
      return;
    }
    this.slideTo(this.activeIndex - 1, speed);
  }

  startAutoplay(): void {
    this.stopAutoplay();
    const delay = this.applied.autoplay;
    if (delay <= 0) return;
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(() => {
        if (this.count < 2) return;
        if (this.isEnd() && !this.applied.loop) {
          this.stopAutoplay();
          return;
        }
        this.slideNext();
      }, delay);
    });
  }

  stopAutoplay(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Reads the slides again (the template added or removed some). */
  update(): void {
    this.count = this.slides?.length ?? 0;
    if (this.activeIndex > this.lastIndex()) this.setActive(this.lastIndex());
    this.cdr.markForCheck();
  }

  // ---- for the own template ----

  showPager(): boolean {
    return this.applied.pager && this.count > 1;
  }

  bullets(): number[] {
    return Array.from({ length: this.pageCount() }, (_, i) => i);
  }

  // ---- internals ----

  private currentKey(): string {
    return JSON.stringify(readSlideOptions(this.options, window.innerWidth));
  }

  private refresh(): void {
    const key = this.currentKey();
    if (key === this.appliedKey) return;
    const first = this.appliedKey === null;
    this.appliedKey = key;
    this.apply(readSlideOptions(this.options, window.innerWidth), first);
    if (!first) this.update();
  }

  private apply(options: AppliedOptions, first: boolean): void {
    const initialChanged = first || options.initialSlide !== this.applied.initialSlide;
    this.applied = options;
    this.host.style.setProperty('--qv-slides-per-view', String(options.slidesPerView));
    this.host.style.setProperty('--qv-slides-gap', `${options.spaceBetween}px`);
    this.restartAutoplay();
    if (initialChanged && options.initialSlide > 0) {
      // After the slides have their size.
      requestAnimationFrame(() => this.slideTo(options.initialSlide, 0));
    } else if (!first) {
      // Slides of another width: the track snaps to the current slide again.
      requestAnimationFrame(() => this.slideTo(this.activeIndex, 0));
    }
  }

  private restartAutoplay(): void {
    if (this.applied.autoplay > 0) this.startAutoplay();
    else this.stopAutoplay();
  }

  /** How far one slide moves the track. */
  private step(): number {
    const track = this.track?.nativeElement;
    const first = track?.querySelector<HTMLElement>(':scope > qv-slide, qv-slide');
    const width = first?.getBoundingClientRect().width || (track ? track.clientWidth / this.applied.slidesPerView : 0);
    return width + this.applied.spaceBetween;
  }

  /** Slides the view can start at: with several slides in view, the last ones are reached together. */
  private pageCount(): number {
    return Math.max(0, this.count - Math.ceil(this.applied.slidesPerView) + 1);
  }

  private lastIndex(): number {
    return Math.max(0, this.pageCount() - 1);
  }

  private readPosition(): void {
    const step = this.step();
    if (step <= 0) return;
    this.setActive(Math.min(this.lastIndex(), Math.max(0, Math.round(this.track.nativeElement.scrollLeft / step))));
  }

  /** The page dots follow; moves made by the timer or the scroll listener come back into Angular's zone. */
  private setActive(index: number): void {
    if (index === this.activeIndex) return;
    const set = () => {
      this.activeIndex = index;
      this.cdr.markForCheck();
    };
    if (NgZone.isInAngularZone()) set();
    else this.zone.run(set);
  }
}
