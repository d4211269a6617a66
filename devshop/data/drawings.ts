// Simple drawings of the things the shop sells, for the product pictures: a few flat shapes in the colours of
// a palette on a 600 × 600 canvas. `shape` is the thing's main colour, `text` its dark outline colour.

import type { Palette } from './images.js';

/**
 * These names are the keys of DRAWINGS, whose Record type asks for an entry for each, so a name
 * added here does not compile until its shapes exist. PRODUCT_DRAWINGS takes its values from the
 * same union, which turns a misspelt name into a type error.
 */
export type Drawing =
  | 'pan' | 'pot' | 'knives' | 'board' | 'teapot' | 'press' | 'turka' | 'pack' | 'plates' | 'bowl' | 'glasses'
  | 'tablecloth' | 'plaid' | 'quilt' | 'linen' | 'pillow' | 'candle' | 'tealights' | 'diffuser' | 'candlestick'
  | 'vase' | 'planter' | 'hanging' | 'mug' | 'ornament' | 'garland' | 'star' | 'bell' | 'wreath' | 'stocking'
  | 'snowflake' | 'pinecone';

/** What each of the shop's own products shows (the New Year products name theirs in seasonal.ts). */
export const PRODUCT_DRAWINGS: Readonly<Record<number, Drawing>> = {
  1: 'pan', 2: 'pot', 3: 'pot', 4: 'knives', 5: 'board', 6: 'teapot', 7: 'press', 8: 'turka', 9: 'pack', 10: 'pack',
  11: 'plates', 12: 'bowl', 13: 'glasses', 14: 'tablecloth', 15: 'plaid', 16: 'plaid', 17: 'quilt', 18: 'plaid',
  19: 'linen', 20: 'linen', 21: 'pillow', 22: 'quilt', 23: 'candle', 24: 'tealights', 25: 'diffuser', 26: 'candlestick',
  27: 'vase', 28: 'planter', 29: 'vase', 30: 'hanging', 31: 'planter', 32: 'candle', 33: 'candle',
};

/**
 * Gives SVG elements as strings, from back to front: SVG paints in document order, so a later
 * string covers an earlier one. Coordinates are absolute on the 600 × 600 canvas, and the palette
 * arrives at drawing time, so one drawing serves any palette.
 */
type Shapes = (p: Palette) => string[];

const WHITE = '#FFFFFF';

/**
 * Bars 12 wide, centred on multiples of the step from the left and top edges; their partial
 * opacity makes the crossings darker. For the plaid (110, 170, 380, 290, step 62) the vertical
 * bars are centred at 172, 234, 296, 358, 420 and 482, and the horizontal ones at 232, 294, 356
 * and 418. The step must be above zero, or the loops never end.
 */
function checks(x: number, y: number, w: number, h: number, step: number, colour: string): string[] {
  const lines: string[] = [];
  // Starting one step in keeps a bar off the near edge. Nothing is clipped at the far edge: a
  // centre less than 6 from it would let the bar stick out. The plaid's last one, at 482, ends at
  // 488, inside the edge at 490.
  for (let i = x + step; i < x + w; i += step) lines.push(`<rect x="${i - 6}" y="${y}" width="12" height="${h}" fill="${colour}" opacity="0.45"/>`);
  for (let j = y + step; j < y + h; j += step) lines.push(`<rect x="${x}" y="${j - 6}" width="${w}" height="12" fill="${colour}" opacity="0.45"/>`);
  return lines;
}

/**
 * A yellow core inside an orange flame, both symmetrical about cx. The flame reaches from top down
 * to top + 78, so a caller picks top to make it meet its wick: the candle passes 120, the flame
 * ends at 198, and the wick, drawn afterwards, begins at 190.
 */
function flame(cx: number, top: number): string[] {
  return [
    `<path d="M${cx} ${top} C ${cx + 26} ${top + 36}, ${cx + 22} ${top + 70}, ${cx} ${top + 78} C ${cx - 22} ${top + 70}, ${cx - 26} ${top + 36}, ${cx} ${top} Z" fill="#F2A93B"/>`,
    `<path d="M${cx} ${top + 30} C ${cx + 10} ${top + 48}, ${cx + 9} ${top + 66}, ${cx} ${top + 72} C ${cx - 9} ${top + 66}, ${cx - 10} ${top + 48}, ${cx} ${top + 30} Z" fill="#FFE08A"/>`,
  ];
}

/**
 * Three wisps 44 apart, x being the leftmost. The curve is relative, so each starts at y and ends
 * 70 higher: the mug's, from y = 200, rise to 130 at x = 236, 280 and 324.
 */
function steam(x: number, y: number, colour: string): string[] {
  return [0, 44, 88].map(
    (dx) => `<path d="M${x + dx} ${y} c -18 -24, 18 -40, 0 -70" stroke="${colour}" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.5"/>`,
  );
}

/**
 * Each entry is a function that builds its strings anew on every call, with no state kept between
 * calls. Within an entry the order of the strings matters: parts whose ends should be hidden come
 * before the part that hides them.
 */
const DRAWINGS: Readonly<Record<Drawing, Shapes>> = {
  pan: (p) => [
    `<rect x="380" y="282" width="190" height="36" rx="18" fill="${p.text}"/>`,
    `<circle cx="250" cy="300" r="170" fill="${p.text}"/>`,
    `<circle cx="250" cy="300" r="140" fill="${p.shape}"/>`,
    `<circle cx="205" cy="255" r="38" fill="${WHITE}" opacity="0.25"/>`,
  ],
  // The side handles come first, so that the body, which spans x from 150 to 450, covers the inner
  // 20 units of each and they look attached. The lid follows the body and hides its top edge at y
  // = 220.
  pot: (p) => [
    `<rect x="110" y="250" width="60" height="30" rx="15" fill="${p.text}"/>`,
    `<rect x="430" y="250" width="60" height="30" rx="15" fill="${p.text}"/>`,
    `<rect x="150" y="220" width="300" height="240" rx="30" fill="${p.shape}"/>`,
    `<rect x="130" y="196" width="340" height="34" rx="17" fill="${p.text}"/>`,
    `<rect x="270" y="160" width="60" height="40" rx="14" fill="${p.text}"/>`,
    `<rect x="180" y="300" width="240" height="16" rx="8" fill="${WHITE}" opacity="0.35"/>`,
  ],
  // Three knives 90 apart, at x = 190, 280 and 370. The blade ends at y = 350, exactly where the
  // handle begins, and the handle is 6 wider on either side, so changing one height means changing
  // the other.
  knives: (p) =>
    [0, 1, 2].flatMap((i) => {
      const x = 190 + i * 90;
      return [
        `<path d="M${x} 110 C ${x + 60} 170, ${x + 62} 300, ${x + 40} 350 L ${x} 350 Z" fill="#D9DEE3" stroke="${p.text}" stroke-width="6"/>`,
        `<rect x="${x - 6}" y="350" width="52" height="150" rx="16" fill="${p.text}"/>`,
      ];
    }),
  // The hole is no real opening but a circle in the background colour, which works because
  // renderDrawingSvg lays one flat colour behind the thing. The outline repeats the first
  // rectangle with no fill; the two must keep the same position, size and corner radius.
  board: (p) => [
    `<rect x="140" y="140" width="300" height="360" rx="40" fill="${p.shape}"/>`,
    `<circle cx="290" cy="190" r="22" fill="${p.background}"/>`,
    `<path d="M180 260 H400 M180 330 H400 M180 400 H400" stroke="${p.text}" stroke-width="6" opacity="0.25"/>`,
    `<rect x="140" y="140" width="300" height="360" rx="40" fill="none" stroke="${p.text}" stroke-width="8"/>`,
  ],
  // Spout and handle are thick open strokes whose inner ends lie under the body, hence their place
  // before it. The body is slightly see-through, so they show faintly where they overlap.
  teapot: (p) => [
    `<path d="M430 330 C 500 300, 520 250, 540 230" stroke="${p.text}" stroke-width="22" fill="none" stroke-linecap="round"/>`,
    `<path d="M160 300 C 90 300, 90 420, 170 410" stroke="${p.text}" stroke-width="20" fill="none"/>`,
    `<ellipse cx="300" cy="350" rx="150" ry="130" fill="${p.shape}" opacity="0.85"/>`,
    `<rect x="190" y="210" width="220" height="30" rx="15" fill="${p.text}"/>`,
    `<circle cx="300" cy="196" r="22" fill="${p.text}"/>`,
    `<ellipse cx="300" cy="400" rx="100" ry="50" fill="#B5703A" opacity="0.45"/>`,
  ],
  // The brown rectangle shares the glass's sides and its bottom at y = 500, but starts at 320
  // instead of 200, so the lower 180 of 300 units look full. The lid comes last to cover the place
  // where rod and glass meet.
  press: (p) => [
    `<rect x="298" y="90" width="14" height="130" fill="${p.text}"/>`,
    `<circle cx="305" cy="86" r="22" fill="${p.text}"/>`,
    `<rect x="200" y="200" width="210" height="300" rx="20" fill="${p.shape}" opacity="0.6"/>`,
    `<rect x="200" y="320" width="210" height="180" rx="20" fill="#6B4226"/>`,
    `<path d="M410 250 C 480 250, 480 420, 410 420" stroke="${p.text}" stroke-width="18" fill="none"/>`,
    `<rect x="190" y="186" width="230" height="28" rx="10" fill="${p.text}"/>`,
  ],
  // The handle turns about (370, 235), the middle of its left end, so that end stays at the pot
  // while the far end rises. Moving the handle means moving the centre of rotation with it.
  turka: (p) => [
    `<rect x="370" y="220" width="190" height="30" rx="15" fill="${p.text}" transform="rotate(-18 370 235)"/>`,
    `<path d="M180 200 L400 200 L370 470 Q 290 500 210 470 Z" fill="#C9783C"/>`,
    `<rect x="170" y="186" width="240" height="28" rx="12" fill="${p.text}"/>`,
    `<path d="M215 300 H365" stroke="${WHITE}" stroke-width="12" opacity="0.3"/>`,
  ],
  pack: (p) => [
    `<path d="M190 150 L410 150 L430 490 L170 490 Z" fill="${p.shape}"/>`,
    `<path d="M190 150 L230 110 L370 110 L410 150 Z" fill="${p.text}"/>`,
    `<rect x="210" y="260" width="180" height="120" rx="16" fill="${WHITE}" opacity="0.85"/>`,
    `<circle cx="300" cy="320" r="34" fill="${p.text}" opacity="0.7"/>`,
  ],
  // Stacked from the bottom up: the centres go 420, 380, 340, and each plate covers the back of
  // the one below it, leaving its front rim in sight.
  plates: (p) => [
    `<ellipse cx="300" cy="420" rx="220" ry="60" fill="${p.text}" opacity="0.35"/>`,
    `<ellipse cx="300" cy="380" rx="220" ry="60" fill="${p.shape}"/>`,
    `<ellipse cx="300" cy="340" rx="220" ry="60" fill="${WHITE}"/>`,
    `<ellipse cx="300" cy="340" rx="140" ry="34" fill="${p.shape}" opacity="0.5"/>`,
  ],
  bowl: (p) => [
    `<path d="M110 280 H490 C 480 420, 400 480, 300 480 C 200 480, 120 420, 110 280 Z" fill="${p.shape}"/>`,
    `<ellipse cx="300" cy="280" rx="190" ry="40" fill="${p.text}" opacity="0.4"/>`,
    `<circle cx="250" cy="262" r="30" fill="#7CB26B"/>`,
    `<circle cx="320" cy="256" r="34" fill="#D8595F"/>`,
    `<path d="M160 330 C 220 360, 380 360, 440 330" stroke="${WHITE}" stroke-width="10" fill="none" opacity="0.4"/>`,
  ],
  // Everything is measured from the centre line cx, so the two glasses are the same shape at 200
  // and 400. The wine starts at y = 220, inside the bowl that runs from 140 to 320, and the stem
  // takes over at 320.
  glasses: (p) =>
    [200, 400].flatMap((cx) => [
      `<path d="M${cx - 70} 140 H${cx + 70} C ${cx + 80} 260, ${cx + 40} 320, ${cx} 320 C ${cx - 40} 320, ${cx - 80} 260, ${cx - 70} 140 Z" fill="${p.shape}" opacity="0.55" stroke="${p.text}" stroke-width="6"/>`,
      `<path d="M${cx - 58} 220 H${cx + 58} C ${cx + 52} 280, ${cx + 30} 310, ${cx} 310 C ${cx - 30} 310, ${cx - 52} 280, ${cx - 58} 220 Z" fill="#9C2F45"/>`,
      `<rect x="${cx - 6}" y="320" width="12" height="140" fill="${p.text}"/>`,
      `<ellipse cx="${cx}" cy="466" rx="60" ry="16" fill="${p.text}"/>`,
    ]),
  tablecloth: (p) => [
    `<path d="M120 200 L480 200 L520 470 L80 470 Z" fill="${p.shape}"/>`,
    ...[160, 240, 320, 400].map((x) => `<path d="M${x} 200 L${x - 20} 470" stroke="${WHITE}" stroke-width="14" opacity="0.5"/>`),
    `<path d="M100 330 L500 330" stroke="${WHITE}" stroke-width="14" opacity="0.5"/>`,
    `<path d="M80 470 L520 470" stroke="${p.text}" stroke-width="10" stroke-dasharray="8 12"/>`,
  ],
  // checks() does not know the blanket's outline, so its first four arguments must repeat the
  // rectangle above. The fringe starts at y = 460, the lower edge (170 + 290), and has to move
  // with it.
  plaid: (p) => [
    `<rect x="110" y="170" width="380" height="290" rx="26" fill="${p.shape}"/>`,
    ...checks(110, 170, 380, 290, 62, p.text),
    `<path d="M110 400 C 220 360, 380 440, 490 400 L490 434 C 490 448, 478 460, 464 460 L136 460 C 122 460, 110 448, 110 434 Z" fill="${p.text}" opacity="0.35"/>`,
    ...[150, 210, 270, 330, 390, 450].map((x) => `<path d="M${x} 460 v 40" stroke="${p.shape}" stroke-width="10" stroke-linecap="round"/>`),
  ],
  // Seams every 80 units divide the 400 × 320 cover into 5 × 4 equal squares: the first seams lie
  // 80 from the left and top edges, the last 80 from the right and bottom. The outline comes last,
  // over the seams' ends.
  quilt: (p) => [
    `<rect x="100" y="150" width="400" height="320" rx="30" fill="${p.shape}"/>`,
    ...[180, 260, 340, 420].map((x) => `<path d="M${x} 150 V470" stroke="${WHITE}" stroke-width="6" stroke-dasharray="14 10" opacity="0.7"/>`),
    ...[230, 310, 390].map((y) => `<path d="M100 ${y} H500" stroke="${WHITE}" stroke-width="6" stroke-dasharray="14 10" opacity="0.7"/>`),
    `<rect x="100" y="150" width="400" height="320" rx="30" fill="none" stroke="${p.text}" stroke-width="8"/>`,
  ],
  linen: (p) => [
    `<rect x="120" y="360" width="360" height="90" rx="22" fill="${p.text}" opacity="0.55"/>`,
    `<rect x="140" y="270" width="320" height="100" rx="22" fill="${p.shape}"/>`,
    `<rect x="160" y="180" width="280" height="100" rx="22" fill="${WHITE}"/>`,
    `<path d="M160 230 H440" stroke="${p.shape}" stroke-width="8" opacity="0.6"/>`,
  ],
  pillow: (p) => [
    `<path d="M130 170 Q 300 130 470 170 Q 510 300 470 430 Q 300 470 130 430 Q 90 300 130 170 Z" fill="${p.shape}"/>`,
    `<path d="M160 200 Q 300 170 440 200 Q 470 300 440 400 Q 300 430 160 400 Q 130 300 160 200 Z" fill="none" stroke="${WHITE}" stroke-width="8" stroke-dasharray="12 10" opacity="0.7"/>`,
    `<circle cx="300" cy="300" r="26" fill="${p.text}" opacity="0.5"/>`,
  ],
  candle: (p) => [
    ...flame(300, 120),
    `<rect x="294" y="190" width="12" height="34" fill="${p.text}"/>`,
    `<path d="M170 230 H430 V450 C 430 480, 410 500, 380 500 H220 C 190 500, 170 480, 170 450 Z" fill="${p.shape}" opacity="0.75"/>`,
    `<rect x="160" y="216" width="280" height="30" rx="14" fill="${p.text}"/>`,
    `<rect x="210" y="320" width="180" height="90" rx="14" fill="${WHITE}" opacity="0.85"/>`,
    `<circle cx="300" cy="365" r="20" fill="${p.shape}"/>`,
  ],
  // Each pair is the centre of a candle's top. For (190, 260) the flame runs from 150 to 228, the
  // wick from 226 to 256, and the metal side from 260 to 300; ellipses at both ends of the side
  // make it look round. The pairs are inferred as number[], not as tuples, hence the non-null
  // marks for strict index checks.
  tealights: (p) =>
    [[190, 260], [410, 260], [300, 400]].flatMap(([cx, cy]) => [
      ...flame(cx!, cy! - 110),
      `<ellipse cx="${cx}" cy="${cy! + 40}" rx="90" ry="30" fill="#B8BEC4"/>`,
      `<rect x="${cx! - 90}" y="${cy}" width="180" height="40" fill="#D3D8DC"/>`,
      `<ellipse cx="${cx}" cy="${cy}" rx="90" ry="30" fill="${WHITE}"/>`,
      `<rect x="${cx! - 4}" y="${cy! - 34}" width="8" height="30" fill="${p.text}"/>`,
    ]),
  // The sticks fan out from one point, (300, 300), to x = 180, 258, 342 and 420 at the top. The
  // neck, drawn later over y from 276 to 310, hides the point where they meet.
  diffuser: (p) => [
    ...[-40, -14, 14, 40].map((dx) => `<path d="M300 300 L${300 + dx * 3} 90" stroke="#8A5A34" stroke-width="9" stroke-linecap="round"/>`),
    `<path d="M240 300 H360 L380 340 C 440 370, 440 480, 380 500 H220 C 160 480, 160 370, 220 340 Z" fill="${p.shape}" opacity="0.8"/>`,
    `<rect x="250" y="276" width="100" height="34" rx="10" fill="${p.text}"/>`,
    `<rect x="230" y="390" width="140" height="60" rx="10" fill="${WHITE}" opacity="0.85"/>`,
  ],
  candlestick: (p) => [
    ...flame(300, 90),
    `<rect x="294" y="160" width="12" height="30" fill="${p.text}"/>`,
    `<rect x="272" y="186" width="56" height="150" rx="8" fill="${WHITE}"/>`,
    `<path d="M240 336 H360 L330 380 V440 L390 480 H210 L270 440 V380 Z" fill="#C9A24A"/>`,
    `<ellipse cx="300" cy="484" rx="110" ry="20" fill="#A7832F"/>`,
  ],
  // Both stems start at (300, 260), 10 below the rim at 250, so the vase painted after them covers
  // their ends and they seem to stand inside.
  vase: (p) => [
    `<path d="M300 260 C 280 180, 240 140, 200 110" stroke="#5E8C4A" stroke-width="8" fill="none"/>`,
    `<path d="M300 260 C 320 170, 360 130, 410 100" stroke="#5E8C4A" stroke-width="8" fill="none"/>`,
    `<circle cx="200" cy="110" r="26" fill="#E3B7C0"/>`,
    `<circle cx="410" cy="100" r="24" fill="#F2D28A"/>`,
    `<path d="M250 250 H350 C 350 290, 420 320, 420 400 C 420 470, 370 500, 300 500 C 230 500, 180 470, 180 400 C 180 320, 250 290, 250 250 Z" fill="${p.shape}"/>`,
    `<path d="M220 380 C 260 400, 340 400, 380 380" stroke="${WHITE}" stroke-width="10" fill="none" opacity="0.4"/>`,
  ],
  planter: (p) => [
    `<path d="M300 280 C 230 250, 180 180, 190 120 C 250 140, 300 200, 300 280 Z" fill="#5E8C4A"/>`,
    `<path d="M300 280 C 370 240, 420 170, 410 110 C 350 130, 300 200, 300 280 Z" fill="#79A865"/>`,
    `<path d="M300 280 C 290 210, 300 150, 300 120" stroke="#5E8C4A" stroke-width="10" fill="none"/>`,
    `<path d="M180 280 H420 L390 480 H210 Z" fill="${p.shape}"/>`,
    `<rect x="165" y="266" width="270" height="36" rx="12" fill="${p.text}"/>`,
  ],
  hanging: (p) => [
    `<path d="M300 60 L200 300 M300 60 L400 300 M300 60 L300 300" stroke="#B08A5A" stroke-width="8"/>`,
    `<path d="M230 250 C 190 200, 200 150, 250 150 C 260 190, 260 220, 250 250 Z" fill="#79A865"/>`,
    `<path d="M180 300 H420 C 420 400, 370 460, 300 460 C 230 460, 180 400, 180 300 Z" fill="${p.shape}"/>`,
    `<path d="M190 340 H410 M200 390 H400" stroke="#B08A5A" stroke-width="8" stroke-dasharray="16 10"/>`,
  ],
  // The handle's stroke begins and ends at x = 390, inside the body's right edge at 410, and is
  // drawn before the body, so the joints stay hidden.
  mug: (p) => [
    ...steam(236, 200, p.text),
    `<path d="M390 270 C 480 270, 480 420, 390 420" stroke="${p.shape}" stroke-width="30" fill="none"/>`,
    `<rect x="170" y="230" width="240" height="260" rx="34" fill="${p.shape}"/>`,
    `<rect x="170" y="230" width="240" height="30" rx="15" fill="${p.text}" opacity="0.35"/>`,
    `<path d="M240 360 l 20 -36 l 20 36 l 20 -36 l 20 36 l 20 -36" stroke="${WHITE}" stroke-width="10" fill="none" stroke-linejoin="round"/>`,
  ],
  ornament: (p) => [
    `<path d="M300 40 V120" stroke="${p.text}" stroke-width="6"/>`,
    `<rect x="266" y="116" width="68" height="44" rx="8" fill="#C9A24A"/>`,
    `<circle cx="300" cy="330" r="180" fill="${p.shape}"/>`,
    `<path d="M130 300 C 220 340, 380 340, 470 300 L472 336 C 380 376, 220 376, 128 336 Z" fill="${WHITE}" opacity="0.6"/>`,
    `<circle cx="230" cy="250" r="36" fill="${WHITE}" opacity="0.45"/>`,
  ],
  // The first five points hang on the upper wire, the other five on the lower. The colour index
  // runs on across both: the lower wire starts at i = 5, which gives colour 1, so bulbs above one
  // another differ. Adding 22 to y puts a bulb's top, 26 above its centre, just at the wire.
  garland: (p) => [
    `<path d="M60 180 C 200 320, 400 320, 540 180" stroke="${p.text}" stroke-width="6" fill="none"/>`,
    `<path d="M60 360 C 200 500, 400 500, 540 360" stroke="${p.text}" stroke-width="6" fill="none"/>`,
    ...[[110, 228], [210, 278], [300, 292], [390, 278], [490, 228], [110, 408], [210, 458], [300, 472], [390, 458], [490, 408]].map(
      ([x, y], i) => `<ellipse cx="${x}" cy="${y! + 22}" rx="18" ry="26" fill="${['#F2A93B', '#E0435A', p.shape, '#7CB26B'][i % 4]}"/>`,
    ),
  ],
  star: (p) => [
    `<path d="M300 80 L356 230 L516 236 L390 334 L434 490 L300 400 L166 490 L210 334 L84 236 L244 230 Z" fill="#E6BE5A" stroke="${p.text}" stroke-width="8" stroke-linejoin="round"/>`,
    `<circle cx="300" cy="290" r="40" fill="${p.shape}"/>`,
  ],
  bell: (p) => [
    `<path d="M300 70 V120" stroke="${p.text}" stroke-width="8"/>`,
    `<path d="M300 120 C 200 120, 180 220, 180 300 C 180 380, 140 410, 130 440 H470 C 460 410, 420 380, 420 300 C 420 220, 400 120, 300 120 Z" fill="#D6B04C"/>`,
    `<rect x="120" y="430" width="360" height="30" rx="15" fill="#A7832F"/>`,
    `<circle cx="300" cy="490" r="28" fill="#A7832F"/>`,
    `<path d="M250 150 C 330 120, 300 80, 380 100" stroke="${p.shape}" stroke-width="18" fill="none" stroke-linecap="round"/>`,
  ],
  // The ring is a stroke with no fill: radius 170 and width 90 cover 125 to 215 from the centre,
  // and the background shows through the middle. The bow sits at y = 130, the top of that circle
  // (300 - 170).
  wreath: (p) => [
    `<circle cx="300" cy="300" r="170" fill="none" stroke="#4F7D3D" stroke-width="90"/>`,
    `<circle cx="300" cy="300" r="170" fill="none" stroke="#79A865" stroke-width="30" stroke-dasharray="24 30"/>`,
    ...[[170, 220], [420, 200], [440, 390], [200, 420], [310, 470]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="20" fill="#D8353F"/>`),
    `<path d="M300 130 l -70 -50 v 100 z M300 130 l 70 -50 v 100 z" fill="${p.shape}"/>`,
    `<circle cx="300" cy="130" r="22" fill="${p.text}"/>`,
  ],
  stocking: (p) => [
    `<path d="M230 150 H380 V380 C 380 470, 320 510, 250 500 L170 490 C 120 480, 110 410, 160 390 L230 360 Z" fill="${p.shape}"/>`,
    `<rect x="210" y="110" width="190" height="70" rx="20" fill="${WHITE}"/>`,
    `<path d="M230 260 H380 M230 320 H380" stroke="${WHITE}" stroke-width="12" opacity="0.6"/>`,
    `<path d="M400 120 C 440 110, 440 70, 410 60" stroke="${p.text}" stroke-width="8" fill="none"/>`,
  ],
  // Three bars through the centre make six arms. Each must be symmetrical about (300, 300), the
  // centre of rotation: it runs from 90 to 510, with side branches at 170 and 430, both 130 from
  // the middle.
  snowflake: (p) => [
    ...[0, 60, 120].map(
      (angle) => `<g transform="rotate(${angle} 300 300)"><path d="M300 90 V510" stroke="${p.shape}" stroke-width="24" stroke-linecap="round"/>` +
        `<path d="M300 170 l -50 -50 M300 170 l 50 -50 M300 430 l -50 50 M300 430 l 50 50" stroke="${p.shape}" stroke-width="18" stroke-linecap="round"/></g>`,
    ),
    `<circle cx="300" cy="300" r="40" fill="${p.text}" opacity="0.6"/>`,
  ],
  pinecone: (p) => [
    `<path d="M300 80 C 240 90, 240 120, 300 130" stroke="#5E8C4A" stroke-width="10" fill="none"/>`,
    ...[0, 1, 2, 3, 4].flatMap((row) =>
      [-1, 0, 1].map((col) => {
        // Rows are 64 apart but a scale is 80 high, so neighbouring rows overlap by 16 and, drawn
        // downwards, each lies over the one above.
        const y = 160 + row * 64;
        // Widest in the middle row: 98, 124, 150, 124, 98. Both spacing and size follow it: in row
        // 2 the scales sit at 217.5, 300 and 382.5 with a half-width of 48, so neighbours overlap
        // and leave no gaps.
        const width = 150 - Math.abs(row - 2) * 26;
        return `<ellipse cx="${300 + col * width * 0.55}" cy="${y}" rx="${width * 0.32}" ry="40" fill="#8A5A34" stroke="#5C3A1F" stroke-width="6"/>`;
      }),
    ),
    `<path d="M200 170 Q 300 120 400 170" stroke="${WHITE}" stroke-width="14" fill="none" opacity="0.8"/>`,
  ],
};

/** The picture of one product: its drawing on the palette's background. */
export function renderDrawingSvg(drawing: Drawing, palette: Palette): string {
  // The order is the layering: background, then the faint shadow on the ground, then the thing
  // over both. The shadow is the same for all drawings, centred at y = 530, so a thing that ends
  // far above it appears to float.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
    `<rect width="600" height="600" fill="${palette.background}"/>`,
    `<ellipse cx="300" cy="530" rx="230" ry="26" fill="${palette.text}" opacity="0.08"/>`,
    ...DRAWINGS[drawing](palette),
    '</svg>',
  ].join('');
}
