#!/usr/bin/env node
// Draws the app's own pictures (PNG) and loading animations (Lottie JSON).
// Usage: node scripts/make_assets.mjs   (writes under assets/; deterministic output)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { drawAccountPictures } from './assets/account_pictures.mjs';
import { drawHomePictures } from './assets/home_pictures.mjs';
import { drawMediaPictures } from './assets/media_pictures.mjs';

/**
 * Taken from the script's own place, so the pictures land in the same tree whatever directory the
 * script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------- PNG encoding ----------
function chunk(type, data) {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why those two are joined first. IEND has no
  // data: its length is 0 and the chunk is 12 bytes long.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Turns the float canvas of image() into an 8-bit RGBA file. The canvas holds premultiplied
 * colours, PNG wants plain ones, so each pixel is divided by its alpha on the way out.
 */
function encodePng(img) {
  const { width, height, px } = img;
  // One extra byte per row for the filter type: a 96 x 96 icon takes (96 * 4 + 1) * 96 = 36960
  // bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0, the row's bytes stand as they are. The offset of every pixel below counts
    // this byte in with its + 1.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const o = y * (width * 4 + 1) + 1 + x * 4;
      // An untouched pixel has alpha 0 and is written as zeros, as there is nothing to divide by.
      // A half-covered white one is stored as 0.5, 0.5, 0.5, 0.5 and comes out as 255, 255, 255,
      // 128.
      const a = px[i + 3];
      // stored premultiplied while drawing; un-premultiply here
      raw[o] = a > 0 ? Math.round(Math.min(1, px[i] / a) * 255) : 0;
      raw[o + 1] = a > 0 ? Math.round(Math.min(1, px[i + 1] / a) * 255) : 0;
      raw[o + 2] = a > 0 ? Math.round(Math.min(1, px[i + 2] / a) * 255) : 0;
      raw[o + 3] = Math.round(Math.min(1, a) * 255);
    }
  }
  // Bytes 10 to 12 stay 0 from the allocation: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, and colour type 6 below is RGB with alpha; both must agree with the four
  // bytes per pixel written above.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- drawing: shapes are predicates in unit coordinates (0..1 across the width) ----------
function image(width, height = width) {
  // Four floats per pixel (red, green, blue, alpha), row by row. A new Float32Array is all zeros,
  // so a fresh image is fully transparent; leaving the height out gives a square.
  return { width, height, px: new Float32Array(width * height * 4) };
}
/**
 * Splits a 0xRRGGBB number into channels from 0 to 1 with full alpha: 0xff6b6b becomes about [1,
 * 0.42, 0.42, 1].
 */
const hex = (c) => [((c >> 16) & 255) / 255, ((c >> 8) & 255) / 255, (c & 255) / 255, 1];
const rgba = (c, a) => [...hex(c).slice(0, 3), a];
const SS = 4; // samples per axis

/**
 * The pixel rectangle that fill() has to visit, as x0, y0, x1, y1 with the last two exclusive.
 * Both axes are scaled by the width, because unit coordinates are measured in widths. circle(0.5,
 * 0.5, 0.48) on 192 pixels spans 3.84 to 188.16, which gives 2 to 190 with the spare pixel on each
 * side. The limits are clamped, so a shape may reach past the image.
 */
function bounds(img, shape) {
  // A shape without a box is tested over the whole image, whose lower edge lies at height / width
  // and not at 1.
  const b = shape.box ?? [0, 0, 1, img.height / img.width];
  const s = img.width;
  return [
    Math.max(0, Math.floor(b[0] * s) - 1),
    Math.max(0, Math.floor(b[1] * s) - 1),
    Math.min(img.width, Math.ceil(b[2] * s) + 1),
    Math.min(img.height, Math.ceil(b[3] * s) + 1),
  ];
}

/** Paints a shape with a colour or a colour function of (u, v), anti-aliased. */
function fill(img, shape, paint) {
  const s = img.width;
  // A plain colour is wrapped, so the loop below can call the paint either way.
  const colorAt = typeof paint === 'function' ? paint : () => paint;
  const [x0, y0, x1, y1] = bounds(img, shape);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      // Sixteen points spread evenly over the pixel are tested; the share that lies inside is the
      // pixel's coverage, in steps of 1/16.
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++)
          if (shape.inside((x + (sx + 0.5) / SS) / s, (y + (sy + 0.5) / SS) / s)) hits++;
      if (!hits) continue;
      // The colour is taken once, at the pixel's centre, so a gradient is not averaged over the
      // samples.
      const [r, g, b, a] = colorAt((x + 0.5) / s, (y + 0.5) / s);
      // Coverage times the paint's own alpha. With 8 of 16 samples inside, opaque white has k =
      // 0.5: over an empty pixel all four values become 0.5, over a black one the colour becomes
      // 0.5 and alpha stays 1. Later fills therefore cover earlier ones, and the order of the
      // fill() calls is the order of the layers.
      const k = (hits / (SS * SS)) * a;
      const i = (y * img.width + x) * 4;
      const keep = 1 - k;
      img.px[i] = r * k + img.px[i] * keep;
      img.px[i + 1] = g * k + img.px[i + 1] * keep;
      img.px[i + 2] = b * k + img.px[i + 2] * keep;
      img.px[i + 3] = k + img.px[i + 3] * keep;
    }
  }
}

const circle = (cx, cy, rad) => ({
  box: [cx - rad, cy - rad, cx + rad, cy + rad],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad,
});
/**
 * A stroke centred on the radius, half of its width to either side: ring(0.5, 0.5, 0.44, 0.012)
 * covers distances 0.434 to 0.446. The box allows a full width, more than is needed.
 */
const ring = (cx, cy, rad, width) => ({
  box: [cx - rad - width, cy - rad - width, cx + rad + width, cy + rad + width],
  inside: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - rad) <= width / 2,
});
/** Ring part between two angles (radians, 0 = right, clockwise on screen). */
const arc = (cx, cy, rad, width, from, to) => ({
  box: [cx - rad - width, cy - rad - width, cx + rad + width, cy + rad + width],
  inside: (x, y) => {
    if (Math.abs(Math.hypot(x - cx, y - cy) - rad) > width / 2) return false;
    // atan2 answers between -PI and PI. Full turns are added until the angle is no longer below
    // `from`, so an arc may run past PI: with 0.5 PI to 1.5 PI, a point at -0.75 PI is read as
    // 1.25 PI and is inside. Turns are never taken away, so `from` has to be -PI or more.
    let a = Math.atan2(y - cy, x - cx);
    while (a < from) a += Math.PI * 2;
    return a <= to;
  },
});
const rrect = (x0, y0, x1, y1, rad) => ({
  box: [x0, y0, x1, y1],
  inside: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // How far the point lies outside the box shrunk by `rad`, per axis, and 0 between its edges.
    // Both are above 0 only near a corner, which is where the test below rounds. For rrect(0.22,
    // 0.26, 0.78, 0.66, 0.12) the point (0.23, 0.27) has 0.11 on both axes: 0.0242 is more than
    // 0.0144, so it is cut off.
    const dx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
    const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
    return dx * dx + dy * dy <= rad * rad;
  },
});
/**
 * A straight stroke with round ends: the points within half the width of the line from a to b.
 */
const seg = (ax, ay, bx, by, width) => ({
  box: [
    Math.min(ax, bx) - width,
    Math.min(ay, by) - width,
    Math.max(ax, bx) + width,
    Math.max(ay, by) + width,
  ],
  inside: (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // The nearest place on the line, 0 at a and 1 at b, clamped so the ends stay round. For
    // seg(0.5, 0.3, 0.5, 0.72, 0.09) the point (0.5, 0.8) gives 1.19, clamped to 1; its distance
    // 0.08 is above 0.045, so it is outside. The two ends must differ: with a zero length this is
    // 0 / 0 and no point counts as inside.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) <= width / 2;
  },
});
/** Open or closed polyline drawn with round joins. */
const lines = (points, width, closed = false) => {
  const parts = [];
  // Neighbouring strokes share an end point, and their round ends form the joint.
  for (let i = 0; i + 1 < points.length; i++)
    parts.push(seg(...points[i], ...points[i + 1], width));
  if (closed) parts.push(seg(...points[points.length - 1], ...points[0], width));
  return union(...parts);
};
/**
 * Filled area by the even-odd rule: a point is inside when a ray to its right crosses the outline
 * an odd number of times. The last point is joined to the first, and the direction of the points
 * does not matter.
 */
const polygon = (points) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let c = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // An edge counts when its ends lie on different sides of the ray's height. A level edge
        // never does, so yj - yi is not 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
      }
      return c;
    },
  };
};
/**
 * Every member needs a box here, as fill() looks nowhere outside the joint one. A sample inside
 * several members still counts once, so translucent paint does not build up where they overlap.
 */
const union = (...shapes) => ({
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
  inside: (x, y) => shapes.some((s) => s.inside(x, y)),
});
/**
 * Cutting cannot enlarge a shape, so the box of `a` is enough and `b` needs none.
 */
const minus = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) });
/**
 * Corners alternate between the outer and the inner radius, starting straight up. Five points make
 * 10 corners 36 degrees apart, four make 8 corners 45 degrees apart; a small inner radius gives a
 * thin sparkle.
 */
const star = (cx, cy, outer, inner, points = 5) =>
  polygon(
    Array.from({ length: points * 2 }, (_, i) => {
      const rad = i % 2 ? inner : outer;
      const a = -Math.PI / 2 + (i * Math.PI) / points;
      return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)];
    }),
  );
/**
 * The box is ten widths high and bounds() cuts it to the image, so tall pictures are covered as
 * well.
 */
const all = { box: [0, 0, 1, 10], inside: () => true };

/**
 * Mixes two colours channel by channel. It does not limit t itself; the gradients below do that.
 */
function lerpColor(a, b, t) {
  const ca = hex(a);
  const cb = hex(b);
  return ca.map((v, i) => v + (cb[i] - v) * t);
}
/**
 * Runs from the top left corner (0) to the bottom right one (1) of a square. On a taller image u +
 * v passes 2, and the clamp then holds the second colour.
 */
const diagonal = (a, b) => (u, v) => lerpColor(a, b, Math.min(1, Math.max(0, (u + v) / 2)));
const vertical =
  (a, b, height = 1) =>
  (u, v) =>
    lerpColor(a, b, Math.min(1, Math.max(0, v / height)));

// ---------- glyphs ----------
const W = hex(0xffffff);
/**
 * A head above a half disc for the shoulders. person(0.5, 0.5, 1) has its head at y 0.34 with
 * radius 0.11, and shoulders from y 0.52 down to a flat cut at 0.76.
 */
const person = (cx, cy, scale) =>
  union(
    circle(cx, cy - 0.16 * scale, 0.11 * scale),
    minus(circle(cx, cy + 0.26 * scale, 0.24 * scale), {
      box: [0, 0, 1, 1],
      inside: (x, y) => y > cy + 0.26 * scale,
    }),
  );
const cameraGlyph = (width) =>
  union(
    lines(
      [
        [0.18, 0.36],
        [0.36, 0.36],
        [0.42, 0.26],
        [0.58, 0.26],
        [0.64, 0.36],
        [0.82, 0.36],
        [0.82, 0.76],
        [0.18, 0.76],
      ],
      width,
      true,
    ),
    ring(0.5, 0.56, 0.12, width),
  );
const bellGlyph = () =>
  union(
    polygon([
      [0.3, 0.66],
      [0.33, 0.42],
      [0.4, 0.3],
      [0.5, 0.26],
      [0.6, 0.3],
      [0.67, 0.42],
      [0.7, 0.66],
      [0.76, 0.72],
      [0.24, 0.72],
    ]),
    circle(0.5, 0.78, 0.06),
    circle(0.5, 0.24, 0.04),
  );
const photoGlyph = (width) =>
  union(
    lines(
      [
        [0.22, 0.26],
        [0.78, 0.26],
        [0.78, 0.74],
        [0.22, 0.74],
      ],
      width,
      true,
    ),
    polygon([
      [0.26, 0.7],
      [0.42, 0.46],
      [0.54, 0.6],
      [0.62, 0.52],
      [0.74, 0.7],
    ]),
    circle(0.63, 0.38, 0.055),
  );

/**
 * Disc, thin translucent rim, then the glyph, each painted over the one before. The disc's radius
 * of 0.48 leaves a narrow transparent margin that keeps its edge smooth.
 */
function badge(size, from, to, glyph, glyphColor = W) {
  const img = image(size);
  fill(img, circle(0.5, 0.5, 0.48), diagonal(from, to));
  fill(img, ring(0.5, 0.5, 0.44, 0.012), rgba(0xffffff, 0.35));
  fill(img, glyph, glyphColor);
  return img;
}

const upArrow = (width) =>
  union(
    seg(0.5, 0.3, 0.5, 0.72, width),
    lines(
      [
        [0.33, 0.46],
        [0.5, 0.29],
        [0.67, 0.46],
      ],
      width,
    ),
  );
/**
 * The dot is a little wider than the stroke: for width 0.09 its radius is 0.054 against 0.045.
 */
const exclamation = (width) =>
  union(seg(0.5, 0.28, 0.5, 0.58, width), circle(0.5, 0.7, width * 0.6));

/**
 * Everything drawn is collected here as a pair of path and bytes and written by the loop at the
 * end, so a drawing that throws stops the script before that loop has written a file.
 */
const out = [];
/**
 * Encodes at once: painting on the image after this call no longer changes the file.
 */
const put = (path, img) => out.push([path, encodePng(img)]);
/**
 * Hands `draw` an empty square canvas and files the result under the icon's name.
 */
const icon = (name, draw, size = 96) => {
  const img = image(size);
  draw(img);
  put(`assets/images/icons/${name}.png`, img);
};

// tinted by the app: drawn white on transparent
icon(
  'chevron_left',
  (img) =>
    fill(
      img,
      lines(
        [
          [0.62, 0.2],
          [0.34, 0.5],
          [0.62, 0.8],
        ],
        0.1,
      ),
      W,
    ),
  66,
);
icon(
  'search_icon',
  (img) => fill(img, union(ring(0.44, 0.44, 0.24, 0.09), seg(0.62, 0.62, 0.82, 0.82, 0.11)), W),
  75,
);
icon(
  'close_ic',
  (img) =>
    fill(img, union(seg(0.25, 0.25, 0.75, 0.75, 0.14), seg(0.75, 0.25, 0.25, 0.75, 0.14)), W),
  48,
);
icon(
  'group_chat_icon',
  (img) => {
    // The person behind comes first and fainter, so the one in front overlaps it.
    fill(img, person(0.64, 0.46, 0.85), rgba(0xffffff, 0.6));
    fill(img, person(0.4, 0.5, 1), W);
  },
  60,
);
icon('gallery_icon', (img) => fill(img, photoGlyph(0.06), W), 117);
icon(
  'button_arrow',
  (img) =>
    fill(
      img,
      union(
        seg(0.18, 0.5, 0.8, 0.5, 0.1),
        lines(
          [
            [0.56, 0.26],
            [0.8, 0.5],
            [0.56, 0.74],
          ],
          0.1,
        ),
      ),
      hex(0x0f0f0f),
    ),
  48,
);
icon(
  'healthicons_warning',
  (img) => {
    fill(
      img,
      lines(
        [
          [0.5, 0.14],
          [0.9, 0.84],
          [0.1, 0.84],
        ],
        0.08,
        true,
      ),
      W,
    );
    fill(img, union(seg(0.5, 0.4, 0.5, 0.6, 0.08), circle(0.5, 0.72, 0.05)), W);
  },
  72,
);
icon(
  'modal_delete_ic',
  (img) => {
    const red = hex(0xe25341);
    fill(img, union(seg(0.2, 0.26, 0.8, 0.26, 0.08), seg(0.4, 0.16, 0.6, 0.16, 0.08)), red);
    fill(
      img,
      lines(
        [
          [0.27, 0.34],
          [0.32, 0.86],
          [0.68, 0.86],
          [0.73, 0.34],
        ],
        0.08,
      ),
      red,
    );
    fill(img, union(seg(0.43, 0.44, 0.44, 0.74, 0.06), seg(0.57, 0.44, 0.56, 0.74, 0.06)), red);
  },
  84,
);

// chat page controls (tinted by the app); the send picture is drawn with the home pictures
icon(
  'chat_share_ic',
  (img) => {
    fill(
      img,
      union(
        seg(0.5, 0.14, 0.5, 0.6, 0.08),
        lines(
          [
            [0.32, 0.3],
            [0.5, 0.13],
            [0.68, 0.3],
          ],
          0.08,
        ),
        lines(
          [
            [0.34, 0.44],
            [0.2, 0.44],
            [0.2, 0.86],
            [0.8, 0.86],
            [0.8, 0.44],
            [0.66, 0.44],
          ],
          0.08,
        ),
      ),
      W,
    );
  },
  84,
);
icon(
  'more_icon',
  (img) => fill(img, union(circle(0.2, 0.5, 0.075), circle(0.5, 0.5, 0.075), circle(0.8, 0.5, 0.075)), W),
  84,
);
for (const [name, bg, fg] of [
  ['empty_profile', 0x3a3a3c, 0x8e8e93],
  ['empty_profile_light', 0xe5e5ea, 0xaeaeb2],
]) {
  const img = image(84);
  fill(img, circle(0.5, 0.5, 0.5), hex(bg));
  fill(
    img,
    {
      box: [0, 0, 1, 1],
      // The figure is cut to the avatar's disc, so a larger or shifted person cannot stick out of
      // the circle.
      inside: (x, y) => person(0.5, 0.52, 1).inside(x, y) && Math.hypot(x - 0.5, y - 0.5) <= 0.5,
    },
    hex(fg),
  );
  put(`assets/images/photos/${name}.png`, img);
}

// chat sheet rows: line icons, white on transparent, tinted by the app
{
  // One stroke width for all the rows, so the icons look equally heavy side by side.
  const S = 0.075;
  // Mirrors top to bottom; it turns the thumb and its cuff upside down for the second of the two
  // rating icons.
  const flipY = (points) => points.map(([x, y]) => [x, 1 - y]);
  /** Outline of a rounded box: the box less its inside. */
  const boxOutline = (x0, y0, x1, y1, rad, width) =>
    minus(rrect(x0, y0, x1, y1, rad), rrect(x0 + width, y0 + width, x1 - width, y1 - width, rad - width));
  /** Outline of a capsule around the segment a-b. */
  const capsuleOutline = (ax, ay, bx, by, rad, width) => {
    // Two strokes along the same line, the narrower cut out of the wider. With rad 0.14 and width
    // 0.075 their widths are 0.355 and 0.205, which leaves a band 0.075 thick all round.
    const inner = seg(ax, ay, bx, by, 2 * (rad - width / 2));
    return minus(seg(ax, ay, bx, by, 2 * (rad + width / 2)), inner);
  };
  const thumb = [
    [0.36, 0.46],
    [0.49, 0.17],
    [0.56, 0.15],
    [0.62, 0.22],
    [0.59, 0.4],
    [0.79, 0.4],
    [0.86, 0.48],
    [0.8, 0.8],
    [0.72, 0.85],
    [0.36, 0.85],
  ];
  const cuff = [
    [0.14, 0.46],
    [0.28, 0.46],
    [0.28, 0.85],
    [0.14, 0.85],
  ];
  const row = (name, shape) => icon(name, (img) => fill(img, shape, W), 72);

  row(
    'save_ic',
    union(
      lines(
        [
          [0.14, 0.18],
          [0.86, 0.18],
          [0.86, 0.36],
          [0.14, 0.36],
        ],
        S,
        true,
      ),
      lines(
        [
          [0.2, 0.36],
          [0.2, 0.84],
          [0.8, 0.84],
          [0.8, 0.36],
        ],
        S,
      ),
      seg(0.4, 0.53, 0.6, 0.53, S),
    ),
  );
  // the delete row takes the profile's delete_ic
  row(
    'star_outlined',
    lines(
      Array.from({ length: 10 }, (_, i) => {
        // The same corner rule as star(), but worked out as points, because lines() strokes an
        // outline and star() returns a filled shape. The centre is at 0.54, a little below the
        // middle.
        const rad = i % 2 ? 0.19 : 0.4;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        return [0.5 + rad * Math.cos(a), 0.54 + rad * Math.sin(a)];
      }),
      S,
      true,
    ),
  );
  // Two links on the rising diagonal, and a bar that runs from one into the other.
  row(
    'share_link_icon',
    union(
      capsuleOutline(0.27, 0.73, 0.43, 0.57, 0.14, S),
      capsuleOutline(0.57, 0.43, 0.73, 0.27, 0.14, S),
      seg(0.41, 0.59, 0.59, 0.41, S),
    ),
  );
  row(
    'share_ss_icon',
    union(
      lines(
        [
          [0.14, 0.34],
          [0.14, 0.14],
          [0.34, 0.14],
        ],
        S,
      ),
      lines(
        [
          [0.66, 0.14],
          [0.86, 0.14],
          [0.86, 0.34],
        ],
        S,
      ),
      lines(
        [
          [0.86, 0.66],
          [0.86, 0.86],
          [0.66, 0.86],
        ],
        S,
      ),
      lines(
        [
          [0.34, 0.86],
          [0.14, 0.86],
          [0.14, 0.66],
        ],
        S,
      ),
      ring(0.5, 0.5, 0.14, S),
    ),
  );
  // Two overlapping boxes. The rear one is cut by a rectangle that starts at 0.3, 0.06 before the
  // front box at 0.36, and that keeps a gap between the outlines.
  row(
    'share_copy_tags',
    union(
      boxOutline(0.36, 0.36, 0.86, 0.86, 0.1, S),
      minus(boxOutline(0.14, 0.14, 0.64, 0.64, 0.1, S), rrect(0.3, 0.3, 0.92, 0.92, 0.12)),
    ),
  );
  row('great_icon', union(lines(thumb, S, true), lines(cuff, S, true)));
  row('nah_icon', union(lines(flipY(thumb), S, true), lines(flipY(cuff), S, true)));
}

// popup pictures
const P = 207;
put('assets/images/icons/force_update_popup.png', badge(192, 0xe25341, 0x9b2c6f, upArrow(0.09)));
put('assets/images/icons/soft_update_popup.png', badge(192, 0x3ec28f, 0x1f7a8c, upArrow(0.09)));
put('assets/images/icons/notification_popup.png', badge(P, 0xffb547, 0xf0643c, bellGlyph()));
put('assets/images/icons/photo_access_popup.png', badge(P, 0x4fb3ff, 0x6a5cff, photoGlyph(0.05)));
put('assets/images/icons/camera_access_popup.png', badge(P, 0xb36bff, 0x5b3df5, cameraGlyph(0.05)));
put('assets/images/icons/error_popup.png', badge(P, 0xff6b6b, 0xc0392b, exclamation(0.09)));
// Both arcs span 0.56 PI, about 100 degrees, centred on straight up (-PI / 2), above a dot; the
// slanted stroke crosses them out.
put(
  'assets/images/icons/no_connection_popup.png',
  badge(
    P,
    0x8e9aaf,
    0x4a5568,
    union(
      arc(0.5, 0.72, 0.36, 0.06, -Math.PI * 0.78, -Math.PI * 0.22),
      arc(0.5, 0.72, 0.23, 0.06, -Math.PI * 0.78, -Math.PI * 0.22),
      circle(0.5, 0.7, 0.05),
      seg(0.28, 0.26, 0.72, 0.8, 0.06),
    ),
  ),
);

// photos
{
  const img = image(117);
  fill(img, cameraGlyph(0.06), W);
  put('assets/images/photos/camera_icon.png', img);
}
{
  // 335 x 293 design box, drawn at 3x
  const img = image(1005, 879);
  // The lower edge in width units, about 0.875. The gradient ends there, and the specks below are
  // spread over this height instead of 1.
  const h = 879 / 1005;
  fill(img, all, vertical(0x2b1b4d, 0x120c1f, h));
  fill(img, circle(0.5, 0.42, 0.36), (u, v) =>
    rgba(0x8f5cff, 0.25 * (1 - Math.hypot(u - 0.5, v - 0.42) / 0.36)),
  );
  // A small generator with a fixed start, used in place of Math.random so that each run draws the
  // same specks. The product stays far below 2^53 and is exact. The start must not be 0, which
  // would give 0 for ever.
  let seed = 7;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // Each speck takes four numbers in this order: x, y, radius, alpha. Another draw in between
  // would move all the specks after it.
  for (let i = 0; i < 40; i++)
    fill(img, circle(rnd(), rnd() * h, 0.002 + rnd() * 0.004), rgba(0xffffff, 0.3 + rnd() * 0.6));
  const gold = diagonal(0xffe082, 0xffa000);
  for (let i = 0; i < 5; i++) {
    const cx = 0.18 + i * 0.16;
    // The row forms a low arch: y is 0.44, 0.425, 0.40, 0.425, 0.44, with the middle star the
    // highest and the largest.
    const cy = 0.44 - (i === 2 ? 0.04 : i % 2 ? 0.015 : 0);
    const size = i === 2 ? 0.085 : 0.066;
    // The gradient goes by the place in the picture, not by the star, so the shade changes along
    // the row.
    fill(img, star(cx, cy, size, size * 0.45), gold);
  }
  fill(img, star(0.82, 0.2, 0.03, 0.008, 4), rgba(0xffffff, 0.9));
  fill(img, star(0.16, 0.66, 0.022, 0.006, 4), rgba(0xffffff, 0.8));
  put('assets/images/photos/review_popup_bg.png', img);
}

// character creation
icon(
  'arrow_left',
  (img) =>
    fill(
      img,
      union(
        seg(0.22, 0.5, 0.8, 0.5, 0.09),
        lines(
          [
            [0.46, 0.24],
            [0.2, 0.5],
            [0.46, 0.76],
          ],
          0.09,
        ),
      ),
      W,
    ),
  72,
);
{
  // a soft disc with a camera and a plus badge, drawn at 3x of 120 units
  const img = image(360);
  fill(img, circle(0.5, 0.5, 0.49), diagonal(0x8f5cff, 0x4a2bd1));
  fill(img, ring(0.5, 0.5, 0.47, 0.012), rgba(0xffffff, 0.35));
  const camera = cameraGlyph(0.05);
  // The glyph is shrunk to 0.6 around the centre by stretching the sample point the other way: its
  // left edge at x 0.18 lands at 0.2 + 0.6 * 0.18 = 0.308. The unshrunk box still encloses the
  // smaller drawing.
  fill(
    img,
    { box: camera.box, inside: (x, y) => camera.inside((x - 0.2) / 0.6, (y - 0.2) / 0.6) },
    W,
  );
  // Painted after the camera, so the badge lies on top of it.
  fill(img, circle(0.78, 0.78, 0.16), W);
  fill(
    img,
    union(seg(0.78, 0.7, 0.78, 0.86, 0.045), seg(0.7, 0.78, 0.86, 0.78, 0.045)),
    hex(0x4a2bd1),
  );
  put('assets/images/photos/add_photo_icon.png', img);
}
{
  // sparkles above the success sheet's photo: 335 x 180 units at 3x
  const img = image(1005, 540);
  const h = 540 / 1005;
  const gold = diagonal(0xffe082, 0xffa000);
  const spots = [
    [0.12, 0.3, 0.035],
    [0.24, 0.12, 0.02],
    [0.3, 0.42, 0.016],
    [0.7, 0.1, 0.024],
    [0.78, 0.36, 0.038],
    [0.9, 0.18, 0.018],
    [0.62, 0.46, 0.014],
    [0.4, 0.06, 0.014],
  ];
  // The second number of a spot is scaled by 1.6 times the picture's height: 0.46, the largest,
  // ends up at about 74 % of the way down.
  for (const [x, y, size] of spots) fill(img, star(x, y * h * 1.6, size, size * 0.28, 4), gold);
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 26; i++)
    fill(img, circle(rnd(), rnd() * h, 0.002 + rnd() * 0.004), rgba(0xffffff, 0.35 + rnd() * 0.5));
  put('assets/images/icons/start_stars.png', img);
}

// logos: the ten app icons and the light splash background
const iconColors = [
  [0x1c1c1e, 0x3a3a3c],
  [0x6a5cff, 0xb36bff],
  [0xff6b6b, 0xffb547],
  [0x3ec28f, 0x1f7a8c],
  [0x4fb3ff, 0x2f5bd3],
  [0xf5f5f5, 0xd6d6d6],
  [0xff5fa2, 0x9b2c6f],
  [0x111111, 0x6a5cff],
  [0xffd166, 0xef476f],
  [0x0f2027, 0x2c5364],
];
// The position in the list is the number in the file name, so moving a pair renames its icon.
iconColors.forEach(([a, b], n) => {
  const img = image(512);
  fill(img, all, diagonal(a, b));
  // Pair 5 is the light one: there the bubble is dark with white dots. On the others the bubble is
  // white and its dots take the first background colour, as if they were holes.
  const glyph = n === 5 ? hex(0x0f0f0f) : W;
  const bubble = union(
    rrect(0.22, 0.26, 0.78, 0.66, 0.12),
    polygon([
      [0.32, 0.6],
      [0.3, 0.8],
      [0.48, 0.64],
    ]),
  );
  fill(img, bubble, glyph);
  fill(
    img,
    union(circle(0.37, 0.46, 0.04), circle(0.5, 0.46, 0.04), circle(0.63, 0.46, 0.04)),
    n === 5 ? W : hex(a),
  );
  fill(img, star(0.78, 0.24, 0.07, 0.018, 4), glyph);
  put(`assets/images/logos/app_icon${n}.png`, img);
});
{
  const img = image(750, 1624);
  const h = 1624 / 750;
  fill(img, all, vertical(0xffffff, 0xeeeaf7, h));
  // A pixel at the rim can have samples inside the circle and its centre just outside; the 0 in
  // the paint keeps the fading alpha from going negative there.
  fill(img, circle(0.15, 0.25, 0.5), (u, v) =>
    rgba(0xd9ccff, 0.35 * Math.max(0, 1 - Math.hypot(u - 0.15, v - 0.25) / 0.5)),
  );
  // The y of 1.7 is in widths: this image is about 2.17 widths high, so the glow sits near the
  // bottom right.
  fill(img, circle(0.9, 1.7, 0.6), (u, v) =>
    rgba(0xffd9e8, 0.35 * Math.max(0, 1 - Math.hypot(u - 0.9, v - 1.7) / 0.6)),
  );
  put('assets/images/logos/app_bg_light.png', img);
}

// main screen, home tab, story viewer and search pictures
drawHomePictures({
  ...{ image, fill, put, icon, circle, ring, arc, rrect, seg, lines, polygon, union, minus, star },
  ...{ all, hex, rgba, diagonal, vertical, person, W },
});

// picture viewer and group-chat pictures
drawMediaPictures({ image, fill, put, icon, seg, lines, union, W });

// sign-in, profile and settings pictures
drawAccountPictures({
  ...{ image, fill, put, icon, circle, ring, arc, rrect, seg, lines, polygon, union, minus, star },
  ...{ all, hex, rgba, diagonal, vertical, person, W },
});

// ---------- Lottie animations ----------
const kf = (frames) =>
  frames.map(([t, s], i) =>
    i === frames.length - 1
      ? { t, s }
      : {
          t,
          s,
          i: { x: s.map(() => 0.45), y: s.map(() => 1) },
          o: { x: s.map(() => 0.55), y: s.map(() => 0) },
        },
  );
/**
 * A Lottie property that does not move; moving() is its counterpart with keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * The frames are pairs of time and values in rising order. kf() gives each but the last the easing
 * handles towards the next one. It maps over the values, so a single number such as an angle has
 * to come as a list, [90].
 */
const moving = (frames) => ({ a: 1, k: kf(frames) });
/**
 * A transform that changes nothing. It closes the item list of every shape group, and the layers
 * can share one object because it is just turned into JSON.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
};
/**
 * One filled shape as a layer. The entries of `ks` are spread last and so replace the resting
 * defaults; the position `p` has no default and must be passed in. `op` is the frame at which the
 * layer ends, the same as the animation's.
 */
function shapeLayer(ind, name, ks, item, color, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [item, { ty: 'fl', c: still(color), o: still(100), r: 1, nm: 'Fill' }, groupTransform],
      },
    ],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}
/**
 * At 30 frames a second an `op` of 90 lasts 3 seconds and one of 45 lasts 1.5.
 */
function animation(name, size, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}
{
  // four squares that turn and pulse one after another
  const op = 90;
  // Centres in clockwise order, which is the order in which the squares move. At 48 units a side
  // they leave a gap of 12.
  const cells = [
    [70, 70],
    [130, 70],
    [130, 130],
    [70, 130],
  ];
  const shades = [
    [1, 1, 1, 1],
    [0.8, 0.8, 0.8, 1],
    [0.6, 0.6, 0.6, 1],
    [0.85, 0.85, 0.85, 1],
  ];
  const layers = cells.map(([x, y], i) => {
    // Square i starts at frame 15 * i and takes 30 frames, so it overlaps its neighbour by half.
    // The last one ends at frame 75, and all rest until 90. The angle stops at 90 degrees, where a
    // square looks as it did at 0, so the loop restarts without a jump.
    const t0 = i * 15;
    return shapeLayer(
      i + 1,
      `square ${i + 1}`,
      {
        p: still([x, y, 0]),
        r: moving([
          [0, [0]],
          [t0, [0]],
          [t0 + 30, [90]],
          [op, [90]],
        ]),
        s: moving([
          [0, [100, 100, 100]],
          [t0, [100, 100, 100]],
          [t0 + 15, [70, 70, 100]],
          [t0 + 30, [100, 100, 100]],
          [op, [100, 100, 100]],
        ]),
        o: moving([
          [0, [100]],
          [t0, [100]],
          [t0 + 15, [55]],
          [t0 + 30, [100]],
          [op, [100]],
        ]),
      },
      { ty: 'rc', d: 1, s: still([48, 48]), p: still([0, 0]), r: still(10), nm: 'Rect' },
      shades[i],
      op,
    );
  });
  out.push([
    'assets/animations/squares_loading.json',
    Buffer.from(JSON.stringify(animation('squares_loading', 200, op, layers))),
  ]);
}
{
  // three dots of a typing bubble
  const op = 45;
  const layers = [0, 1, 2].map((i) => {
    // The dots start at frames 0, 8 and 16, and each takes 20 to rise by 10 units and sink back
    // while it brightens. The last is down at 36, so the loop closes at rest.
    const t0 = i * 8;
    return shapeLayer(
      i + 1,
      `dot ${i + 1}`,
      {
        p: moving([
          [0, [20 + i * 20, 40, 0]],
          [t0, [20 + i * 20, 40, 0]],
          [t0 + 10, [20 + i * 20, 30, 0]],
          [t0 + 20, [20 + i * 20, 40, 0]],
          [op, [20 + i * 20, 40, 0]],
        ]),
        o: moving([
          [0, [50]],
          [t0, [50]],
          [t0 + 10, [100]],
          [t0 + 20, [50]],
          [op, [50]],
        ]),
      },
      { ty: 'el', d: 1, s: still([12, 12]), p: still([0, 0]), nm: 'Ellipse' },
      [0.533, 0.549, 0.545, 1],
      op,
    );
  });
  out.push([
    'assets/animations/waiting_loading.json',
    Buffer.from(JSON.stringify(animation('waiting_loading', 80, op, layers))),
  ]);
}

// Missing folders are made on the way, existing ones are left alone, and files of the same name
// are overwritten.
for (const [path, data] of out) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}
console.log(`wrote ${out.length} files`);
