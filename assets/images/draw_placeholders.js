// Draws the packaged placeholder pictures: the logo, the two instalment-payment
// badges and the screens' icons. The merchant replaces them with the real artwork; run
// `node assets/images/draw_placeholders.js` to redraw them.
const fs = require('fs');
const nodePath = require('path');
const zlib = require('zlib');

/**
 * Holds the CRC-32 remainder of each byte value, found by eight shift steps with the reflected
 * polynomial. XOR yields signed 32-bit numbers in JavaScript, and `>>> 0` turns them back into
 * unsigned ones.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  // PNG's CRC starts from all ones and is inverted at the end. The final `>>> 0` matters because
  // `writeUInt32BE` throws on a negative number.
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data alone while the
 * CRC covers type and data, so the empty IEND chunk has length 0 and still a CRC over its four
 * letters.
 */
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
  // The last three of the 13 bytes stay zero from `alloc`, which PNG reads as deflate compression,
  // the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Every row has one filter byte ahead of its pixels: a 48 × 48 picture takes 48 × 4 + 1 = 193
  // bytes a row, 9264 in all.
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

/**
 * Needs the full `#RRGGBB` form: '#500376' gives [80, 3, 118]. A short '#FFF' would be read as the
 * number 4095 and give [0, 15, 255].
 */
function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A canvas painted by coverage tests: `inside(x, y)` in picture units, sampled
 * 4 × 4 per pixel so edges come out smooth.
 */
function canvas(width, height) {
  // `alloc` fills with zeros, so a new canvas is fully transparent and unpainted parts of the
  // picture stay so.
  const px = Buffer.alloc(width * height * 4);
  const SS = 4;
  return {
    width,
    height,
    // Paints over what earlier calls left, so the order of fills decides which shape is on top.
    fill(color, inside) {
      const [r, g, b] = hex(color);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let hits = 0;
          // The samples sit at the centres of the sub-cells, 0.125, 0.375, 0.625 and 0.875 into
          // the pixel on both axes.
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
          // Skipping uncovered pixels keeps the earlier paint and also keeps `out` above zero,
          // which the divisions below rely on.
          if (!hits) continue;
          const a = hits / (SS * SS);
          const i = (y * width + x) * 4;
          // Source-over blending with alpha stored unmultiplied. With 8 of 16 hits of black over
          // opaque white, `a` is 0.5, `out` is 0.5 + 1 × 0.5 = 1, and each channel becomes 127.5,
          // rounded to 128.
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
    // Takes the nearest point of the rectangle shrunk by the radius, so only the corners are cut.
    // With a 96 × 32 badge and radius 8, the point (1, 1) is measured from (8, 8): 49 + 49 = 98
    // exceeds 64, so it is outside. The radius must not exceed half the shorter side.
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
  c: ['.....', '.....', '.###.', '#....', '#....', '#...#', '.###.'],
  f: ['..##.', '.#..#', '.#...', '###..', '.#...', '.#...', '.#...'],
  k: ['#....', '#....', '#..#.', '#.#..', '##...', '#.#..', '#..#.'],
  n: ['.....', '.....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
};

/**
 * Each letter takes six columns, five drawn and one blank. With `left` 0 and `cell` 2, x = 13
 * falls in column 6, which is column 0 of the second letter. Characters must have an entry in
 * `GLYPHS`, or the lookup throws.
 */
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

/**
 * The blank column after the last letter is left out so that centring comes out even: 'tabby' with
 * cell 2 is (5 × 6 − 1) × 2 = 58 wide.
 */
function wordWidth(text, cell) {
  return (text.length * 6 - 1) * cell;
}

function badge(text, background, ink, width = 96, height = 32, cell = 2) {
  const c = canvas(width, height);
  c.fill(background, roundedRect(0, 0, width, height, height / 4));
  // On the default 96 × 32 badge 'tabby' starts at (96 − 58) / 2 = 19 across and (32 − 14) / 2 = 9
  // down.
  const left = (width - wordWidth(text, cell)) / 2;
  c.fill(ink, word(text, left, (height - 7 * cell) / 2, cell));
  return c.png();
}

// Shapes for the icons, in the units of a 24-unit grid.
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `t` is the whole stroke width, half of it on each side of radius `r`.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= t / 2;
const box = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
function line(x0, y0, x1, y1, t) {
  return (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Projects the point onto the segment and clamps it to the ends, which gives strokes round
    // caps. The two ends must differ: a zero length makes `k` NaN and nothing is drawn.
    const k = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x0 + k * dx), y - (y0 + k * dy)) <= t / 2;
  };
}
/**
 * `slice(1)` shifts the index, so `points[i]` is the point before `p`, and four points give three
 * strokes. The path is not closed by itself; `frame` repeats its first corner for that.
 */
const path = (points, t) =>
  any(...points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], t)));
const frame = (x0, y0, x1, y1, t) =>
  path(
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ],
    t,
  );
/**
 * Canvas y grows downwards, so −π to 0 is the upper half and 0 to π/2 the lower right quarter.
 * `atan2` stays within −π to π, so a range cannot wrap past the left-hand side.
 */
const arc = (cx, cy, r, t, from, to) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx);
  return ring(cx, cy, r, t)(x, y) && a >= from && a <= to;
};
const T = 2; // stroke width

const cart = any(
  path(
    [
      [2, 4],
      [5, 4],
      [7, 15],
      [18, 15],
      [20, 8],
      [6, 8],
    ],
    T,
  ),
  disc(8, 19, 1.8),
  disc(17, 19, 1.8),
);
const truck = any(
  frame(2, 6, 14, 16, T),
  path(
    [
      [14, 9],
      [18, 9],
      [21, 12],
      [21, 16],
      [14, 16],
    ],
    T,
  ),
  disc(6, 18, 2),
  disc(17, 18, 2),
);
/**
 * `extra` is an array of shapes drawn in the same ink as the page outline.
 */
const doc = (extra) => any(frame(5, 2, 19, 22, T), ...extra);
const lines3 = [line(8, 8, 16, 8, T), line(8, 12, 16, 12, T), line(8, 16, 13, 16, T)];

/**
 * The keys become file names in the loop below, so renaming one renames its picture.
 */
const ICONS = {
  icon_about: any(ring(12, 12, 9, T), disc(12, 7.5, 1.3), line(12, 11, 12, 17, T)),
  icon_account: any(ring(12, 8, 4, T), arc(12, 21, 7, T, -Math.PI, 0)),
  icon_add_to_cart: any(cart, line(13, 2, 13, 8, T), line(10, 5, 16, 5, T)),
  // back points right in a right-to-left layout
  icon_back: any(
    line(4, 12, 20, 12, T),
    path(
      [
        [14, 6],
        [20, 12],
        [14, 18],
      ],
      T,
    ),
  ),
  icon_call: any(arc(12, 12, 8, 3, Math.PI / 2, Math.PI), disc(5, 9, 2.5), disc(10, 19, 2.5)),
  icon_car_delivery: truck,
  icon_cart: cart,
  icon_categories: any(
    frame(3, 3, 10, 10, T),
    frame(14, 3, 21, 10, T),
    frame(3, 14, 10, 21, T),
    frame(14, 14, 21, 21, T),
  ),
  icon_check: path(
    [
      [4, 12],
      [10, 18],
      [20, 6],
    ],
    T,
  ),
  icon_cities: any(
    frame(3, 9, 10, 21, T),
    frame(10, 3, 20, 21, T),
    box(13, 7, 15, 9),
    box(13, 12, 15, 14),
    box(13, 17, 15, 19),
  ),
  icon_close: any(line(5, 5, 19, 19, T), line(19, 5, 5, 19, T)),
  icon_coins: any(ring(9, 12, 6, T), ring(15, 12, 6, T)),
  icon_delivery_method: truck,
  icon_edit: any(line(5, 19, 17, 7, 3), line(16, 4, 20, 8, T), line(3, 21, 8, 21, T)),
  icon_facebook: any(
    ring(12, 12, 10, T),
    path(
      [
        [15, 7],
        [13, 7],
        [12, 8],
        [12, 21],
      ],
      T,
    ),
    line(9, 12, 15, 12, T),
  ),
  icon_filter: any(line(3, 6, 21, 6, T), line(6, 12, 18, 12, T), line(9, 18, 15, 18, T)),
  icon_home: any(
    path(
      [
        [3, 11],
        [12, 3],
        [21, 11],
      ],
      T,
    ),
    path(
      [
        [6, 9],
        [6, 21],
        [18, 21],
        [18, 9],
      ],
      T,
    ),
    frame(10, 14, 14, 21, T),
  ),
  icon_instagram: any(frame(3, 3, 21, 21, T), ring(12, 12, 4, T), disc(17, 7, 1.2)),
  icon_logout: any(
    path(
      [
        [12, 3],
        [4, 3],
        [4, 21],
        [12, 21],
      ],
      T,
    ),
    line(9, 12, 21, 12, T),
    path(
      [
        [17, 8],
        [21, 12],
        [17, 16],
      ],
      T,
    ),
  ),
  icon_mail: any(
    frame(2, 5, 22, 19, T),
    path(
      [
        [2, 5],
        [12, 13],
        [22, 5],
      ],
      T,
    ),
  ),
  icon_menu: any(line(3, 6, 21, 6, T), line(3, 12, 21, 12, T), line(3, 18, 21, 18, T)),
  icon_orders: doc(lines3),
  icon_paper: doc(lines3),
  icon_polices: any(
    path(
      [
        [12, 2],
        [20, 5],
        [20, 12],
        [12, 22],
        [4, 12],
        [4, 5],
        [12, 2],
      ],
      T,
    ),
  ),
  icon_refund: any(
    arc(12, 12, 8, T, -Math.PI, Math.PI / 2),
    path(
      [
        [1, 9],
        [4, 13],
        [7, 9],
      ],
      T,
    ),
  ),
  icon_remove: any(frame(6, 7, 18, 21, T), line(3, 5, 21, 5, T), line(10, 2, 14, 2, T)),
  icon_search: any(ring(10, 10, 6, T), line(14.5, 14.5, 21, 21, 2.5)),
  icon_share: any(
    disc(18, 5, 2.5),
    disc(6, 12, 2.5),
    disc(18, 19, 2.5),
    line(6, 12, 18, 5, T),
    line(6, 12, 18, 19, T),
  ),
  icon_snapchat: any(
    arc(12, 11, 6, T, -Math.PI, 0),
    path(
      [
        [6, 11],
        [6, 15],
        [3, 18],
        [21, 18],
        [18, 15],
        [18, 11],
      ],
      T,
    ),
  ),
  icon_tiktok: any(ring(8, 16, 4, T), line(12, 16, 12, 3, T), arc(17, 3, 5, T, 0, Math.PI / 2)),
  icon_twitter: any(line(4, 4, 20, 20, T), line(20, 4, 4, 20, 1)),
};

/**
 * Maps pixels back to the 24-unit grid: at size 48 `k` is 2, so pixel 24 tests unit 12 and a
 * stroke of 2 units is 4 pixels wide. At 96 it is 8.
 */
function icon(shape, color = '#000000', size = 48) {
  const c = canvas(size, size);
  const k = size / 24;
  c.fill(color, (x, y) => shape(x / k, y / k));
  return c.png();
}

function logo() {
  const size = 512;
  const c = canvas(size, size);
  const mid = size / 2;
  c.fill('#500376', (x, y) => (x - mid) ** 2 + (y - mid) ** 2 <= (mid - 8) ** 2);
  // a shopping bag: body and handle
  c.fill('#FFFFFF', roundedRect(156, 200, 356, 380, 18));
  // The upper half of a band between radii 46 and 66, ending at y = 200 where the bag's top edge
  // begins. Logo shapes are tested in pixels, not grid units.
  c.fill('#FFFFFF', (x, y) => {
    const d = Math.hypot(x - mid, y - 200);
    return y <= 200 && d >= 46 && d <= 66;
  });
  // Has to follow the white bag, which would otherwise cover these dots.
  c.fill('#500376', (x, y) => Math.hypot(x - 206, y - 245) <= 10 || Math.hypot(x - 306, y - 245) <= 10);
  return c.png();
}

/**
 * Writing beside the script makes the result independent of the working directory. Files of the
 * same name are overwritten.
 */
const out = __dirname;
fs.writeFileSync(nodePath.join(out, 'logo.png'), logo());
fs.writeFileSync(nodePath.join(out, 'tabby2.png'), badge('tabby', '#3CFFB0', '#111111'));
fs.writeFileSync(nodePath.join(out, 'tamara2.png'), badge('tamara', '#F3E7DA', '#111111'));
for (const [name, shape] of Object.entries(ICONS))
  fs.writeFileSync(nodePath.join(out, `${name}.png`), icon(shape));
// pictures drawn in their own colours
fs.writeFileSync(nodePath.join(out, 'icon_remove_red.png'), icon(ICONS.icon_remove, '#D32F2F'));
fs.writeFileSync(
  nodePath.join(out, 'icon_bg.png'),
  icon(any(ring(12, 12, 10, T), ICONS.icon_check), '#500376', 96),
);
fs.writeFileSync(
  nodePath.join(out, 'icon_locked.png'),
  icon(any(frame(5, 11, 19, 21, T), arc(12, 11, 5, T, -Math.PI, 0), disc(12, 16, 1.5)), '#FFFFFF', 96),
);
fs.writeFileSync(
  nodePath.join(out, 'icon_whatsapp.png'),
  icon(
    any(
      ring(12, 12, 9, T),
      path(
        [
          [3, 21],
          [5, 16],
        ],
        T,
      ),
      arc(11, 11, 3, T, Math.PI / 2, Math.PI),
    ),
    '#FFFFFF',
  ),
);
fs.writeFileSync(nodePath.join(out, 'icon_maroof.png'), badge('maroof', '#1B8354', '#FFFFFF', 120, 40));
fs.writeFileSync(nodePath.join(out, 'image_vako.png'), badge('vako', '#EEEEEE', '#424242', 96, 32));
fs.writeFileSync(nodePath.join(out, 'image_corvanta.png'), badge('corvanta', '#EEEEEE', '#424242', 120, 40));
// The two dots and the slanted line form a percent sign under a heading bar.
fs.writeFileSync(
  nodePath.join(out, 'image_tax.png'),
  icon(doc([box(8, 7, 16, 9), disc(9, 14, 1.3), disc(15, 18, 1.3), line(8, 19, 16, 13, 1.5)]), '#500376', 96),
);
{
  // a soft pattern of circles, tinted by the screens
  const c = canvas(360, 220);
  // Some rings reach past the edge, such as the second, whose top is at 30 − 70 − 3 = −43. `fill`
  // visits only pixels of the canvas, so the rest is clipped.
  for (const [cx, cy, r] of [
    [40, 60, 50],
    [150, 30, 70],
    [270, 90, 60],
    [340, 20, 40],
    [90, 170, 45],
    [220, 190, 55],
  ])
    c.fill('#000000', ring(cx, cy, r, 6));
  fs.writeFileSync(nodePath.join(out, 'image_art.png'), c.png());
}
