/** Gallery scenes: patterns of light, lines and dots. */
import {
  at,
  type Box,
  clamp,
  hex,
  mix,
  ramp,
  type RGB,
  type Sdf,
  TAU,
  tint,
  type Vec,
} from '../maths';
import { hash2 } from '../random';
import { type Scene, wave } from '../scenePieces';
import { bands, coverage, rotate, sdCircle } from '../shapes';

export const bokeh: Scene = (c, rng) => {
  const S = c.w;
  const bg = ramp([
    [0, '#124559'],
    [0.6, '#0b2436'],
    [1, '#050d18'],
  ]);
  c.fill((x, y) => bg(Math.hypot(x - S * 0.35, y - S * 0.3) / (S * 0.95)));
  const colors = ['#48e5c2', '#f9c74f', '#f28482', '#90e0ef', '#c77dff'].map(hex);
  for (let i = 0; i < 46; i++) {
    // Squaring the draw favours small discs: radii span 0.015S to 0.125S, but a middling draw of
    // 0.5 gives just 0.0425S.
    const r = S * (0.015 + 0.11 * rng.next() ** 2);
    // Centres may lie up to half a radius outside the picture, so some discs are cut by the
    // border.
    const x = rng.range(-r * 0.5, S + r * 0.5);
    const y = rng.range(-r * 0.5, S + r * 0.5);
    const col = rng.pick(colors);
    const sharp = rng.chance(0.45);
    const opacity = rng.range(0.15, 0.45);
    const box: Box = [x - r, y - r, x + r, y + r];
    const sdf: Sdf = (px, py) => sdCircle(px, py, x, y, r);
    c.shape(sdf, col, { box, blur: sharp ? 1.5 : r * 0.7, opacity, mode: 'screen' });
    if (sharp) {
      // A thin brighter rim lying between 0.5 and 2.5 px inside the edge, so it stays within the
      // disc's box.
      c.shape((px, py) => Math.abs(sdf(px, py) + 1.5) - 1, tint(col, 0.3), {
        box,
        opacity: opacity * 0.6,
        mode: 'screen',
      });
    }
  }
};

export const crossedStripes: Scene = (c, rng) => {
  const S = c.w;
  const colors = ['#f4e9d8', '#e76f51', '#f4a261', '#e9c46a', '#2a9d8f', '#264653'].map(hex);
  const width = S / 15;
  const a1 = (rng.range(28, 38) * Math.PI) / 180;
  // A quarter turn from a1, so the stripes inside the disc run at right angles to those outside.
  const a2 = a1 - Math.PI / 2;
  const field =
    (angle: number, shift: number) =>
    (x: number, y: number): RGB =>
      bands((x * Math.cos(angle) + y * Math.sin(angle)) / width + shift, width, colors);
  const outer = field(a1, 0);
  const inner = field(a2, 2.5);
  c.fill(outer);
  const cx = S * rng.range(0.42, 0.58);
  const cy = S * rng.range(0.42, 0.58);
  const r = S * 0.3;
  // Order matters: the offset shadow, then a disc 7 px wider that survives as a rim, then the
  // striped disc.
  c.shape((x, y) => sdCircle(x, y, cx + 6, cy + 8, r), hex('#1b1b2a'), { blur: 18, opacity: 0.35 });
  c.shape((x, y) => sdCircle(x, y, cx, cy, r + 7), colors[0] ?? [1, 1, 1]);
  c.shape((x, y) => sdCircle(x, y, cx, cy, r), inner);
};

export const ripples: Scene = (c, rng) => {
  const S = c.w;
  const bg = ramp([
    [0, '#1b1640'],
    [1, '#07061a'],
  ]);
  c.fill((x, y) => bg(Math.hypot(x - S * 0.5, y - S * 0.4) / (S * 0.8)));
  const colors = ['#4cc9f0', '#f72585', '#b5179e', '#7b6cff', '#4361ee', '#80ffdb'].map(hex);
  for (let k = 0; k < 6; k++) {
    // One ripple per cell of a 3x2 grid keeps them from piling up in one spot.
    const cx = ((k % 3) + rng.range(0.25, 0.75)) * (S / 3);
    const cy = (Math.floor(k / 3) + rng.range(0.2, 0.8)) * (S / 2);
    const spacing = S * rng.range(0.035, 0.055);
    const count = rng.int(5, 9);
    const col = at(colors, k);
    const ring: Sdf = (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      // Picks the nearest ring. The clamp rules out a ring at the centre and any beyond count:
      // with spacing 20 and count 5, d = 130 rounds to 7, is held at 5 and gives a distance of 30.
      const n = clamp(Math.round(d / spacing), 1, count);
      return Math.abs(d - n * spacing);
    };
    const fade = (x: number, y: number): number =>
      1 - clamp(Math.hypot(x - cx, y - cy) / (spacing * (count + 0.5)));
    const reach = spacing * (count + 1);
    const box: Box = [cx - reach, cy - reach, cx + reach, cy + reach];
    // Under additive blending a darker colour adds less light, so scaling the channels is enough
    // to fade the rings.
    const soft = (x: number, y: number): RGB => {
      const f = fade(x, y);
      return [col[0] * f, col[1] * f, col[2] * f];
    };
    c.shape((x, y) => ring(x, y) - 3, soft, { box, blur: 10, opacity: 0.35, mode: 'add' });
    c.shape((x, y) => ring(x, y) - 1, soft, { box, opacity: 0.9, mode: 'add' });
    c.glow(cx, cy, spacing * 0.8, col, 0.6, 'add');
  }
};

export const lowPoly: Scene = (c, rng) => {
  const S = c.w;
  const grad = ramp([
    [0, '#12c2e9'],
    [0.5, '#c471ed'],
    [1, '#f64f59'],
  ]);
  const side = S / 7.5;
  const h = (side * Math.sqrt(3)) / 2;
  // Facet jitter comes from hash2 with this seed rather than from rng, because every sample within
  // a triangle must get the same value.
  const seed = rng.int(1, 1e9);
  const light: Vec = [-0.5, -0.8];
  c.layer(
    (x, y) => {
      // Converts the pixel to skewed lattice coordinates, where x = (a + b / 2) * side and y = b *
      // h. Whole numbers of a and b are the corners of equilateral triangles.
      const b = y / h;
      const a = (x - b * side * 0.5) / side;
      const ia = Math.floor(a);
      const ib = Math.floor(b);
      // The diagonal on which the two fractions add up to 1 splits each lattice cell into two
      // triangles; up tells which one holds the sample.
      const up = a - ia + (b - ib) < 1 ? 0 : 1;
      // The centroid lies a third of the way along both axes in the first triangle and two thirds
      // in the second. Colour is taken there, not at the pixel, which keeps each facet flat.
      const ca = ia + (up ? 2 / 3 : 1 / 3);
      const cb = ib + (up ? 2 / 3 : 1 / 3);
      const cx = ca * side + cb * side * 0.5;
      const cy = cb * h;
      const t = clamp((cx * 0.55 + cy * 0.45) / S);
      // Doubling ia and adding up gives the two triangles of a cell separate hash keys. The result
      // lies within 0.11 of zero.
      const jitter = (hash2(ia * 2 + up, ib, seed) - 0.5) * 0.22;
      // Fake facet lighting: alternating triangles lean towards or away from the light.
      const facing = (up ? 1 : -1) * (light[0] + light[1]) * 0.06;
      return [...tint(grad(t + jitter * 0.3), jitter + facing), 1] as const;
    },
    { ss: 3 },
  );
};

export const halftone: Scene = (c, rng) => {
  const S = c.w;
  const bg = hex('#fbf1e1');
  const dot = ramp([
    [0, '#ef476f'],
    [0.55, '#ff8c42'],
    [1, '#ffd166'],
  ]);
  const spacing = S / 13;
  const angle = Math.PI / 4;
  const fx = S * rng.range(0.2, 0.35);
  const fy = S * rng.range(0.65, 0.8);
  const phase = rng.range(0, TAU);
  c.fill((x, y) => {
    // Turns the pixel into the dot grid's frame, snaps it to the nearest grid point, then applies
    // the inverse rotation to get the dot's centre back in picture coordinates.
    const [u, v] = rotate(x, y, 0, 0, angle);
    const gu = Math.round(u / spacing) * spacing;
    const gv = Math.round(v / spacing) * spacing;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const cx = gu * cos - gv * sin;
    const cy = gu * sin + gv * cos;
    const dist = Math.hypot(cx - fx, cy - fy) / S;
    // The upper limit of 1 keeps a dot's radius within half the spacing. Testing just the nearest
    // dot depends on this, as larger dots would be cut at their cell borders.
    const size = clamp(1.1 - dist * 0.85 + 0.1 * Math.sin(cx * 0.012 + phase), 0.22, 1);
    const r = spacing * 0.5 * size;
    const a = r < 0.3 ? 0 : coverage(Math.hypot(x - cx, y - cy) - r, 1);
    return mix(bg, dot(clamp((cx + (S - cy)) / (2 * S))), a);
  });
};

export const meshGradient: Scene = (c, rng, noise) => {
  const S = c.w;
  const palette = ['#ff9a9e', '#fecfef', '#a18cd1', '#fbc2eb', '#84fab0', '#8fd3f4', '#ffd1a1'].map(
    hex,
  );
  // Positions are drawn once, before the fill, so every pixel is weighed against the same points.
  const points = palette.map((col) => ({ x: rng.range(0, S), y: rng.range(0, S), col }));
  const warp = S * 0.18;
  c.fill((x, y) => {
    const wx = x + (noise.fbm(x / 180, y / 180, 3) - 0.5) * warp;
    // The shift of 40 reads another area of the noise, so the vertical warp doesn't simply copy
    // the horizontal one.
    const wy = y + (noise.fbm(x / 180 + 40, y / 180 + 40, 3) - 0.5) * warp;
    let r = 0;
    let g = 0;
    let b = 0;
    let sum = 0;
    for (const p of points) {
      // The constant (0.04S)² keeps the weight finite when a warped pixel falls exactly on a
      // point, and rounds off the colour peak there.
      const d2 = (wx - p.x) ** 2 + (wy - p.y) ** 2 + (S * 0.04) ** 2;
      const w = 1 / (d2 * d2);
      r += p.col[0] * w;
      g += p.col[1] * w;
      b += p.col[2] * w;
      sum += w;
    }
    // Dividing by the total weight makes this an average, so the channels stay within the range of
    // the palette.
    return [r / sum, g / sum, b / sum];
  });
  const gx = S * rng.range(0.3, 0.7);
  const gy = S * rng.range(0.3, 0.7);
  const gr = S * 0.22;
  c.shape((x, y) => sdCircle(x, y, gx, gy, gr), [1, 1, 1], { opacity: 0.16 });
  c.shape((x, y) => Math.abs(sdCircle(x, y, gx, gy, gr - 1)) - 0.8, [1, 1, 1], { opacity: 0.6 });
};

export const contours: Scene = (c, rng, noise) => {
  const levels = 13;
  const tints = ramp([
    [0, '#10243e'],
    [0.3, '#1f5f74'],
    [0.55, '#4f9a8a'],
    [0.78, '#d9c58f'],
    [1, '#f4a47c'],
  ]);
  const ox = rng.range(0, 100);
  const oy = rng.range(0, 100);
  const height = (x: number, y: number): number => {
    // Noise warps the lookup of the second noise, pushing x and y in opposite directions, which
    // bends the contours.
    const wx = noise.fbm(x / 300 + ox, y / 300 + oy, 2) * 1.4;
    return (noise.fbm(x / 240 + wx + ox, y / 240 - wx + oy, 3) - 0.22) * 1.8;
  };
  const line = hex('#fdf6e3');
  c.fill((x, y) => {
    // One unit is one contour level, so lines lie at whole numbers. Together with the gradient
    // this takes five height calls per sample, each summing five noise octaves.
    const h = height(x, y) * levels;
    const gx = (height(x + 1, y) - height(x - 1, y)) * 0.5 * levels;
    const gy = (height(x, y + 1) - height(x, y - 1)) * 0.5 * levels;
    // The lower bound prevents division by zero on flat ground.
    const g = Math.max(1e-4, Math.hypot(gx, gy));
    // Dividing by the gradient turns a height difference into pixels, keeping line width even on
    // steep and gentle slopes: 0.2 levels from a line at 0.1 levels per pixel is 2 px.
    const dist = Math.abs(h - Math.round(h)) / g;
    const band = tints(Math.floor(h) / (levels - 1));
    // Every fifth line is thicker and more opaque.
    const major = Math.round(h) % 5 === 0;
    const a = coverage(dist - (major ? 1.1 : 0.55), 1) * (major ? 0.8 : 0.45);
    return mix(band, line, a);
  });
};

export const sunburst: Scene = (c, rng) => {
  const S = c.w;
  const cx = S * 0.5;
  const cy = S * rng.range(0.68, 0.74);
  const rays = 28;
  const light = hex('#fdf0d5');
  const warm = hex('#f6bd60');
  c.fill((x, y) => {
    // Adding pi moves the angle to 0..TAU. The seam lies to the left of the centre, and the even
    // number of rays lets the two colours keep alternating across it.
    const a = Math.atan2(y - cy, x - cx) + Math.PI;
    const r = Math.hypot(x - cx, y - cy);
    const t = (a / TAU) * rays;
    // Passes the arc length of one ray at this radius, about 22 px at r = 100, so ray edges stay
    // one pixel soft at any distance.
    const col = bands(t, (TAU * r) / rays, [light, warm]);
    return mix(col, light, clamp(1 - r / (S * 0.2)) * 0.6);
  });
  const rings = ['#c1121f', '#e85d04', '#f48c06', '#ffba08'].map(hex);
  // Largest disc first, from 0.24S down to 0.105S, so all four remain visible as rings.
  rings.forEach((col, k) => {
    c.shape((x, y) => sdCircle(x, y, cx, cy, S * (0.24 - 0.045 * k)), col);
  });
  const hills = ['#52a596', '#2a7f77', '#1d4e5a'].map(hex);
  hills.forEach((col, k) => {
    c.below(wave(rng, S, S * (0.74 + 0.085 * k), S * 0.035, 1.1 + k * 0.3), col);
  });
};
