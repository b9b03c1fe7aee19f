// The image host and the lesson media: avatars, logos, posters and diagrams drawn here from their
// file names (PNG for the phones, SVG for anyone who asks), PDF handouts written here, and the one
// recorded video kept in sandbox/media.

import fs from 'node:fs';
import path from 'node:path';

import { Raster, type Rgb } from './raster';

/**
 * The cache hands the same object to every request for a name, so callers must not change `body`.
 */
export interface MediaFile {
  contentType: string;
  body: Buffer;
}

/**
 * Each entry is a dark and a light shade, in that order; the drawing functions take them apart by
 * position.
 */
const PALETTE: readonly [Rgb, Rgb][] = [
  [
    [0x2e, 0x7d, 0x32],
    [0x81, 0xc7, 0x84],
  ],
  [
    [0x15, 0x65, 0xc0],
    [0x64, 0xb5, 0xf6],
  ],
  [
    [0xc6, 0x28, 0x28],
    [0xef, 0x9a, 0x9a],
  ],
  [
    [0xf9, 0xa8, 0x25],
    [0xff, 0xe0, 0x82],
  ],
  [
    [0x6a, 0x1b, 0x9a],
    [0xce, 0x93, 0xd8],
  ],
  [
    [0x00, 0x83, 0x8f],
    [0x80, 0xde, 0xea],
  ],
  [
    [0xd8, 0x43, 0x15],
    [0xff, 0xab, 0x91],
  ],
  [
    [0x37, 0x47, 0x4f],
    [0x90, 0xa4, 0xae],
  ],
];
const WHITE: Rgb = [255, 255, 255];

/**
 * The same slug gets the same colours in PNG and SVG. The shift by zero keeps the hash an unsigned
 * 32-bit number, so the index is never negative. For "a" the hash is 97, and 97 % 8 = 1 picks the
 * second pair.
 */
function paletteFor(slug: string): [Rgb, Rgb] {
  let h = 0;
  for (const ch of slug) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

/** "ada-obi-1013" → ["Ada", "Obi"]: trailing numbers are ids, not names. */
function words(slug: string): string[] {
  // Doubled or trailing hyphens leave empty parts; without the filter `w[0]` would be undefined
  // below and the upper-casing would throw.
  const parts = slug.split('-').filter((w) => w !== '');
  // The length test keeps the last remaining part, so a slug that is only a number, such as
  // "1013", still yields a word.
  while (parts.length > 1 && /^\d+$/.test(parts[parts.length - 1])) parts.pop();
  return parts.map((w) => w[0].toUpperCase() + w.slice(1));
}

function initials(slug: string): string {
  const ws = words(slug);
  // First letters of the first and last word: "ada-obi-1013" gives "AO" and "leaf" gives just "L".
  // With no words at all the result is "?".
  return ((ws[0]?.[0] ?? '?') + (ws.length > 1 ? ws[ws.length - 1][0] : '')).toUpperCase();
}

const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

/**
 * Words are packed greedily. With a limit of 18, "Introduction To Plant Cells" becomes
 * "Introduction To" (15) and "Plant Cells", since adding "Plant" would make 21. A word longer than
 * the limit gets a line of its own, uncut.
 */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= maxChars)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

type Kind = 'avatar' | 'logo' | 'poster' | 'diagram';

function drawPng(kind: Kind, slug: string): Buffer {
  const [dark, light] = paletteFor(slug);
  if (kind === 'avatar' || kind === 'logo') {
    const r = new Raster(128, 128, dark);
    if (kind === 'logo') {
      r.fillRect(0, 84, 128, 44, light);
      r.fillEllipse(32, 84, 34, 12, dark);
      r.fillEllipse(96, 86, 34, 10, dark);
    } else {
      // The centre lies below the bottom edge of the 128-pixel picture, so only the top of the
      // ellipse shows, like shoulders under the initials.
      r.fillEllipse(64, 150, 60, 50, light);
    }
    r.textCentered(initials(slug), 64, 34, 6, WHITE);
    return r.toPng();
  }
  if (kind === 'poster') {
    const r = new Raster(640, 320, dark);
    r.gradient(dark, light);
    r.fillEllipse(560, 60, 110, 110, light);
    r.fillEllipse(80, 330, 160, 70, dark);
    r.text('VELTORA LEARN', 32, 28, 3, WHITE);
    const lines = wrap(words(slug).join(' '), 18);
    lines.forEach((line, i) => r.text(line, 32, 110 + i * 48, 6, WHITE));
    return r.toPng();
  }
  const r = new Raster(320, 200, WHITE);
  r.fillEllipse(150, 100, 120, 58, [0x43, 0xa0, 0x47]);
  r.line(30, 100, 290, 100, 4, [0x1b, 0x5e, 0x20]);
  // Each of the three starting points gets one line up to 62 and one down to 138, mirrored about
  // the midline at 100.
  for (const x of [90, 150, 210]) {
    r.line(x, 100, x + 30, 62, 2, [0x1b, 0x5e, 0x20]);
    r.line(x, 100, x + 30, 138, 2, [0x1b, 0x5e, 0x20]);
  }
  r.text('LEAF', 250, 168, 3, [0x1b, 0x5e, 0x20]);
  return r.toPng();
}

function drawSvg(kind: Kind, slug: string): string {
  const [dark, light] = paletteFor(slug);
  if (kind === 'avatar' || kind === 'logo') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<rect width="128" height="128" fill="${hex(dark)}"/><circle cx="64" cy="150" r="60" fill="${hex(light)}"/>` +
      `<text x="64" y="76" font-family="sans-serif" font-size="48" font-weight="bold" fill="#fff" ` +
      `text-anchor="middle">${escapeXml(initials(slug))}</text></svg>`
    );
  }
  if (kind === 'poster') {
    const lines = wrap(words(slug).join(' '), 18)
      .map((line, i) => `<tspan x="32" y="${150 + i * 56}">${escapeXml(line)}</tspan>`)
      .join('');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(dark)}"/>` +
      `<stop offset="1" stop-color="${hex(light)}"/></linearGradient></defs>` +
      `<rect width="640" height="320" fill="url(#g)"/><circle cx="560" cy="60" r="110" fill="${hex(light)}"/>` +
      `<text x="32" y="52" font-family="sans-serif" font-size="22" fill="#fff">VELTORA LEARN</text>` +
      `<text font-family="sans-serif" font-size="48" font-weight="bold" fill="#fff">${lines}</text></svg>`
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="#fff"/><ellipse cx="150" cy="100" rx="120" ry="58" fill="#43a047"/>` +
    `<path d="M30 100H290M90 100l30-38M90 100l30 38M150 100l30-38M150 100l30 38M210 100l30-38M210 100l30 38" ` +
    `stroke="#1b5e20" stroke-width="3" fill="none"/>` +
    `<text x="250" y="190" font-family="sans-serif" font-size="20" fill="#1b5e20">Leaf</text></svg>`
  );
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so a bare one in the text could end
 * or garble the string. "Unit (1)" becomes "Unit \(1\)".
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A PDF with a heading over the first of its pages, each page a few lines; offsets computed so any
 * viewer opens it.
 */
export function makePdf(title: string, pages: readonly (readonly string[])[]): Buffer {
  const content = (lines: readonly string[], heading: string | null) =>
    [
      'BT',
      ...(heading === null
        ? ['/F1 12 Tf 72 720 Td']
        : ['/F1 24 Tf 72 720 Td', `(${pdfText(heading)}) Tj`, '/F1 12 Tf 0 -36 Td']),
      '16 TL',
      ...lines.map((line) => `(${pdfText(line)}) Tj T*`),
      'ET',
    ].join('\n');
  // Objects 1-3: the catalogue, the page tree and the font; then each page and its contents.
  const pageObject = (i: number) => 4 + 2 * i;
  // The position in this array fixes the object number, so references such as "2 0 R" hold only in
  // this order. With two pages, the page objects are 4 and 6 and their contents 5 and 7.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...pages.flatMap((lines, i) => {
      const stream = content(lines, i === 0 ? title : null);
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${pageObject(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
        `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
      ];
    }),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte;
    // the first is 9, the length of the header line. Bytes are counted in the same encoding as the
    // final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The count includes the obligatory free entry 0, hence one more than the number of objects.
  // Every entry must be exactly 20 bytes long, so the space before each line end has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A handout of two pages, so a viewer shows more than one. */
const HANDOUT_PAGES = [
  [
    'Veltora Learn lesson handout.',
    '',
    '1. Read the lesson note once from start to end.',
    '2. Write down three words you did not know and look them up.',
    '3. Try the practice quiz for this subject in the app.',
    '',
    'Worked example: 3/4 = 0.75 and 1/8 = 0.125.',
  ],
  ['Page two: your notes.', '', 'Write one question to ask in class next time.'],
];

export const VIDEO_FILE = path.join(__dirname, 'media', 'lesson.mp4');
// Any name draws a picture, so the drawn files are kept for the most recently asked names only.
export const UPLOAD_CACHE_LIMIT = 256;
/**
 * A Map iterates in insertion order, and `uploadFile` uses that to keep the least recently asked
 * name first.
 */
const cache = new Map<string, MediaFile>();

export const cachedUploadCount = () => cache.size;

/** The file for a path below /uploads/, or null when there is none. */
export function uploadFile(relative: string): MediaFile | null {
  const cached = cache.get(relative);
  if (cached) {
    // Setting an existing key would leave it at its old place; deleting it first moves it to the
    // end, as the most recently used.
    cache.delete(relative);
    cache.set(relative, cached);
    return cached;
  }
  const file = makeUpload(relative);
  // Only found files are stored, so requests for unknown names push nothing out. One file is added
  // at a time, so dropping the single oldest entry restores the limit.
  if (file) {
    cache.set(relative, file);
    if (cache.size > UPLOAD_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  }
  return file;
}

function makeUpload(relative: string): MediaFile | null {
  if (relative === 'media/lesson.mp4')
    return { contentType: 'video/mp4', body: fs.readFileSync(VIDEO_FILE) };
  // A slug is 1 to 80 lower-case letters, digits and hyphens, and starts with a letter or digit.
  // The name is only drawn or written as a heading; it never becomes a path on disk.
  const match =
    /^(avatars|logos|posters|diagrams|media)\/([a-z0-9][a-z0-9-]{0,79})\.(png|svg|pdf)$/.exec(
      relative,
    );
  if (!match) return null;
  const [, folder, slug, ext] = match;
  // Any slug gives the same two pages under its own heading: "plant-cells-12.pdf" is titled "Plant
  // Cells".
  if (folder === 'media') {
    return ext === 'pdf'
      ? { contentType: 'application/pdf', body: makePdf(words(slug).join(' '), HANDOUT_PAGES) }
      : null;
  }
  if (ext === 'pdf' || (folder === 'diagrams' && slug !== 'leaf')) return null;
  const kind = (
    { avatars: 'avatar', logos: 'logo', posters: 'poster', diagrams: 'diagram' } as const
  )[folder as 'avatars' | 'logos' | 'posters' | 'diagrams'];
  return ext === 'png'
    ? { contentType: 'image/png', body: drawPng(kind, slug) }
    : { contentType: 'image/svg+xml', body: Buffer.from(drawSvg(kind, slug)) };
}
