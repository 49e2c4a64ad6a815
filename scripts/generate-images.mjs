// Draws the app's bundled pictures and writes them as PNG files under src/assets/images.
// Everything is drawn from signed distance functions, so edges are anti-aliased analytically
// and the output is byte-for-byte reproducible on any machine with the same Node version.
// Usage: node scripts/generate-images.mjs

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';

import pngjs from 'pngjs';

const { PNG } = pngjs;

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

// ---------------------------------------------------------------------------------------------
// PNG encoding

/** The image as 8-bit straight RGB(A), the form a PNG holds. */
function straightPixels(image) {
  const { width, height, data, opaque } = image;
  const channels = opaque ? 3 : 4;
  const pixels = Buffer.alloc(width * height * channels);
  for (let i = 0, j = 0; i < width * height; i++) {
    const a = data[i * 4 + 3];
    // Stored premultiplied; PNG wants straight alpha.
    for (let k = 0; k < 3; k++) {
      const v = a > 0 ? data[i * 4 + k] / a : 0;
      pixels[j++] = Math.round(Math.min(1, Math.max(0, v)) * 255);
    }
    if (!opaque) pixels[j++] = Math.round(Math.min(1, Math.max(0, a)) * 255);
  }
  // Fully transparent pixels carry no colour; zeroing them helps the compressor.
  if (!opaque) {
    for (let i = 0; i < width * height; i++) {
      if (pixels[i * 4 + 3] === 0) pixels.fill(0, i * 4, i * 4 + 3);
    }
  }
  return pixels;
}

/**
 * The smallest of the encodings the library offers: each fixed row filter and its per-row
 * adaptive choice, with zlib's default and run-length strategies. No one choice wins for every
 * picture (the adaptive one scores rows by unwrapped differences, which suits the gradient
 * background and not the icons' hard alpha edges), and the search is deterministic.
 */
function encodePng(image) {
  const colorType = image.opaque ? 2 : 6; // truecolour, with or without alpha
  const pixels = { width: image.width, height: image.height, data: straightPixels(image) };
  let smallest;
  for (const filterType of [-1, 0, 1, 2, 3, 4]) {
    for (const deflateStrategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_RLE]) {
      const png = PNG.sync.write(pixels, {
        colorType,
        inputColorType: colorType,
        bitDepth: 8,
        filterType,
        deflateLevel: 9,
        deflateStrategy,
      });
      if (smallest === undefined || png.length < smallest.length) smallest = png;
    }
  }
  return smallest;
}

// ---------------------------------------------------------------------------------------------
// Canvas: premultiplied RGBA floats in 0..1

function createImage(width, height, { opaque = false } = {}) {
  return { width, height, opaque, data: new Float64Array(width * height * 4) };
}

function hex(value, alpha = 1) {
  const v = value.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    alpha,
  ];
}

// `shape` is a signed distance in pixels (negative inside). `soft` widens the edge ramp, which
// is how the waiting background gets its blurred circles without a separate blur pass.
function fill(image, shape, color, { soft = 1 } = {}) {
  const { width, height, data } = image;
  const [r, g, b, alpha] = color;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = shape(x + 0.5, y + 0.5);
      const coverage = Math.min(1, Math.max(0, 0.5 - d / soft));
      if (coverage <= 0) continue;
      const a = alpha * coverage;
      const i = (y * width + x) * 4;
      const keep = 1 - a;
      data[i] = r * a + data[i] * keep;
      data[i + 1] = g * a + data[i + 1] * keep;
      data[i + 2] = b * a + data[i + 2] * keep;
      data[i + 3] = a + data[i + 3] * keep;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Signed distance shapes and operators

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundRect = (cx, cy, halfW, halfH, radius) => (x, y) => {
  const qx = Math.abs(x - cx) - (halfW - radius);
  const qy = Math.abs(y - cy) - (halfH - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

// Unsigned distance to a segment; give it width with `stroke`.
const segment = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const lenSq = dx * dx + dy * dy;
  const t = lenSq === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / lenSq));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
};

const polyline = (points) =>
  union(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1])));

// Unsigned distance to a circular arc running from angle `from` to angle `to` (radians, `to`
// greater than `from`), in the direction of growing atan2 of the frame it is evaluated in.
const arc = (cx, cy, r, from, to) => {
  const sweep = to - from;
  const ends = [
    [cx + r * Math.cos(from), cy + r * Math.sin(from)],
    [cx + r * Math.cos(to), cy + r * Math.sin(to)],
  ];
  return (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const rel = (((angle - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (rel <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r);
    return Math.min(
      Math.hypot(x - ends[0][0], y - ends[0][1]),
      Math.hypot(x - ends[1][0], y - ends[1][1]),
    );
  };
};

// Signed distance to a closed polygon (even-odd winding test plus nearest edge).
const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, segment(xi, yi, xj, yj)(x, y));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

const halfPlane = (px, py, nx, ny) => {
  const len = Math.hypot(nx, ny);
  return (x, y) => ((x - px) * nx + (y - py) * ny) / len;
};

function union(...shapes) {
  return (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
}

const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const stroke = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const grow = (shape, amount) => (x, y) => shape(x, y) - amount;

// Union with filleted joins, so crossing bars get soft inner corners.
const smoothUnion = (a, b, k) => (x, y) => {
  const da = a(x, y);
  const db = b(x, y);
  const h = Math.min(1, Math.max(0, 0.5 + (0.5 * (db - da)) / k));
  return db + (da - db) * h - k * h * (1 - h);
};

// Evaluates `shape` in a local frame: origin at (ox, oy), `scale` pixels per unit, rotated by
// `rotation` radians, with the y axis pointing up when `yUp` is set.
const place =
  (shape, { ox = 0, oy = 0, scale = 1, rotation = 0, yUp = false }) =>
  (x, y) => {
    const dx = x - ox;
    const dy = y - oy;
    const cos = Math.cos(-rotation);
    const sin = Math.sin(-rotation);
    const lx = (dx * cos - dy * sin) / scale;
    const ly = (dx * sin + dy * cos) / scale;
    return shape(lx, yUp ? -ly : ly) * scale;
  };

const plus = (cx, cy, arm, halfWidth, radius) =>
  union(roundRect(cx, cy, arm, halfWidth, radius), roundRect(cx, cy, halfWidth, arm, radius));

// Heart in a y-down frame centred on (cx, cy): a square standing on a corner with two discs on
// its upper edges. `size` is the square's side.
const heart = (cx, cy, size) => {
  const h = size / Math.SQRT2;
  const oy = cy + h * 0.15;
  return union(
    polygon([
      [cx, oy - h],
      [cx + h, oy],
      [cx, oy + h],
      [cx - h, oy],
    ]),
    circle(cx + h / 2, oy - h / 2, size / 2),
    circle(cx - h / 2, oy - h / 2, size / 2),
  );
};

// Arrowhead whose base is centred on (x, y), pointing along (tx, ty).
const arrowHead = (x, y, tx, ty, length, halfBase) => {
  const len = Math.hypot(tx, ty);
  const ux = tx / len;
  const uy = ty / len;
  return polygon([
    [x + ux * length, y + uy * length],
    [x - uy * halfBase, y + ux * halfBase],
    [x + uy * halfBase, y - ux * halfBase],
  ]);
};

// ---------------------------------------------------------------------------------------------
// Stroke font for the wordmark. Units: baseline at y = 0, y up, x-height 0.68, cap height 1.
// Each glyph is a centre-line path drawn with one pen width; `advance` is its ink width.

const XH = 0.68;
const BOWL = XH / 2;
const deg = (d) => (d * Math.PI) / 180;

const GLYPHS = {
  T: { advance: 0.62, path: union(segment(0, 1, 0.62, 1), segment(0.31, 1, 0.31, 0)) },
  r: {
    advance: 0.44,
    path: union(segment(0, XH, 0, 0), arc(0.3, XH - 0.3, 0.3, deg(50), deg(180))),
  },
  e: {
    advance: 2 * BOWL,
    path: union(segment(0, BOWL, 2 * BOWL, BOWL), arc(BOWL, BOWL, BOWL, deg(0), deg(320))),
  },
  v: {
    advance: 0.6,
    path: polyline([
      [0, XH],
      [0.3, 0],
      [0.6, XH],
    ]),
  },
  a: {
    advance: 2 * BOWL,
    path: union(arc(BOWL, BOWL, BOWL, 0, 2 * Math.PI), segment(2 * BOWL, XH, 2 * BOWL, 0)),
  },
  n: {
    advance: 0.6,
    path: union(
      segment(0, XH, 0, 0),
      arc(0.3, XH - 0.3, 0.3, deg(0), deg(180)),
      segment(0.6, XH - 0.3, 0.6, 0),
    ),
  },
  t: {
    advance: 0.42,
    path: union(
      segment(0.12, 0.94, 0.12, 0.2),
      arc(0.32, 0.2, 0.2, deg(180), deg(280)),
      segment(0, XH, 0.4, XH),
    ),
  },
  i: { advance: 0, path: union(segment(0, XH, 0, 0), circle(0, 0.93, 0.075)) },
};

// Returns the word's shape in font units, starting at x = 0, and its ink width.
function word(text, spacing) {
  const parts = [];
  let x = 0;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    const left = x;
    parts.push((px, py) => glyph.path(px - left, py));
    x += glyph.advance + spacing;
  }
  return { path: union(...parts), width: x - spacing };
}

// ---------------------------------------------------------------------------------------------
// The pictures

const WHITE = hex('#FFFFFF');

function attentionTab() {
  // Video camera with a cross cut out of its body: the immediate video consultation.
  const image = createImage(96, 96);
  const body = roundRect(38, 48, 32, 26, 10);
  const lens = grow(
    polygon([
      [74, 41],
      [86, 32],
      [86, 64],
      [74, 55],
    ]),
    3,
  );
  const cross = plus(38, 48, 15, 5, 2);
  fill(image, union(subtract(body, cross), lens), WHITE);
  return image;
}

function medicinesTab() {
  // Capsule lying on the diagonal: outlined, with its lower half filled.
  const image = createImage(96, 96);
  const ax = 27;
  const ay = 69;
  const bx = 69;
  const by = 27;
  const radius = 18;
  const capsule = grow(segment(ax, ay, bx, by), radius);
  const inner = grow(capsule, -6);
  const lowerHalf = halfPlane(48, 48, ax - bx, ay - by);
  fill(image, union(subtract(capsule, inner), intersect(capsule, lowerHalf)), WHITE);
  return image;
}

function serviceTab() {
  // Doctor's bag with a cross: home visits, transfers and the other granted services.
  const image = createImage(96, 96);
  const handle = stroke(roundRect(48, 28, 16, 12, 7), 7);
  const body = roundRect(48, 58, 42, 28, 9);
  const cross = plus(48, 60, 14, 5, 2);
  fill(image, union(subtract(body, cross), intersect(handle, halfPlane(0, 40, 0, 1))), WHITE);
  return image;
}

function paperClip(color) {
  // A paper clip built as one continuous centre line in a vertical frame, then tilted 45°.
  const image = createImage(72, 72);
  const clipShape = union(
    segment(12, -18, 12, 20),
    arc(0, 20, 12, deg(0), deg(180)),
    segment(-12, 20, -12, -22),
    arc(-4.5, -22, 7.5, deg(180), deg(360)),
    segment(3, -22, 3, 14),
  );
  const shape = place(stroke(clipShape, 4.5), { ox: 36, oy: 36, scale: 0.95, rotation: deg(45) });
  fill(image, shape, color);
  return image;
}

function flipCamera() {
  // Camera outline with two arrows chasing each other round the lens: switch cameras. Drawn in
  // the dark indigo of the other call-button icons, since the button itself is white.
  const image = createImage(90, 90);
  const color = hex('#200844');
  const body = union(roundRect(45, 52, 39, 28, 9), roundRect(45, 24, 14, 8, 4));
  fill(image, stroke(body, 5), color);
  const cx = 45;
  const cy = 53;
  const r = 16;
  const w = 5;
  const arrows = [];
  for (const [from, to] of [
    [deg(200), deg(318)],
    [deg(20), deg(138)],
  ]) {
    arrows.push(stroke(arc(cx, cy, r, from, to), w));
    const ex = cx + r * Math.cos(to);
    const ey = cy + r * Math.sin(to);
    arrows.push(arrowHead(ex, ey, -Math.sin(to), Math.cos(to), 8, 7));
  }
  fill(image, union(...arrows), color);
  return image;
}

function headerLogo() {
  // Heart with a cross cut out, followed by the wordmark; white, for the dark blue bands.
  const image = createImage(600, 150);
  const pen = 0.17;
  const spacing = 0.2;
  const scale = 66;
  const text = word('Trevantia', spacing);
  const markSize = 118;
  const gap = 30;
  const inkWidth = markSize + gap + (text.width + pen) * scale;
  const left = (image.width - inkWidth) / 2;
  const markCx = left + markSize / 2;
  const markCy = image.height / 2;
  const mark = subtract(
    heart(markCx, markCy, markSize * 0.6),
    smoothUnion(
      roundRect(markCx, markCy + 4, 26, 8.5, 4),
      roundRect(markCx, markCy + 4, 8.5, 26, 4),
      4,
    ),
  );
  const baseline = image.height / 2 + scale * 0.5;
  const letters = place(stroke(text.path, pen), {
    ox: left + markSize + gap + (pen / 2) * scale,
    oy: baseline,
    scale,
    yUp: true,
  });
  fill(image, union(mark, letters), WHITE);
  return image;
}

function waitingBackground() {
  // Deep blue fading to navy, with a few large translucent discs for depth.
  const width = 540;
  const height = 960;
  const image = createImage(width, height, { opaque: true });
  const top = hex('#003A74');
  const bottom = hex('#00152E');
  const { data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Mostly vertical, slightly diagonal, eased so the lighter blue lingers near the top.
      const t = Math.min(1, Math.max(0, (y / height) * 0.85 + (x / width) * 0.15));
      const e = t * t * (3 - 2 * t);
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) data[i + k] = top[k] + (bottom[k] - top[k]) * e;
      data[i + 3] = 1;
    }
  }
  // Slightly soft rims: the discs read as shapes but stay quiet behind the waiting-room text.
  fill(image, circle(500, 110, 250), hex('#3A7CC4', 0.1), { soft: 4 });
  fill(image, circle(20, 470, 190), hex('#3A7CC4', 0.07), { soft: 4 });
  fill(image, circle(470, 820, 290), hex('#1E5A9E', 0.12), { soft: 4 });
  fill(image, circle(90, 960, 150), hex('#3A7CC4', 0.06), { soft: 4 });
  return image;
}

// ---------------------------------------------------------------------------------------------

const PICTURES = [
  ['videoCall/flipCamera.png', flipCamera],
  ['attentionTab.png', attentionTab],
  ['medicinesTab.png', medicinesTab],
  ['serviceTab.png', serviceTab],
  ['waitingBackground.png', waitingBackground],
  ['clip.png', () => paperClip(hex('#4A4F57'))],
  ['clipDark.png', () => paperClip(hex('#E4E7EB'))],
  ['headerLogo.png', headerLogo],
];

for (const [file, draw] of PICTURES) {
  const image = draw();
  const png = encodePng(image);
  const path = join(OUT_DIR, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${file}: ${image.width}x${image.height}, ${png.length} bytes`);
}
