// Product and category pictures, drawn by the shop as SVG from a fixed colour table.

import { type Drawing, renderDrawingSvg } from './drawings.js';

export interface Palette {
  readonly background: string;
  readonly shape: string;
  readonly text: string;
}

/** The colours of every picture; an image row names one of them by index. */
export const PALETTES: readonly Palette[] = [
  { background: '#F3E6D3', shape: '#C9A27E', text: '#5C3D22' },
  { background: '#E3EEF5', shape: '#8FB3CC', text: '#2A4A61' },
  { background: '#E8F1E4', shape: '#9CC293', text: '#31522B' },
  { background: '#F6E4E6', shape: '#D8959D', text: '#6B2B34' },
  { background: '#EFE8F5', shape: '#AE96CC', text: '#45306A' },
  { background: '#FFF4D6', shape: '#E6BE5A', text: '#6A5010' },
  { background: '#E6E6E6', shape: '#9E9E9E', text: '#333333' },
  { background: '#E0F2F1', shape: '#7CC4BC', text: '#1F5550' },
];

export interface ImageRow {
  readonly id: number;
  readonly palette: number;
  /** A short caption drawn on the picture (two or three letters). */
  readonly label: string;
  /** A wide banner picture with this headline instead of a square one. */
  readonly banner?: string;
  /** A drawing of the thing (product pictures) instead of the caption. */
  readonly drawing?: Drawing;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Breaks a headline into at most two lines of about `width` characters. */
function headlineLines(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length > width && lines.length < 1) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A banner: 1200 × 500, the headline on the left, shapes of the palette on the right. */
function renderBannerSvg(image: ImageRow, headline: string, palette: Palette): string {
  const lines = headlineLines(headline, 18);
  const top = lines.length > 1 ? 215 : 265;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">',
    `<rect width="1200" height="500" fill="${palette.background}"/>`,
    `<circle cx="980" cy="250" r="210" fill="${palette.shape}" opacity="0.45"/>`,
    `<circle cx="1110" cy="90" r="90" fill="${palette.shape}" opacity="0.35"/>`,
    `<rect x="860" y="250" width="240" height="170" rx="28" fill="${palette.shape}"/>`,
    `<text x="980" y="205" font-family="sans-serif" font-size="88" font-weight="bold" text-anchor="middle" fill="${palette.text}">${escapeXml(image.label)}</text>`,
    ...lines.map(
      (text, i) =>
        `<text x="72" y="${top + i * 86}" font-family="sans-serif" font-size="72" font-weight="bold" fill="${palette.text}">${escapeXml(text)}</text>`,
    ),
    `<rect x="72" y="${top + lines.length * 86 - 30}" width="230" height="64" rx="32" fill="${palette.text}"/>`,
    `<text x="187" y="${top + lines.length * 86 + 12}" font-family="sans-serif" font-size="30" text-anchor="middle" fill="${palette.background}">Подробнее</text>`,
    '</svg>',
  ].join('');
}

export function renderImageSvg(image: ImageRow): string {
  const palette = PALETTES[image.palette % PALETTES.length] ?? PALETTES[0]!;
  if (image.banner !== undefined) return renderBannerSvg(image, image.banner, palette);
  if (image.drawing !== undefined) return renderDrawingSvg(image.drawing, palette);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
    `<rect width="600" height="600" fill="${palette.background}"/>`,
    `<circle cx="300" cy="260" r="150" fill="${palette.shape}" opacity="0.55"/>`,
    `<rect x="190" y="330" width="220" height="140" rx="24" fill="${palette.shape}"/>`,
    `<text x="300" y="290" font-family="sans-serif" font-size="96" font-weight="bold" text-anchor="middle" fill="${palette.text}">${escapeXml(image.label)}</text>`,
    '</svg>',
  ].join('');
}
