// Draws the three built-in banner pictures (dark ember red and gold) into
// public/banners/ as PNG files. Run once with `npx tsx scripts/make-banners.ts`;
// the pictures are kept in the repository.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bannersDir } from '../src/settings.js';

const W = 1200;
const H = 500;
type RGB = [number, number, number];

const EMBER_DARK: RGB = [26, 6, 4];
const EMBER: RGB = [122, 22, 12];
const GOLD: RGB = [243, 185, 74];
const GOLD_LIGHT: RGB = [255, 231, 168];

/**
 * Channels stay fractional here; rounding waits until render stores the pixel. Clamping t keeps
 * the result between a and b, so callers may pass a factor outside 0..1.
 */
const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * Math.max(0, Math.min(1, t))) as RGB;

/** A shape answers how much of gold (0..1) covers a point, and which gold. */
type Shape = (x: number, y: number) => { cover: number; color: RGB } | null;

function background(x: number, y: number): RGB {
  // t runs from 0 at the top left to 1 at the bottom right, mostly along x. The base is full EMBER
  // where t is 0.55 and darkens both ways: t = 0 gives a factor of 0.12, t = 1 gives 0.28.
  const t = (x / W) * 0.7 + (y / H) * 0.3;
  const base = mix(EMBER_DARK, EMBER, 1 - Math.abs(t - 0.55) * 1.6);
  // A soft warm glow low on the left.
  const g = Math.exp(-(((x - 220) / 420) ** 2 + ((y - 520) / 260) ** 2));
  // The glow's centre, y = 520, lies just below the picture, and g * 0.5 lets it tint a point
  // halfway at most.
  return mix(base, [190, 60, 20], g * 0.5);
}

const ring =
  (cx: number, cy: number, r: number, w: number, color: RGB): Shape =>
  (x, y) => {
    // w is half the band's thickness: r = 170 with w = 9 covers distances between 161 and 179 from
    // the centre.
    const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
    return d < w ? { cover: 1, color } : null;
  };
const disc =
  (cx: number, cy: number, rx: number, ry: number, color: RGB): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? { cover: 1, color } : null;
const glow =
  (cx: number, cy: number, r: number, strength: number): Shape =>
  (x, y) => {
    const g = Math.exp(-((Math.hypot(x - cx, y - cy) / r) ** 2)) * strength;
    // Cuts off the endless faint tail of the bell curve, so distant points keep their colour
    // exactly.
    return g > 0.01 ? { cover: g, color: GOLD } : null;
  };
const polygon =
  (points: [number, number][], color: RGB): Shape =>
  (x, y) => {
    // Even-odd test: a ray to the right flips the flag at each edge it crosses, and an odd count
    // means inside. Starting j at the last point closes the outline, and either winding works.
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // A horizontal edge fails the first test, since both ends are on the same side of y, so the
      // division by yj - yi can't be by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? { cover: 1, color } : null;
  };
const stripe =
  (y0: number, h: number): Shape =>
  (x, y) =>
    y >= y0 && y < y0 + h && x > 60 && x < (h > 20 ? 460 : 520)
      ? { cover: h > 20 ? 0.95 : 0.55, color: h > 20 ? GOLD : GOLD_LIGHT }
      : null;

function render(shapes: Shape[]): Buffer {
  // PNG scanlines: one filter byte, then three bytes per pixel, so a row takes 3601 bytes.
  const raw = Buffer.alloc((W * 3 + 1) * H);
  const S = 2; // 2x2 samples per pixel smooth the edges
  for (let y = 0; y < H; y++) {
    // Filter type 0: the row's bytes are stored unfiltered.
    raw[y * (W * 3 + 1)] = 0;
    for (let x = 0; x < W; x++) {
      let acc: RGB = [0, 0, 0];
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          let c = background(px, py);
          // Shapes are painted in list order over the background, so a later one hides or tints
          // those before it.
          for (const shape of shapes) {
            const hit = shape(px, py);
            if (hit) c = mix(c, hit.color, hit.cover);
          }
          acc = [acc[0] + c[0], acc[1] + c[1], acc[2] + c[2]];
        }
      const o = y * (W * 3 + 1) + 1 + x * 3;
      // Averages the four samples: an edge pixel with two samples in a shape gets half its colour.
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(acc[i] / (S * S));
    }
  }
  return png(raw);
}

/**
 * The CRC-32 that PNG requires, bit by bit with the reflected polynomial. -(c & 1) is a mask of
 * all ones or all zeros, which applies the polynomial only when the bit shifted out is 1.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * raw must hold H rows in render's layout, as the header states W and H from the constants. Header
 * bytes 10 to 12 stay 0: deflate, standard filtering, no interlace.
 */
function png(raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Shared by the three banners; shapes keep no state, so reuse is harmless. Only the first bar is
 * over 20 high, which makes it the shorter, stronger gold one.
 */
const captionBars = [stripe(200, 36), stripe(262, 14), stripe(292, 14), stripe(322, 8)];

/**
 * Keys are the output file names. Order within a list matters: the lighter coin face must follow
 * its darker rim, and higher coins follow lower ones.
 */
const banners: Record<string, Shape[]> = {
  // A clock dial: a bazi every fifteen minutes.
  'banner-live.png': [
    glow(900, 250, 260, 0.35),
    ring(900, 250, 170, 9, GOLD),
    ring(900, 250, 130, 3, GOLD_LIGHT),
    ...Array.from({ length: 12 }, (_, i) => {
      // Steps of 30 degrees from the right, clockwise because y grows downwards: i = 3 lands at
      // (900, 400). Radius 150 puts the dots between the two rings.
      const a = (i / 12) * Math.PI * 2;
      return disc(900 + Math.cos(a) * 150, 250 + Math.sin(a) * 150, 7, 7, GOLD_LIGHT);
    }),
    polygon(
      [
        [894, 250],
        [906, 250],
        [906, 140],
        [894, 140],
      ],
      GOLD,
    ),
    polygon(
      [
        [900, 244],
        [900, 256],
        [985, 300],
        [991, 290],
      ],
      GOLD,
    ),
    disc(900, 250, 16, 16, GOLD_LIGHT),
    ...captionBars,
  ],
  // Stacked gold coins: deposits.
  'banner-deposit.png': [
    glow(880, 300, 280, 0.3),
    ...[0, 1, 2, 3, 4].flatMap((i) => [
      disc(860, 380 - i * 44, 150, 44, [176, 118, 30]),
      disc(860, 370 - i * 44, 150, 44, i === 4 ? GOLD_LIGHT : GOLD),
    ]),
    disc(1050, 150, 60, 60, GOLD),
    ring(1050, 150, 42, 4, [176, 118, 30]),
    ...captionBars,
  ],
  // A rising arrow: withdrawal of winnings.
  'banner-withdrawal.png': [
    glow(880, 250, 280, 0.3),
    polygon(
      [
        [880, 60],
        [1040, 230],
        [950, 230],
        [950, 440],
        [810, 440],
        [810, 230],
        [720, 230],
      ],
      GOLD,
    ),
    polygon(
      [
        [880, 100],
        [990, 215],
        [930, 215],
        [930, 420],
        [880, 420],
      ],
      GOLD_LIGHT,
    ),
    ring(880, 250, 215, 5, GOLD),
    ...captionBars,
  ],
};

fs.mkdirSync(bannersDir, { recursive: true });
for (const [name, shapes] of Object.entries(banners)) {
  fs.writeFileSync(path.join(bannersDir, name), render(shapes));
  console.log(`wrote ${path.join(bannersDir, name)}`);
}
