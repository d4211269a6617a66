/** Texts of the slide show, read by screen readers; shared by code and tests. */
export const SLIDES_TEXTS = {
  carousel: 'карусель',
  slide: 'слайд',
  goTo: (n: number) => `Слайд ${n}`,
} as const;
