// Draws the packaged placeholder pictures (logo and the two instalment-payment
// badges). The merchant replaces them with the real artwork; run
// `node assets/images/draw_placeholders.js` to redraw them.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA pixels → PNG bytes. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A canvas painted by coverage tests: `inside(x, y)` in picture units, sampled
 * 4 × 4 per pixel so edges come out smooth.
 */
function canvas(width, height) {
  const px = Buffer.alloc(width * height * 4);
  const SS = 4;
  return {
    width,
    height,
    fill(color, inside) {
      const [r, g, b] = hex(color);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let hits = 0;
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
          if (!hits) continue;
          const a = hits / (SS * SS);
          const i = (y * width + x) * 4;
          const under = px[i + 3] / 255;
          const out = a + under * (1 - a);
          px[i] = Math.round((r * a + px[i] * under * (1 - a)) / out);
          px[i + 1] = Math.round((g * a + px[i + 1] * under * (1 - a)) / out);
          px[i + 2] = Math.round((b * a + px[i + 2] * under * (1 - a)) / out);
          px[i + 3] = Math.round(out * 255);
        }
      }
    },
    png() {
      return encodePng(width, height, px);
    },
  };
}

function roundedRect(x0, y0, x1, y1, radius) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}

// 5 × 7 letters for the badge words.
const GLYPHS = {
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '####.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  t: ['.#...', '.#...', '####.', '.#...', '.#...', '.#..#', '..##.'],
  y: ['.....', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
};

function word(text, left, top, cell) {
  return (x, y) => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (row < 0 || row >= 7 || col < 0) return false;
    const letter = Math.floor(col / 6);
    const within = col % 6;
    if (letter >= text.length || within === 5) return false;
    return GLYPHS[text[letter]][row][within] === '#';
  };
}

function wordWidth(text, cell) {
  return (text.length * 6 - 1) * cell;
}

function badge(text, background, ink) {
  const c = canvas(96, 32);
  c.fill(background, roundedRect(0, 0, 96, 32, 8));
  const cell = 2;
  const left = (96 - wordWidth(text, cell)) / 2;
  c.fill(ink, word(text, left, (32 - 7 * cell) / 2, cell));
  return c.png();
}

function logo() {
  const size = 512;
  const c = canvas(size, size);
  const mid = size / 2;
  c.fill('#500376', (x, y) => (x - mid) ** 2 + (y - mid) ** 2 <= (mid - 8) ** 2);
  // a shopping bag: body and handle
  c.fill('#FFFFFF', roundedRect(156, 200, 356, 380, 18));
  c.fill('#FFFFFF', (x, y) => {
    const d = Math.hypot(x - mid, y - 200);
    return y <= 200 && d >= 46 && d <= 66;
  });
  c.fill('#500376', (x, y) => Math.hypot(x - 206, y - 245) <= 10 || Math.hypot(x - 306, y - 245) <= 10);
  return c.png();
}

const out = __dirname;
fs.writeFileSync(path.join(out, 'logo.png'), logo());
fs.writeFileSync(path.join(out, 'tabby2.png'), badge('tabby', '#3CFFB0', '#111111'));
fs.writeFileSync(path.join(out, 'tamara2.png'), badge('tamara', '#F3E7DA', '#111111'));
