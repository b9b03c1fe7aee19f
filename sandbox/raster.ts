// A tiny raster for our own pictures: filled shapes, a 5×7 block font, and a PNG encoder. Drawing
// happens at twice the size and is averaged down, which smooths the edges.

import zlib from 'node:zlib';

/**
 * Red, green and blue from 0 to 255. The pixel store is a Uint8Array, which wraps larger values,
 * so 256 would become 0.
 */
export type Rgb = readonly [number, number, number];

// prettier-ignore
const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#', B: '####.#...#####.#...##...##...#####.',
  C: '.###.#...##....#....#....#...#.###.', D: '####.#...##...##...##...##...#####.',
  E: '######....####.#....#....#....#####', F: '######....####.#....#....#....#....',
  G: '.###.#...##....#.####...##...#.####', H: '#...##...#######...##...##...##...#',
  I: '.###...#....#....#....#....#...###.', J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.###..#.#..#..#.#...##...#', L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##...##...##...##...#', N: '#...###..##.#.##..###...##...##...#',
  O: '.###.#...##...##...##...##...#.###.', P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#', R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.####.....#.....###.....#....#####.', T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.', V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.', X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..', Z: '#####....#...#...#...#...#....#####',
  '0': '.###.#...##..###.#.###..##...#.###.', '1': '..#...##....#....#....#....#...###.',
  '2': '.###.#...#....#..##..#...#....#####', '3': '#####...#...#....##.....##...#.###.',
  '4': '...#...##..#.#.#..#.#####...#....#.', '5': '#####.....####.....#....##...#.###.',
  '6': '..##..#...#....####.#...##...#.###.', '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.', '9': '.###.#...##...#.####....#...#..##..',
  ' ': '...................................', '-': '...............###.................',
  '.': '..............................##...', ',': '......................##....#...#..',
  ':': '.....##...##.........##...##.......', '!': '..#....#....#....#....#.........#..',
  '?': '.###.#...#....#...#...#.........#..', "'": '..#....#...#.......................',
  '&': '.##..#..#.#.#...#...#.#.##..#..##.#', '/': '.........#...#...#...#...#.........',
};

/**
 * Each glyph is a string of 35 characters, 7 rows of 5, read as row * FONT_WIDTH + col. Changing
 * either size means redrawing all glyphs.
 */
export const FONT_WIDTH = 5;
export const FONT_HEIGHT = 7;

/**
 * Callers give positions and sizes in output pixels; fillRect and fillEllipse convert them to the
 * larger grid. Later shapes simply overwrite earlier ones, as there is no transparency.
 */
export class Raster {
  private readonly scale = 2;
  private readonly pixels: Uint8Array;
  private readonly w: number;
  private readonly h: number;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Field initialisers run before this body, so scale is already set. A 100 by 50 picture gets a
    // 200 by 100 grid of 3 bytes each, 60,000 bytes in all.
    this.w = width * this.scale;
    this.h = height * this.scale;
    this.pixels = new Uint8Array(this.w * this.h * 3);
    this.fillRect(0, 0, width, height, background);
  }

  // Hot path: indexes rather than destructuring, which transpilers turn into a helper call.
  private set(x: number, y: number, color: Rgb) {
    // Clipping lets shapes hang over the edge. Without it x = -1 would colour the last pixel of
    // the row above.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.pixels[i] = color[0];
    this.pixels[i + 1] = color[1];
    this.pixels[i + 2] = color[2];
  }

  fillRect(x: number, y: number, width: number, height: number, color: Rgb) {
    const s = this.scale;
    // Both edges are rounded, not the width, so neighbours meet without a gap. Two boxes 1.3 wide
    // side by side cover grid columns 0 to 2 and 3 to 4.
    for (let py = Math.round(y * s); py < Math.round((y + height) * s); py++) {
      for (let px = Math.round(x * s); px < Math.round((x + width) * s); px++)
        this.set(px, py, color);
    }
  }

  /** Rows from `top` to `bottom`, blending linearly. */
  gradient(top: Rgb, bottom: Rgb) {
    // This repaints the whole picture, so it has to come before other shapes. The maximum avoids
    // dividing by zero at height 1. From 0 to 100 over 5 rows, row 1 has t = 0.25 and value 25.
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1);
      const mix = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as unknown as Rgb;
      this.fillRect(0, y, this.width, 1, mix);
    }
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb) {
    const s = this.scale;
    // The box is rounded outwards so that no edge pixel is missed; the test inside decides which
    // ones are filled.
    for (let py = Math.floor((cy - ry) * s); py <= Math.ceil((cy + ry) * s); py++) {
      for (let px = Math.floor((cx - rx) * s); px <= Math.ceil((cx + rx) * s); px++) {
        // Tests the middle of the grid pixel, converted back to output units: column 3 has its
        // centre at 3.5 / 2 = 1.75.
        const dx = (px + 0.5) / s - cx;
        const dy = (py + 0.5) / s - cy;
        if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1) this.set(px, py, color);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb) {
    // The line is a row of overlapping discs at most one grid pixel apart: a length of 10 takes 20
    // steps and 21 discs. The ends are therefore round and reach half the thickness past the end
    // points, and a zero length leaves one disc.
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * this.scale);
    for (let i = 0; i <= steps; i++) {
      const t = i / Math.max(1, steps);
      this.fillEllipse(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, thickness / 2, color);
    }
  }

  /** Width of a text line in the block font at `size` pixels per font dot. */
  static textWidth(text: string, size: number): number {
    // Each character takes 5 dots and a gap of 1, without a gap after the last. "AB" at size 2 is
    // (12 - 1) * 2 = 22 wide.
    return text.length === 0 ? 0 : (text.length * (FONT_WIDTH + 1) - 1) * size;
  }

  text(text: string, x: number, y: number, size: number, color: Rgb) {
    let left = x;
    // The font has capitals only, hence the conversion; a character without a glyph is drawn as a
    // question mark.
    for (const ch of text.toUpperCase()) {
      const glyph = GLYPHS[ch] ?? GLYPHS['?'];
      for (let row = 0; row < FONT_HEIGHT; row++) {
        for (let col = 0; col < FONT_WIDTH; col++) {
          if (glyph[row * FONT_WIDTH + col] === '#')
            this.fillRect(left + col * size, y + row * size, size, size, color);
        }
      }
      left += (FONT_WIDTH + 1) * size;
    }
  }

  textCentered(text: string, cx: number, y: number, size: number, color: Rgb) {
    this.text(text, cx - Raster.textWidth(text, size) / 2, y, size, color);
  }

  toPng(): Buffer {
    const s = this.scale;
    // PNG wants a filter byte in front of each row, so a picture 10 wide needs 31 bytes per row.
    // The 0 written below means unfiltered.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const rowStart = y * (this.width * 3 + 1);
      rows[rowStart] = 0;
      for (let x = 0; x < this.width; x++) {
        for (let c = 0; c < 3; c++) {
          // Averages the 2 by 2 block behind one output pixel, channel by channel. If two of the
          // four are 255 and two are 0, the result is 510 / 4, rounded to 128.
          let sum = 0;
          for (let dy = 0; dy < s; dy++) {
            for (let dx = 0; dx < s; dx++)
              sum += this.pixels[((y * s + dy) * this.w + x * s + dx) * 3 + c];
          }
          rows[rowStart + 1 + x * 3 + c] = Math.round(sum / (s * s));
        }
      }
    }
    // The last three header bytes stay 0: standard compression, standard filtering and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * One entry per byte value, so crc32 handles a byte per lookup instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript. The final shift makes the value unsigned, as
  // writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, while the length counts the data alone. The 13-byte
  // header thus becomes a chunk of 4 + 4 + 13 + 4 = 25 bytes.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
