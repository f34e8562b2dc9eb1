// Draws the packaged images (splash, logos, backgrounds) and the tutorial PDF, and copies the
// text fonts out of the font packages. Only Node built-ins: PNG through zlib, a small baseline
// JPEG encoder below, and a hand-written PDF. Run: node scripts/make-assets.mjs
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
// The recursive option also creates assets itself and accepts folders that already exist, so the
// script can be run again.
mkdirSync(join(assets, 'fonts'), { recursive: true });

// ---------------------------------------------------------------- raster canvas
function canvas(w, h) {
  // Four floats a pixel, row by row: red, green, blue and alpha from 0 to 1, with colour not
  // multiplied by alpha. A new canvas is fully transparent.
  return { w, h, px: new Float32Array(w * h * 4) };
}
/**
 * Source-over blending: the new colour counts by its alpha, the old one by what is left. White at
 * 0.35 over an opaque 0.2 gives 0.35 + 0.2 * 0.65 = 0.48. Points outside the canvas are ignored,
 * so callers may draw over the edge.
 */
function blend(c, x, y, [r, g, b, a = 1]) {
  if (x < 0 || y < 0 || x >= c.w || y >= c.h || a <= 0) return;
  const i = (y * c.w + x) * 4;
  const p = c.px;
  const outA = a + p[i + 3] * (1 - a);
  if (outA === 0) return;
  p[i] = (r * a + p[i] * p[i + 3] * (1 - a)) / outA;
  p[i + 1] = (g * a + p[i + 1] * p[i + 3] * (1 - a)) / outA;
  p[i + 2] = (b * a + p[i + 2] * p[i + 3] * (1 - a)) / outA;
  p[i + 3] = outA;
}
function vertical(c, top, bottom) {
  for (let y = 0; y < c.h; y++) {
    // Runs from exactly 0 in the first row to exactly 1 in the last, which needs a canvas at least
    // two rows high.
    const t = y / (c.h - 1);
    const col = top.map((v, k) => v + (bottom[k] - v) * t);
    for (let x = 0; x < c.w; x++) blend(c, x, y, [...col, 1]);
  }
}
// Anti-aliased shape from a signed distance function (negative inside).
function shape(c, box, dist, color) {
  const [x0, y0, x1, y1] = box.map(Math.round);
  for (let y = Math.max(0, y0); y < Math.min(c.h, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(c.w, x1); x++) {
      // The distance is taken at the pixel's centre. Half a pixel or more inside gives full cover,
      // on the edge 0.5, and half a pixel outside none; that one-pixel ramp is the anti-aliasing.
      const d = dist(x + 0.5, y + 0.5);
      const cover = Math.min(1, Math.max(0, 0.5 - d));
      if (cover > 0) blend(c, x, y, [color[0], color[1], color[2], (color[3] ?? 1) * cover]);
    }
  }
}
function circle(c, cx, cy, r, color) {
  shape(
    c,
    [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    (x, y) => Math.hypot(x - cx, y - cy) - r,
    color,
  );
}
function rect(c, x, y, w, h, color) {
  shape(
    c,
    [x - 1, y - 1, x + w + 1, y + h + 1],
    (px, py) => {
      // Each term is the signed distance to the nearer of two opposite sides. The larger of dx and
      // dy is negative only when the point lies between both pairs.
      const dx = Math.max(x - px, px - (x + w));
      const dy = Math.max(y - py, py - (y + h));
      return Math.max(dx, dy);
    },
    color,
  );
}
// A leaf: intersection of two discs, rotated.
function leaf(c, cx, cy, len, angle, color) {
  // The two circles cross at u = len / 2 and -len / 2, so len is the distance from tip to tip. For
  // len 100, r is 62 and off about 36.7, which makes the leaf about 51 wide.
  const r = len * 0.62;
  const off = Math.sqrt(r * r - (len / 2) ** 2);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  shape(
    c,
    [cx - len, cy - len, cx + len, cy + len],
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = dx * cos + dy * sin; // along the leaf
      const v = -dx * sin + dy * cos;
      // The larger of two distances describes the intersection: a point is inside only if it is
      // inside both discs.
      return Math.max(Math.hypot(u, v - off) - r, Math.hypot(u, v + off) - r);
    },
    color,
  );
}
// 5x7 capitals for the word marks.
const GLYPHS = {
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};
/**
 * A letter takes five cells and a gap of one, and the gap after the last letter is subtracted to
 * centre the word. NORLA with cell 14 is 5 * 84 - 14 = 406 wide. A character without an entry in
 * GLYPHS makes this throw.
 */
function text(c, word, cx, top, cell, color) {
  const width = word.length * 6 * cell - cell;
  let x = cx - width / 2;
  for (const ch of word) {
    const g = GLYPHS[ch];
    g.forEach((row, j) => {
      [...row].forEach((bit, i) => {
        // Squares are 0.92 of a cell, which leaves thin lines between them.
        if (bit === '1') rect(c, x + i * cell, top + j * cell, cell * 0.92, cell * 0.92, color);
      });
    });
    x += 6 * cell;
  }
}

const GREEN = [0.2, 0.42, 0.16];
const LIGHT_GREEN = [0.45, 0.56, 0.24];
const SOIL = [0.42, 0.3, 0.18];

/**
 * Here size is the outer radius. The order matters, as later shapes cover earlier ones: white
 * disc, green disc that leaves a white ring, then the stem and the two leaves.
 */
function emblem(c, cx, cy, size) {
  circle(c, cx, cy, size, [1, 1, 1, 1]);
  circle(c, cx, cy, size * 0.9, [...GREEN, 1]);
  rect(c, cx - size * 0.04, cy - size * 0.25, size * 0.08, size * 0.85, [1, 1, 1, 1]);
  leaf(c, cx - size * 0.28, cy - size * 0.05, size * 0.6, -0.6, [
    ...LIGHT_GREEN.map((v) => v + 0.3),
    1,
  ]);
  leaf(c, cx + size * 0.28, cy - size * 0.25, size * 0.6, 0.6, [1, 1, 1, 1]);
}

function fieldRows(c, horizon, color, gap) {
  for (let y = horizon; y < c.h; y++) {
    const depth = (y - horizon) / (c.h - horizon);
    for (let x = 0; x < c.w; x++) {
      // Dividing by the depth makes the stripes fan out towards the viewer. With gap 9 a stripe
      // repeats about every 8.5 pixels at the horizon and about every 65 at the bottom; the 0.15
      // keeps the divisor above zero at the horizon.
      const u = (x - c.w / 2) / (0.15 + depth);
      const stripe = (Math.sin(u / gap) + 1) / 2;
      // Rows also grow stronger downwards: the highest alpha is 0.105 at the horizon and nearly
      // 0.455 at the bottom.
      blend(c, x, y, [...color, 0.35 * stripe * (0.3 + depth)]);
    }
  }
}

// ---------------------------------------------------------------- PNG
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Eight shift steps of the bit-reversed CRC-32 polynomial, done once for each byte value so that
  // crc32 needs one lookup a byte.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The bitwise operators yield signed numbers; the unsigned shift turns the result into the range
  // that writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers the type and the data. Readers
 * reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(c) {
  // Each row has one extra byte in front for its filter type, so a 540 pixel row takes 2161 bytes.
  const raw = Buffer.alloc((c.w * 4 + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[y * (c.w * 4 + 1)] = 0;
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 4;
      const o = y * (c.w * 4 + 1) + 1 + x * 4;
      for (let k = 0; k < 4; k++)
        raw[o + k] = Math.round(Math.min(1, Math.max(0, c.px[i + k])) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  // Bit depth 8 and colour type 6, which is RGBA. The three bytes left at zero select deflate, the
  // standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- baseline JPEG (4:4:4)
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
/**
 * In these tables bits[i] is the number of codes that are i + 1 bits long, and vals lists the
 * symbols in code order. The bits must add up to the length of vals.
 */
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
/**
 * Builds canonical codes: count up within a length, then append a zero bit for the next. DC_LUMA
 * gives symbol 0 the code 00, symbols 1 to 5 the codes 010 to 110, and symbol 6 the code 1110. The
 * result maps a symbol to its code and length.
 */
function huffCodes({ bits, vals }) {
  const codes = {};
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes[vals[k++]] = [code++, len];
    code <<= 1;
  }
  return codes;
}
function jpeg(c, quality = 85) {
  // Quality 85 gives scale 30, so a divisor of 16 becomes 5 and 99 becomes 30. The clamp to 1 to
  // 255 avoids a division by zero and keeps each divisor in the single byte the file has for it.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const q = (t) => t.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
  const qY = q(LUMA_Q);
  const qC = q(CHROMA_Q);
  // The second value is the table's id byte in the file: the high digit is 0 for DC and 1 for AC,
  // the low digit is 0 for luma and 1 for chroma. The destructuring below relies on this order.
  const tables = [
    [DC_LUMA, 0x00],
    [AC_LUMA, 0x10],
    [DC_CHROMA, 0x01],
    [AC_CHROMA, 0x11],
  ];
  const [dcY, acY, dcC, acC] = tables.map(([t]) => huffCodes(t));

  const out = [];
  let bitBuf = 0;
  let bitCount = 0;
  // Collects bits, highest first, and sends out whole bytes. At most 7 bits wait between calls and
  // a code adds at most 16, so the buffer fits 32-bit operations.
  const writeBits = ([code, len]) => {
    bitBuf = (bitBuf << len) | code;
    bitCount += len;
    while (bitCount >= 8) {
      const byte = (bitBuf >> (bitCount - 8)) & 0xff;
      out.push(byte);
      // In the scan data 0xff would start a marker, so a zero byte after it marks it as plain
      // data.
      if (byte === 0xff) out.push(0);
      bitCount -= 8;
      bitBuf &= (1 << bitCount) - 1;
    }
  };
  // Returns the bit length and the bits JPEG stores for a value. Negative numbers are shifted up
  // to start with a zero bit: 3 becomes 2 bits 11, -3 becomes 2 bits 00, and 0 needs no bits.
  const magnitude = (v) => {
    const a = Math.abs(v);
    let n = 0;
    while (a >> n) n++;
    return [n, v < 0 ? v + (1 << n) - 1 : v];
  };
  const cosTable = Array.from({ length: 64 }, (_, i) => {
    const x = i >> 3;
    const u = i & 7;
    return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  });
  // One pair of buffers serves all the blocks: the pixel loop fills block completely before each
  // encodeBlock call, which overwrites coef.
  const block = new Float64Array(64);
  const coef = new Float64Array(64);
  const encodeBlock = (qt, dc, ac, prev) => {
    // The 8x8 cosine transform written out directly, 64 sums of 64 products a block. It is slow
    // but short, and enough for a few images made ahead of time.
    for (let v = 0; v < 8; v++) {
      for (let u = 0; u < 8; u++) {
        let s = 0;
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++)
            s += block[y * 8 + x] * cosTable[x * 8 + u] * cosTable[y * 8 + v];
        }
        const cu = u === 0 ? Math.SQRT1_2 : 1;
        const cv = v === 0 ? Math.SQRT1_2 : 1;
        coef[v * 8 + u] = (s * cu * cv) / 4;
      }
    }
    // Divides by the zigzag index, and the table segment writes qY and qC in that same order, so a
    // decoder multiplies by the same divisors.
    const zz = ZIGZAG.map((pos, i) => Math.round(coef[pos] / qt[i]));
    // The first coefficient, the block's average, is stored as the difference from the previous
    // block of the same component.
    const diff = zz[0] - prev;
    const [n, bitsV] = magnitude(diff);
    writeBits(dc[n]);
    if (n) writeBits([bitsV, n]);
    let run = 0;
    for (let i = 1; i < 64; i++) {
      if (zz[i] === 0) {
        run++;
        continue;
      }
      // A symbol can hold a run of at most 15 zeros, so longer ones first send 0xf0, which stands
      // for 16. A run of 20 becomes 0xf0 and a run of 4.
      while (run > 15) {
        writeBits(ac[0xf0]);
        run -= 16;
      }
      const [m, b] = magnitude(zz[i]);
      // The symbol joins the zero run in the high four bits with the value's bit length in the low
      // four: 2 zeros before a 3 give 0x22.
      writeBits(ac[(run << 4) | m]);
      writeBits([b, m]);
      run = 0;
    }
    // The end-of-block symbol replaces trailing zeros; a block whose last coefficient is not zero
    // goes without it.
    if (run) writeBits(ac[0x00]);
    return zz[0];
  };

  const prev = [0, 0, 0];
  for (let by = 0; by < c.h; by += 8) {
    for (let bx = 0; bx < c.w; bx += 8) {
      // The components are interleaved block by block, Y then Cb then Cr, as the scan header
      // announces. Each keeps its own previous average in prev.
      for (let comp = 0; comp < 3; comp++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks that reach past the picture repeat its last row or column. At width 540 the
            // last block starts at 536, and its columns 540 to 543 copy 539.
            const i = (Math.min(c.h - 1, by + y) * c.w + Math.min(c.w - 1, bx + x)) * 4;
            const a = c.px[i + 3];
            // JPEG has no alpha, so the pixel is laid over white first.
            const r = (c.px[i] * a + (1 - a)) * 255;
            const g = (c.px[i + 1] * a + (1 - a)) * 255;
            const b = (c.px[i + 2] * a + (1 - a)) * 255;
            // Luma is moved down by 128 to centre it on zero; the chroma formulas are centred
            // there already.
            const val =
              comp === 0
                ? 0.299 * r + 0.587 * g + 0.114 * b - 128
                : comp === 1
                  ? -0.168736 * r - 0.331264 * g + 0.5 * b
                  : 0.5 * r - 0.418688 * g - 0.081312 * b;
            block[y * 8 + x] = val;
          }
        }
        prev[comp] =
          comp === 0 ? encodeBlock(qY, dcY, acY, prev[0]) : encodeBlock(qC, dcC, acC, prev[comp]);
      }
    }
  }
  // Fills the last byte with ones, as the standard asks: 3 waiting bits get 5 ones.
  if (bitCount > 0) writeBits([(1 << (8 - bitCount)) - 1, 8 - bitCount]);

  // The two length bytes count themselves and the body, but not the marker.
  const seg = (marker, body) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // The quantisation and Huffman tables must come before the scan that uses them. The factor 0x11
  // for all three components means no chroma subsampling, which is why the pixel loop takes one
  // block of each.
  const head = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0x00, ...qY, 0x01, ...qC]),
    ...seg(0xc0, [
      8,
      c.h >> 8,
      c.h & 0xff,
      c.w >> 8,
      c.w & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...seg(
      0xc4,
      tables.flatMap(([t, id]) => [id, ...t.bits, ...t.vals]),
    ),
    ...seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.from([...head, ...out, 0xff, 0xd9]);
}

// ---------------------------------------------------------------- the images
function splash() {
  const c = canvas(540, 960);
  vertical(c, [0.29, 0.49, 0.2], [0.14, 0.28, 0.1]);
  emblem(c, 270, 400, 120);
  text(c, 'NORLA', 270, 570, 14, [1, 1, 1, 1]);
  text(c, 'CULTRA', 270, 700, 9, [0.85, 0.92, 0.7, 1]);
  return c;
}
function logoIcon() {
  const c = canvas(512, 512);
  vertical(c, [0.29, 0.49, 0.2], [0.14, 0.28, 0.1]);
  emblem(c, 256, 256, 190);
  return c;
}
/**
 * No background is painted, so the logo stays transparent around its shapes and has to be saved as
 * PNG.
 */
function logo() {
  const c = canvas(600, 240);
  emblem(c, 110, 120, 95);
  text(c, 'NORLA', 395, 55, 11, [...GREEN, 1]);
  text(c, 'CULTRA', 395, 150, 6, [...LIGHT_GREEN, 1]);
  return c;
}
function loginBackground() {
  const c = canvas(540, 960);
  vertical(c, [0.78, 0.88, 0.95], [0.93, 0.95, 0.9]);
  rect(c, 0, 560, 540, 400, [...LIGHT_GREEN, 1]);
  vertical(c, [1, 1, 1, 0], [1, 1, 1, 0]);
  fieldRows(c, 560, GREEN, 9);
  // The white veil comes last so that it pales sky and field alike behind the form.
  rect(c, 0, 0, 540, 960, [1, 1, 1, 0.35]);
  return c;
}
// Home's background: a brighter field under a higher horizon.
function newFieldBackground() {
  const c = canvas(540, 960);
  vertical(c, [0.62, 0.78, 0.9], [0.42, 0.33, 0.2]);
  // Soil and green rows share a horizon but not a spacing, so they drift in and out of step
  // instead of hiding each other.
  fieldRows(c, 300, SOIL, 6);
  fieldRows(c, 300, GREEN, 9);
  return c;
}

function fieldBackground() {
  const c = canvas(540, 960);
  vertical(c, [0.55, 0.66, 0.35], [0.36, 0.27, 0.17]);
  fieldRows(c, 120, SOIL, 7);
  fieldRows(c, 120, GREEN, 11);
  return c;
}

writeFileSync(join(assets, 'splash.png'), png(splash()));
writeFileSync(join(assets, 'logo-icon.png'), png(logoIcon()));
writeFileSync(join(assets, 'logo.png'), png(logo()));
writeFileSync(join(assets, 'background-login.jpg'), jpeg(loginBackground()));
writeFileSync(join(assets, 'background-field.jpg'), jpeg(fieldBackground()));
writeFileSync(join(assets, 'background-new-field.jpg'), jpeg(newFieldBackground()));

// ---------------------------------------------------------------- tutorial PDF
function pdf(lines) {
  // Positions are in points from the bottom left of the page. Lines start at 700 and go down by
  // 22, so the sixth stands at 590; nothing wraps a long line. Brackets and backslashes are
  // escaped because brackets delimit a PDF string.
  const stream = [
    'BT /F1 22 Tf 72 740 Td (NORLA Cultra - User guide) Tj ET',
    ...lines.map(
      (l, i) => `BT /F1 12 Tf 72 ${700 - i * 22} Td (${l.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    ),
  ].join('\n');
  // An object's number is its place in this array plus one, and references such as 4 0 R are
  // written by hand, so a reordering means changing them too.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    // The cross-reference table needs the byte position of each object, taken just before it is
    // appended. The text has to be ASCII, where the counted bytes and the Latin-1 bytes written at
    // the end agree.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // Entry 0 is the required head of the free list, so the table has one entry more than there are
  // objects. Each entry must be exactly 20 bytes, hence the padding and the space before the line
  // end.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
writeFileSync(
  join(assets, 'Tutorial2021.pdf'),
  pdf([
    '1. Sign in with your e-mail and password and accept the legal terms.',
    '2. Find a trial location on the map or the list and book a visit.',
    '3. On the day of the visit, scan the start QR code of the location.',
    '4. Scan the QR code of a plot cell to read its variety and take a note.',
    '5. Notes are kept on the device and uploaded when the network allows.',
    '6. Read the Bean Blog and answer your notifications from Home.',
  ]),
);

// ---------------------------------------------------------------- text fonts
const FONTS = {
  'Montserrat-Black': 'montserrat/900Black/Montserrat_900Black.ttf',
  'Montserrat-Bold': 'montserrat/700Bold/Montserrat_700Bold.ttf',
  'Montserrat-ExtraBold': 'montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf',
  'Montserrat-ExtraLight': 'montserrat/200ExtraLight/Montserrat_200ExtraLight.ttf',
  'Montserrat-Italic': 'montserrat/400Regular_Italic/Montserrat_400Regular_Italic.ttf',
  'Montserrat-Light': 'montserrat/300Light/Montserrat_300Light.ttf',
  'Montserrat-LightItalic': 'montserrat/300Light_Italic/Montserrat_300Light_Italic.ttf',
  'Montserrat-Medium': 'montserrat/500Medium/Montserrat_500Medium.ttf',
  'Montserrat-Regular': 'montserrat/400Regular/Montserrat_400Regular.ttf',
  'Montserrat-SemiBold': 'montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  Roboto: 'roboto/400Regular/Roboto_400Regular.ttf',
  Roboto_medium: 'roboto/500Medium/Roboto_500Medium.ttf',
};
// The key becomes the file name in assets/fonts. The font packages must be installed, as a missing
// source file stops the script here, after the images and the PDF are written.
for (const [name, file] of Object.entries(FONTS)) {
  copyFileSync(
    join(root, 'node_modules/@expo-google-fonts', file),
    join(assets, 'fonts', `${name}.ttf`),
  );
}
console.log('assets written to', assets);
