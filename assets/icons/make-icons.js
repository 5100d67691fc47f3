// Writes the app's launcher icon, adaptive-icon foreground, splash image and web favicon in the
// look's colours: an ink "V" over a short bar (a parcel's edge) on yellow. Run with
// `node assets/icons/make-icons.js`; the output is deterministic, so the committed PNGs only change
// when this script does. PNGs are written by hand (zlib and a CRC), with no image library.
/* global Buffer, __dirname */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const YELLOW = [0xff, 0xc2, 0x1a];
const INK = [0x11, 0x18, 0x27];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of `size` × `size` whose pixel colours come from `pixel(x, y)`. */
function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The mark in a unit square: a bold V, and under it a short bar.
const V = [
  [0.16, 0.18],
  [0.37, 0.18],
  [0.5, 0.56],
  [0.63, 0.18],
  [0.84, 0.18],
  [0.6, 0.74],
  [0.4, 0.74],
];
const BAR = [0.3, 0.79, 0.7, 0.87];

function inPolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inMark(x, y) {
  return inPolygon(V, x, y) || (x >= BAR[0] && x <= BAR[2] && y >= BAR[1] && y <= BAR[3]);
}

/** Share of the pixel covered by the mark (4 × 4 samples), the mark filling `scale` of the image. */
function coverage(size, scale, x, y) {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const u = ((x + (sx + 0.5) / 4) / size - 0.5) / scale + 0.5;
      const v = ((y + (sy + 0.5) / 4) / size - 0.5) / scale + 0.5;
      if (inMark(u, v)) hits++;
    }
  }
  return hits / 16;
}

function mix(a, b, t) {
  return a.map((value, i) => Math.round(value + (b[i] - value) * t));
}

/** The mark in `ink` over `background` (a colour, or none for transparent). */
function mark(size, scale, ink, background) {
  return png(size, (x, y) => {
    const t = coverage(size, scale, x, y);
    if (background) return [...mix(background, ink, t), 255];
    return [...ink, Math.round(t * 255)];
  });
}

const out = __dirname;
const files = {
  // Launcher icon: full-bleed yellow, the mark filling most of it.
  'icon.png': mark(1024, 0.78, INK, YELLOW),
  // Adaptive icon: the launcher masks the outer third, so the mark sits in the middle 60 %.
  'adaptive-icon.png': mark(1024, 0.56, INK, null),
  // Splash: the mark alone; app.json puts it on yellow.
  'splash-icon.png': mark(512, 0.9, INK, null),
  'favicon.png': mark(48, 0.9, INK, YELLOW),
};
for (const [name, bytes] of Object.entries(files)) fs.writeFileSync(path.join(out, name), bytes);
