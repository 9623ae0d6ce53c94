/**
 * Draws the app's logo and gallery pictures in code and writes them to assets/.
 *
 *   npx tsx scripts/make-pictures.ts      (run from the project root)
 *
 * Output is deterministic: every random choice comes from a seeded generator, so
 * re-running the script produces byte-identical files.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import * as jpeg from 'jpeg-js';

const ASSETS = path.resolve(process.cwd(), 'assets');
const LOGO_SIZE = 512;
const LOGO_BUDGET = 60 * 1024;
const TILE_SIZE = 560;
const TILE_BUDGET = 80 * 1024;
// Highest quality first; busy pictures step down until they fit the budget.
const JPEG_QUALITIES = [90, 86, 82, 78] as const;

// ---------------------------------------------------------------------------
// Small maths and colour helpers

type RGB = readonly [number, number, number];
type RGBA = readonly [number, number, number, number];
type Vec = readonly [number, number];
type Box = readonly [number, number, number, number];
type Mode = 'normal' | 'add' | 'screen' | 'multiply';
type Paint = RGB | ((x: number, y: number) => RGB);
type Sdf = (x: number, y: number) => number;

const TAU = Math.PI * 2;
const clamp = (v: number, lo = 0, hi = 1): number => (v < lo ? lo : v > hi ? hi : v);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const fract = (v: number): number => v - Math.floor(v);
const smoothstep = (e0: number, e1: number, x: number): number => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

function hex(h: string): RGB {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

/** Positive k moves towards white, negative towards black. */
function tint(c: RGB, k: number): RGB {
  return k >= 0 ? mix(c, [1, 1, 1], k) : mix(c, [0, 0, 0], -k);
}

function ramp(stops: readonly (readonly [number, string])[]): (t: number) => RGB {
  const parsed = stops.map(([at, h]) => [at, hex(h)] as const);
  return (t: number): RGB => {
    const first = parsed[0];
    const last = parsed[parsed.length - 1];
    if (!first || !last) return [0, 0, 0];
    if (t <= first[0]) return first[1];
    for (let i = 1; i < parsed.length; i++) {
      const a = parsed[i - 1];
      const b = parsed[i];
      if (a && b && t <= b[0]) return mix(a[1], b[1], (t - a[0]) / (b[0] - a[0]));
    }
    return last[1];
  };
}

function at<T>(list: readonly T[], i: number): T {
  const n = list.length;
  const v = list[((i % n) + n) % n];
  if (v === undefined) throw new Error('empty list');
  return v;
}

// ---------------------------------------------------------------------------
// Randomness

class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32 */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  int(lo: number, hi: number): number {
    return Math.floor(this.range(lo, hi + 1));
  }

  pick<T>(list: readonly T[]): T {
    return at(list, Math.floor(this.next() * list.length));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

function hash2(i: number, j: number, seed: number): number {
  let h =
    Math.imul(i | 0, 374761393) ^ Math.imul(j | 0, 668265263) ^ Math.imul(seed | 0, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

class Noise {
  constructor(private readonly seed: number) {}

  value(x: number, y: number): number {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const a = hash2(ix, iy, this.seed);
    const b = hash2(ix + 1, iy, this.seed);
    const c = hash2(ix, iy + 1, this.seed);
    const d = hash2(ix + 1, iy + 1, this.seed);
    return lerp(lerp(a, b, u), lerp(c, d, u), v);
  }

  /** Fractal sum in 0..1. */
  fbm(x: number, y: number, octaves = 4): number {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      // Offset each octave so their lattices do not line up.
      sum += amp * this.value(x * f + o * 17.3, y * f - o * 9.1);
      norm += amp;
      amp *= 0.5;
      f *= 2.03;
    }
    return sum / norm;
  }
}

// ---------------------------------------------------------------------------
// Signed distance functions (negative inside)

function sdCircle(x: number, y: number, cx: number, cy: number, r: number): number {
  const dx = x - cx;
  const dy = y - cy;
  return Math.sqrt(dx * dx + dy * dy) - r;
}

function sdBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r = 0,
): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
}

function sdSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const px = x - ax;
  const py = y - ay;
  const ex = bx - ax;
  const ey = by - ay;
  const t = clamp((px * ex + py * ey) / (ex * ex + ey * ey));
  const dx = px - ex * t;
  const dy = py - ey * t;
  return Math.sqrt(dx * dx + dy * dy);
}

function sdPolygon(x: number, y: number, pts: readonly Vec[]): number {
  const first = pts[0];
  if (!first) return Infinity;
  let d = (x - first[0]) ** 2 + (y - first[1]) ** 2;
  let s = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
    const pi = pts[i];
    const pj = pts[j];
    if (!pi || !pj) continue;
    const ex = pj[0] - pi[0];
    const ey = pj[1] - pi[1];
    const wx = x - pi[0];
    const wy = y - pi[1];
    const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey));
    const bx = wx - ex * t;
    const by = wy - ey * t;
    d = Math.min(d, bx * bx + by * by);
    const c1 = y >= pi[1];
    const c2 = y < pj[1];
    const c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * Math.sqrt(d);
}

function rotate(x: number, y: number, cx: number, cy: number, angle: number): Vec {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  return [dx * c + dy * s, -dx * s + dy * c];
}

/** Pixel coverage for a signed distance: a one-pixel ramp, or a wider soft edge. */
function coverage(d: number, blur: number): number {
  return blur <= 1 ? clamp(0.5 - d) : smoothstep(blur * 0.5, -blur * 0.5, d);
}

/**
 * Colour of a repeating band pattern at position t (in band units), blending
 * across the boundary over one pixel so the edges stay smooth.
 */
function bands(t: number, pxPerBand: number, colors: readonly RGB[]): RGB {
  const i = Math.floor(t);
  const f = t - i;
  const cur = at(colors, i);
  const toPrev = f * pxPerBand;
  const toNext = (1 - f) * pxPerBand;
  if (toPrev < 0.5) return mix(at(colors, i - 1), cur, 0.5 + toPrev);
  if (toNext < 0.5) return mix(cur, at(colors, i + 1), 0.5 - toNext);
  return cur;
}

// ---------------------------------------------------------------------------
// Canvas: straight (non-premultiplied) RGBA in 0..1

interface ShapeOptions {
  box?: Box;
  blur?: number;
  opacity?: number;
  mode?: Mode;
}

interface LayerOptions {
  box?: Box;
  ss?: number;
  mode?: Mode;
}

class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 4);
  }

  fill(fn: (x: number, y: number) => RGB): void {
    const d = this.data;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * this.w + x) * 4;
        d[i] = c[0];
        d[i + 1] = c[1];
        d[i + 2] = c[2];
        d[i + 3] = 1;
      }
    }
  }

  put(i: number, c: RGB, a: number, mode: Mode): void {
    if (a <= 0) return;
    const d = this.data;
    const r = d[i] ?? 0;
    const g = d[i + 1] ?? 0;
    const b = d[i + 2] ?? 0;
    const da = d[i + 3] ?? 0;
    switch (mode) {
      case 'normal': {
        const k = da * (1 - a);
        const oa = a + k;
        d[i] = (c[0] * a + r * k) / oa;
        d[i + 1] = (c[1] * a + g * k) / oa;
        d[i + 2] = (c[2] * a + b * k) / oa;
        d[i + 3] = oa;
        break;
      }
      case 'add':
        d[i] = Math.min(1, r + c[0] * a);
        d[i + 1] = Math.min(1, g + c[1] * a);
        d[i + 2] = Math.min(1, b + c[2] * a);
        break;
      case 'screen':
        d[i] = 1 - (1 - r) * (1 - c[0] * a);
        d[i + 1] = 1 - (1 - g) * (1 - c[1] * a);
        d[i + 2] = 1 - (1 - b) * (1 - c[2] * a);
        break;
      case 'multiply':
        d[i] = r * (1 - a + c[0] * a);
        d[i + 1] = g * (1 - a + c[1] * a);
        d[i + 2] = b * (1 - a + c[2] * a);
        break;
    }
  }

  private clip(box: Box | undefined, pad: number): Box {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.w, this.h];
    return [
      Math.max(0, Math.floor(x0 - pad)),
      Math.max(0, Math.floor(y0 - pad)),
      Math.min(this.w, Math.ceil(x1 + pad)),
      Math.min(this.h, Math.ceil(y1 + pad)),
    ];
  }

  /** Fill the region where sdf < 0, anti-aliased by distance. */
  shape(sdf: Sdf, paint: Paint, opts: ShapeOptions = {}): void {
    const blur = opts.blur ?? 1;
    const opacity = opts.opacity ?? 1;
    const mode = opts.mode ?? 'normal';
    const [x0, y0, x1, y1] = this.clip(opts.box, blur * 0.5 + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const a = coverage(sdf(px, py), blur) * opacity;
        if (a <= 0) continue;
        this.put(
          (y * this.w + x) * 4,
          typeof paint === 'function' ? paint(px, py) : paint,
          a,
          mode,
        );
      }
    }
  }

  /** Supersampled overlay for things that are easier to describe per point than by distance. */
  layer(fn: (x: number, y: number) => RGBA | null, opts: LayerOptions = {}): void {
    const ss = opts.ss ?? 3;
    const mode = opts.mode ?? 'normal';
    const [x0, y0, x1, y1] = this.clip(opts.box, 1);
    const n = ss * ss;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < ss; sy++) {
          for (let sx = 0; sx < ss; sx++) {
            const s = fn(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss);
            if (!s || s[3] <= 0) continue;
            r += s[0] * s[3];
            g += s[1] * s[3];
            b += s[2] * s[3];
            a += s[3];
          }
        }
        if (a <= 0) continue;
        this.put((y * this.w + x) * 4, [r / a, g / a, b / a], a / n, mode);
      }
    }
  }

  /** Fill everything below a curve y = curve(x), e.g. a hill or a wave. */
  below(curve: (x: number) => number, paint: Paint, opts: ShapeOptions = {}): void {
    const blur = opts.blur ?? 1;
    const opacity = opts.opacity ?? 1;
    const mode = opts.mode ?? 'normal';
    for (let x = 0; x < this.w; x++) {
      const px = x + 0.5;
      const yc = curve(px);
      const slope = curve(px + 0.5) - curve(px - 0.5);
      const norm = Math.sqrt(1 + slope * slope);
      const start = Math.max(0, Math.floor(yc - blur * norm - 2));
      for (let y = start; y < this.h; y++) {
        const py = y + 0.5;
        const a = coverage((yc - py) / norm, blur) * opacity;
        if (a <= 0) continue;
        this.put(
          (y * this.w + x) * 4,
          typeof paint === 'function' ? paint(px, py) : paint,
          a,
          mode,
        );
      }
    }
  }

  /** Gaussian-ish light spot. */
  glow(
    cx: number,
    cy: number,
    r: number,
    color: RGB,
    strength: number,
    mode: Mode = 'screen',
  ): void {
    const [x0, y0, x1, y1] = this.clip([cx - 3 * r, cy - 3 * r, cx + 3 * r, cy + 3 * r], 0);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const dx = (x + 0.5 - cx) / r;
        const dy = (y + 0.5 - cy) / r;
        const a = strength * Math.exp(-(dx * dx + dy * dy));
        if (a < 1 / 1024) continue;
        this.put((y * this.w + x) * 4, color, a, mode);
      }
    }
  }

  /** 8-bit RGBA, optionally with a little film grain to keep gradients from banding. */
  toBytes(grain: number, rng: Rng): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    const d = this.data;
    for (let i = 0; i < out.length; i += 4) {
      const n = grain > 0 ? (rng.next() + rng.next() - 1) * grain : 0;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp((d[i + k] ?? 0) + n) * 255);
      out[i + 3] = Math.round(clamp(d[i + 3] ?? 0) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// Reusable scene pieces

function stars(c: Canvas, rng: Rng, count: number, maxY: number): void {
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, c.w);
    const y = rng.range(0, maxY) * Math.sqrt(rng.next());
    const r = rng.chance(0.12) ? rng.range(1.1, 1.7) : rng.range(0.45, 0.95);
    const bright = rng.range(0.35, 1) * (1 - (y / maxY) * 0.6);
    const col = mix([1, 1, 1], rng.pick([hex('#ffe9c4'), hex('#cfe3ff')]), 0.5);
    c.shape((px, py) => sdCircle(px, py, x, y, r), col, {
      box: [x - r, y - r, x + r, y + r],
      opacity: bright,
    });
    if (r > 1.1) c.glow(x, y, r * 3, col, 0.25 * bright);
  }
}

/** Midpoint-displacement ridge line sampled across the width, values roughly -1..1. */
function ridge(rng: Rng, roughness: number): (u: number) => number {
  const size = 1025;
  const h = new Float32Array(size);
  h[0] = rng.range(-0.5, 0.5);
  h[size - 1] = rng.range(-0.5, 0.5);
  let step = size - 1;
  let amp = 1;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < size; i += step) {
      h[i] = ((h[i - half] ?? 0) + (h[i + half] ?? 0)) / 2 + rng.range(-amp, amp);
    }
    amp *= roughness;
    step = half;
  }
  return (u: number): number => {
    const f = clamp(u) * (size - 1);
    const i = Math.min(size - 2, Math.floor(f));
    return lerp(h[i] ?? 0, h[i + 1] ?? 0, f - i);
  };
}

function wave(
  rng: Rng,
  S: number,
  base: number,
  amp: number,
  waves: number,
): (x: number) => number {
  const f1 = (TAU * rng.range(waves * 0.7, waves * 1.3)) / S;
  const f2 = (TAU * rng.range(waves * 2, waves * 3.2)) / S;
  const p1 = rng.range(0, TAU);
  const p2 = rng.range(0, TAU);
  const a2 = rng.range(0.15, 0.35);
  return (x: number): number => base + amp * (Math.sin(x * f1 + p1) + a2 * Math.sin(x * f2 + p2));
}

// ---------------------------------------------------------------------------
// Gallery pictures. Each draws onto a square canvas.

type Scene = (c: Canvas, rng: Rng, noise: Noise) => void;

const sunsetHills: Scene = (c, rng) => {
  const S = c.w;
  const sky = ramp([
    [0, '#2e1a5c'],
    [0.42, '#7b3b8c'],
    [0.75, '#e8606a'],
    [1, '#ffc27a'],
  ]);
  c.fill((_x, y) => sky(y / (0.66 * S)));
  const sx = S * rng.range(0.38, 0.62);
  const sy = S * 0.5;
  const sr = S * 0.1;
  c.glow(sx, sy, S * 0.3, hex('#ff9f6e'), 0.55);
  c.shape(
    (x, y) => sdCircle(x, y, sx, sy, sr),
    (_x, y) => mix(hex('#fff7dc'), hex('#ffc47c'), (y - sy + sr) / (2 * sr)),
  );
  const far = hex('#c2607f');
  const near = hex('#1e0f33');
  const layers = 5;
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const base = S * (0.58 + 0.085 * i);
    const curve = wave(rng, S, base, S * lerp(0.035, 0.06, t), lerp(1.3, 2.2, rng.next()));
    const col = mix(far, near, Math.pow(t, 0.75));
    c.below(curve, (_x, y) => mix(col, tint(col, -0.35), clamp((y - base) / (S * 0.45))));
  }
};

const bokeh: Scene = (c, rng) => {
  const S = c.w;
  const bg = ramp([
    [0, '#124559'],
    [0.6, '#0b2436'],
    [1, '#050d18'],
  ]);
  c.fill((x, y) => bg(Math.hypot(x - S * 0.35, y - S * 0.3) / (S * 0.95)));
  const colors = ['#48e5c2', '#f9c74f', '#f28482', '#90e0ef', '#c77dff'].map(hex);
  for (let i = 0; i < 46; i++) {
    const r = S * (0.015 + 0.11 * rng.next() ** 2);
    const x = rng.range(-r * 0.5, S + r * 0.5);
    const y = rng.range(-r * 0.5, S + r * 0.5);
    const col = rng.pick(colors);
    const sharp = rng.chance(0.45);
    const opacity = rng.range(0.15, 0.45);
    const box: Box = [x - r, y - r, x + r, y + r];
    const sdf: Sdf = (px, py) => sdCircle(px, py, x, y, r);
    c.shape(sdf, col, { box, blur: sharp ? 1.5 : r * 0.7, opacity, mode: 'screen' });
    if (sharp) {
      c.shape((px, py) => Math.abs(sdf(px, py) + 1.5) - 1, tint(col, 0.3), {
        box,
        opacity: opacity * 0.6,
        mode: 'screen',
      });
    }
  }
};

const oceanWaves: Scene = (c, rng) => {
  const S = c.w;
  const sky = ramp([
    [0, '#ffd9c0'],
    [1, '#cdeef0'],
  ]);
  c.fill((_x, y) => sky(y / (S * 0.45)));
  const sx = S * rng.range(0.6, 0.78);
  const sy = S * 0.2;
  c.glow(sx, sy, S * 0.18, hex('#ffffff'), 0.5);
  c.shape((x, y) => sdCircle(x, y, sx, sy, S * 0.075), hex('#ff8c69'));
  const water = ramp([
    [0, '#8fd8d8'],
    [0.5, '#2b8ca3'],
    [1, '#0a2f52'],
  ]);
  const foam = hex('#f4fbfb');
  const layers = 8;
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const base = S * (0.36 + 0.64 * Math.pow(t, 1.15) * 0.9);
    const curve = wave(rng, S, base, S * lerp(0.012, 0.035, t), lerp(2.5, 1.4, t));
    const col = water(t);
    const lip = lerp(1.5, 4, t);
    c.below(curve, foam, { opacity: 0.85 });
    c.below(
      (x) => curve(x) + lip,
      (_x, y) => mix(col, tint(col, -0.25), clamp((y - base) / (S * 0.25))),
    );
  }
};

const crossedStripes: Scene = (c, rng) => {
  const S = c.w;
  const colors = ['#f4e9d8', '#e76f51', '#f4a261', '#e9c46a', '#2a9d8f', '#264653'].map(hex);
  const width = S / 15;
  const a1 = (rng.range(28, 38) * Math.PI) / 180;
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
  c.shape((x, y) => sdCircle(x, y, cx + 6, cy + 8, r), hex('#1b1b2a'), { blur: 18, opacity: 0.35 });
  c.shape((x, y) => sdCircle(x, y, cx, cy, r + 7), colors[0] ?? [1, 1, 1]);
  c.shape((x, y) => sdCircle(x, y, cx, cy, r), inner);
};

const ripples: Scene = (c, rng) => {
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
      const n = clamp(Math.round(d / spacing), 1, count);
      return Math.abs(d - n * spacing);
    };
    const fade = (x: number, y: number): number =>
      1 - clamp(Math.hypot(x - cx, y - cy) / (spacing * (count + 0.5)));
    const reach = spacing * (count + 1);
    const box: Box = [cx - reach, cy - reach, cx + reach, cy + reach];
    const soft = (x: number, y: number): RGB => {
      const f = fade(x, y);
      return [col[0] * f, col[1] * f, col[2] * f];
    };
    c.shape((x, y) => ring(x, y) - 3, soft, { box, blur: 10, opacity: 0.35, mode: 'add' });
    c.shape((x, y) => ring(x, y) - 1, soft, { box, opacity: 0.9, mode: 'add' });
    c.glow(cx, cy, spacing * 0.8, col, 0.6, 'add');
  }
};

const nightMountains: Scene = (c, rng) => {
  const S = c.w;
  const sky = ramp([
    [0, '#0a0f2b'],
    [0.55, '#27296e'],
    [1, '#7a5aa6'],
  ]);
  c.fill((_x, y) => sky(y / (S * 0.75)));
  stars(c, rng, 150, S * 0.7);
  const mx = S * rng.range(0.65, 0.8);
  const my = S * 0.2;
  const mr = S * 0.065;
  c.glow(mx, my, mr * 3, hex('#b9b6ff'), 0.35);
  c.shape(
    (x, y) =>
      Math.max(
        sdCircle(x, y, mx, my, mr),
        -sdCircle(x, y, mx + mr * 0.45, my - mr * 0.3, mr * 0.9),
      ),
    hex('#fff4d6'),
  );
  const haze = hex('#8e79b8');
  const near = hex('#100f2c');
  const layers = 4;
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const shape = ridge(rng, 0.47);
    const base = S * (0.55 + 0.12 * i);
    const height = S * lerp(0.2, 0.1, t);
    const col = mix(haze, near, Math.pow(t, 0.7));
    c.below(
      (x) => base + height * shape(x / S),
      (_x, y) => mix(tint(col, 0.08), tint(col, -0.3), clamp((y - base + height) / (S * 0.4))),
    );
    // A band of mist sitting in the valleys behind the next ridge.
    if (i < layers - 1) {
      const mistTop = base + S * 0.02;
      c.layer(
        (_x, y) => {
          const a = 0.35 * smoothstep(mistTop - S * 0.08, mistTop + S * 0.06, y);
          return [haze[0], haze[1], haze[2], a * (1 - t)];
        },
        { box: [0, mistTop - S * 0.09, S, S], ss: 1 },
      );
    }
  }
};

const lowPoly: Scene = (c, rng) => {
  const S = c.w;
  const grad = ramp([
    [0, '#12c2e9'],
    [0.5, '#c471ed'],
    [1, '#f64f59'],
  ]);
  const side = S / 7.5;
  const h = (side * Math.sqrt(3)) / 2;
  const seed = rng.int(1, 1e9);
  const light: Vec = [-0.5, -0.8];
  c.layer(
    (x, y) => {
      const b = y / h;
      const a = (x - b * side * 0.5) / side;
      const ia = Math.floor(a);
      const ib = Math.floor(b);
      const up = a - ia + (b - ib) < 1 ? 0 : 1;
      const ca = ia + (up ? 2 / 3 : 1 / 3);
      const cb = ib + (up ? 2 / 3 : 1 / 3);
      const cx = ca * side + cb * side * 0.5;
      const cy = cb * h;
      const t = clamp((cx * 0.55 + cy * 0.45) / S);
      const jitter = (hash2(ia * 2 + up, ib, seed) - 0.5) * 0.22;
      // Fake facet lighting: alternating triangles lean towards or away from the light.
      const facing = (up ? 1 : -1) * (light[0] + light[1]) * 0.06;
      return [...tint(grad(t + jitter * 0.3), jitter + facing), 1] as const;
    },
    { ss: 3 },
  );
};

const halftone: Scene = (c, rng) => {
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
    const [u, v] = rotate(x, y, 0, 0, angle);
    const gu = Math.round(u / spacing) * spacing;
    const gv = Math.round(v / spacing) * spacing;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const cx = gu * cos - gv * sin;
    const cy = gu * sin + gv * cos;
    const dist = Math.hypot(cx - fx, cy - fy) / S;
    const size = clamp(1.1 - dist * 0.85 + 0.1 * Math.sin(cx * 0.012 + phase), 0.22, 1);
    const r = spacing * 0.5 * size;
    const a = r < 0.3 ? 0 : coverage(Math.hypot(x - cx, y - cy) - r, 1);
    return mix(bg, dot(clamp((cx + (S - cy)) / (2 * S))), a);
  });
};

const meshGradient: Scene = (c, rng, noise) => {
  const S = c.w;
  const palette = ['#ff9a9e', '#fecfef', '#a18cd1', '#fbc2eb', '#84fab0', '#8fd3f4', '#ffd1a1'].map(
    hex,
  );
  const points = palette.map((col) => ({ x: rng.range(0, S), y: rng.range(0, S), col }));
  const warp = S * 0.18;
  c.fill((x, y) => {
    const wx = x + (noise.fbm(x / 180, y / 180, 3) - 0.5) * warp;
    const wy = y + (noise.fbm(x / 180 + 40, y / 180 + 40, 3) - 0.5) * warp;
    let r = 0;
    let g = 0;
    let b = 0;
    let sum = 0;
    for (const p of points) {
      const d2 = (wx - p.x) ** 2 + (wy - p.y) ** 2 + (S * 0.04) ** 2;
      const w = 1 / (d2 * d2);
      r += p.col[0] * w;
      g += p.col[1] * w;
      b += p.col[2] * w;
      sum += w;
    }
    return [r / sum, g / sum, b / sum];
  });
  const gx = S * rng.range(0.3, 0.7);
  const gy = S * rng.range(0.3, 0.7);
  const gr = S * 0.22;
  c.shape((x, y) => sdCircle(x, y, gx, gy, gr), [1, 1, 1], { opacity: 0.16 });
  c.shape((x, y) => Math.abs(sdCircle(x, y, gx, gy, gr - 1)) - 0.8, [1, 1, 1], { opacity: 0.6 });
};

const aurora: Scene = (c, rng, noise) => {
  const S = c.w;
  const sky = ramp([
    [0, '#020817'],
    [0.7, '#06233a'],
    [1, '#0b3b4a'],
  ]);
  c.fill((_x, y) => sky(y / S));
  stars(c, rng, 110, S * 0.75);
  const glowRamp = ramp([
    [0, '#3dffa2'],
    [0.35, '#2ed3b7'],
    [0.7, '#7b5cff'],
    [1, '#c04cfd'],
  ]);
  for (let k = 0; k < 2; k++) {
    const base = S * (0.42 + 0.12 * k);
    const off = rng.range(0, 50);
    const height = S * (0.3 - 0.08 * k);
    const strength = 0.85 - 0.3 * k;
    c.layer(
      (x, y) => {
        const yc = base + (noise.fbm(x / 260 + off, off, 3) - 0.5) * S * 0.45;
        const dy = y - yc;
        if (dy > 30 || dy < -height * 1.5) return null;
        const up = dy < 0 ? Math.exp(dy / (height * 0.45)) : Math.exp(-((dy / 7) ** 2));
        const rays = 0.45 + 0.55 * noise.value(x / 9 + off * 3, y / 400);
        const a = clamp(up * rays * strength);
        return [...glowRamp(clamp(-dy / height)), a] as const;
      },
      { ss: 1, mode: 'screen' },
    );
  }
  const hill = wave(rng, S, S * 0.86, S * 0.03, 1.2);
  c.below(hill, hex('#030a14'));
  for (let i = 0; i < 14; i++) {
    const tx = rng.range(0, S);
    const th = S * rng.range(0.06, 0.14);
    const tw = th * 0.32;
    const ty = hill(tx) + 4;
    const tiers: Vec[][] = [0, 1, 2].map((j) => {
      const top = ty - th + j * th * 0.22;
      const bottom = ty - th * (0.45 - j * 0.22);
      const half = tw * (0.55 + j * 0.25);
      return [
        [tx, top],
        [tx + half, bottom],
        [tx - half, bottom],
      ];
    });
    c.shape(
      (x, y) =>
        Math.min(
          sdBox(x, y, tx, ty - th * 0.05, tw * 0.07, th * 0.08),
          ...tiers.map((tri) => sdPolygon(x, y, tri)),
        ),
      hex('#030a14'),
      { box: [tx - tw, ty - th, tx + tw, ty + 2] },
    );
  }
};

const dunes: Scene = (c, rng) => {
  const S = c.w;
  const sky = ramp([
    [0, '#f7b89a'],
    [1, '#fde7c8'],
  ]);
  c.fill((_x, y) => sky(y / (S * 0.55)));
  const sx = S * rng.range(0.25, 0.4);
  const sy = S * 0.3;
  c.glow(sx, sy, S * 0.22, hex('#fff6e6'), 0.6);
  c.shape((x, y) => sdCircle(x, y, sx, sy, S * 0.09), hex('#fffaf0'));
  const far = hex('#f2b279');
  const near = hex('#a2461c');
  const layers = 5;
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const base = S * (0.5 + 0.11 * i);
    const f = (TAU * rng.range(0.8, 1.5)) / S;
    const p = rng.range(0, TAU);
    const amp = S * lerp(0.05, 0.09, t);
    // Skewed sine gives each dune a gentle windward slope and a steeper lee face.
    const curve = (x: number): number => {
      const a = x * f + p;
      return base - amp * Math.sin(a + 0.45 * Math.sin(a));
    };
    const col = mix(far, near, Math.pow(t, 0.8));
    c.below(curve, (x, y) => {
      const slope = curve(x + 1) - curve(x - 1);
      const depth = Math.exp(-(y - curve(x)) / (S * 0.05));
      const lit = clamp(-slope * 1.2, -1, 1) * depth * 0.35;
      return mix(tint(col, lit), tint(col, -0.2), clamp((y - base) / (S * 0.35)));
    });
  }
};

const synthSun: Scene = (c, rng) => {
  const S = c.w;
  const horizon = S * 0.66;
  const sky = ramp([
    [0, '#12023a'],
    [0.45, '#3c0b6e'],
    [0.85, '#a3187e'],
    [1, '#ff5e7e'],
  ]);
  c.fill((_x, y) => sky(y / horizon));
  stars(c, rng, 60, S * 0.45);
  const cx = S * 0.5;
  const cy = S * 0.47;
  const r = S * 0.25;
  c.glow(cx, cy, r * 1.3, hex('#ff3d81'), 0.45);
  const gap = (y: number): number => {
    let d = Infinity;
    for (let k = 0; k < 6; k++) {
      const gy = cy + r * (0.05 + 0.17 * k);
      d = Math.min(d, Math.abs(y - gy) - (1.5 + 1.6 * k));
    }
    return d;
  };
  c.shape(
    (x, y) => Math.max(sdCircle(x, y, cx, cy, r), -gap(y), y - horizon),
    (_x, y) => mix(hex('#ffe66d'), hex('#ff2f7d'), clamp((y - cy + r) / (2 * r))),
  );
  const range = ridge(rng, 0.55);
  c.below(
    (x) => horizon - S * 0.02 - S * 0.05 * Math.max(0, range(x / S) + 0.3),
    (_x, y) => mix(hex('#2a0a52'), hex('#160533'), clamp((horizon - y) / (S * 0.06))),
  );
  const floor = ramp([
    [0, '#2a0752'],
    [1, '#120224'],
  ]);
  c.shape(
    (_x, y) => horizon - y,
    (_x, y) => floor((y - horizon) / (S - horizon)),
  );
  const depth = (S - horizon) * 1.2;
  const lineCol = hex('#ff4fb0');
  const grid = (x: number, y: number, widen: number): number => {
    const dy = y - horizon;
    if (dy <= 0) return 0;
    const z = depth / dy;
    const zk = Math.max(1, Math.round((z - 1) / 0.7) * 0.7 + 1);
    const dh = Math.abs(dy - depth / zk) - (0.9 + widen) / Math.sqrt(zk);
    const u = (x - cx) / dy;
    const uk = Math.round(u / 0.55) * 0.55;
    const dv = Math.abs(u - uk) * dy - (0.8 + widen) * clamp(dy / 60, 0.4, 1);
    const fade = clamp(dy / (S - horizon)) ** 0.6;
    return coverage(Math.min(dh, dv), 1) * fade;
  };
  c.layer((x, y) => [...lineCol, grid(x, y, 3) * 0.25] as const, {
    box: [0, horizon, S, S],
    ss: 2,
    mode: 'add',
  });
  c.layer((x, y) => [...tint(lineCol, 0.3), grid(x, y, 0)] as const, {
    box: [0, horizon, S, S],
    ss: 2,
    mode: 'screen',
  });
  c.glow(cx, horizon, S * 0.2, hex('#ff5e9e'), 0.3);
};

const bauhaus: Scene = (c, rng) => {
  const S = c.w;
  const colors = ['#f2e8cf', '#e63946', '#1d3557', '#f4a261', '#2a9d8f', '#e9c46a'].map(hex);
  const n = 4;
  const t = S / n;
  c.fill(() => at(colors, 0));
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const x0 = i * t;
      const y0 = j * t;
      const bg = rng.pick(colors);
      let fg = rng.pick(colors);
      while (fg === bg) fg = rng.pick(colors);
      const box: Box = [x0, y0, x0 + t, y0 + t];
      const tile: Sdf = (x, y) => sdBox(x, y, x0 + t / 2, y0 + t / 2, t / 2, t / 2);
      c.shape(tile, bg, { box });
      const corner = rng.int(0, 3);
      const kx = x0 + (corner & 1 ? t : 0);
      const ky = y0 + (corner & 2 ? t : 0);
      const kind = rng.int(0, 5);
      let sdf: Sdf;
      switch (kind) {
        case 0:
          sdf = (x, y) => sdCircle(x, y, kx, ky, t);
          break;
        case 1: {
          const [mx, my] = rng.pick<Vec>([
            [x0 + t / 2, y0],
            [x0 + t / 2, y0 + t],
            [x0, y0 + t / 2],
            [x0 + t, y0 + t / 2],
          ]);
          sdf = (x, y) => sdCircle(x, y, mx, my, t / 2);
          break;
        }
        case 2:
          sdf = (x, y) => sdCircle(x, y, x0 + t / 2, y0 + t / 2, t * 0.34);
          break;
        case 3: {
          const tri: Vec[] = [
            [kx, ky],
            [x0 + t - (kx - x0), ky],
            [kx, y0 + t - (ky - y0)],
          ];
          sdf = (x, y) => sdPolygon(x, y, tri);
          break;
        }
        case 4:
          sdf = (x, y) => {
            const d = Math.hypot(x - kx, y - ky);
            const band = t / 5;
            return (
              Math.abs(fract(d / (2 * band)) - 0.5) * 2 * band - band / 2 + (d > t ? d - t : 0)
            );
          };
          break;
        default:
          sdf = (x, y) => {
            const d = Math.hypot(x - x0 - t / 2, y - y0 - t / 2);
            return Math.abs(d - t * 0.3) - t * 0.09;
          };
      }
      c.shape((x, y) => Math.max(sdf(x, y), tile(x, y)), fg, { box });
      if (rng.chance(0.3)) {
        const dot = rng.pick(colors.filter((k) => k !== fg && k !== bg));
        c.shape((x, y) => sdCircle(x, y, x0 + t / 2, y0 + t / 2, t * 0.1), dot, { box });
      }
    }
  }
};

const sunburst: Scene = (c, rng) => {
  const S = c.w;
  const cx = S * 0.5;
  const cy = S * rng.range(0.68, 0.74);
  const rays = 28;
  const light = hex('#fdf0d5');
  const warm = hex('#f6bd60');
  c.fill((x, y) => {
    const a = Math.atan2(y - cy, x - cx) + Math.PI;
    const r = Math.hypot(x - cx, y - cy);
    const t = (a / TAU) * rays;
    const col = bands(t, (TAU * r) / rays, [light, warm]);
    return mix(col, light, clamp(1 - r / (S * 0.2)) * 0.6);
  });
  const rings = ['#c1121f', '#e85d04', '#f48c06', '#ffba08'].map(hex);
  rings.forEach((col, k) => {
    c.shape((x, y) => sdCircle(x, y, cx, cy, S * (0.24 - 0.045 * k)), col);
  });
  const hills = ['#52a596', '#2a7f77', '#1d4e5a'].map(hex);
  hills.forEach((col, k) => {
    c.below(wave(rng, S, S * (0.74 + 0.085 * k), S * 0.035, 1.1 + k * 0.3), col);
  });
};

const contours: Scene = (c, rng, noise) => {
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
    const wx = noise.fbm(x / 300 + ox, y / 300 + oy, 2) * 1.4;
    return (noise.fbm(x / 240 + wx + ox, y / 240 - wx + oy, 3) - 0.22) * 1.8;
  };
  const line = hex('#fdf6e3');
  c.fill((x, y) => {
    const h = height(x, y) * levels;
    const gx = (height(x + 1, y) - height(x - 1, y)) * 0.5 * levels;
    const gy = (height(x, y + 1) - height(x, y - 1)) * 0.5 * levels;
    const g = Math.max(1e-4, Math.hypot(gx, gy));
    const dist = Math.abs(h - Math.round(h)) / g;
    const band = tints(Math.floor(h) / (levels - 1));
    const major = Math.round(h) % 5 === 0;
    const a = coverage(dist - (major ? 1.1 : 0.55), 1) * (major ? 0.8 : 0.45);
    return mix(band, line, a);
  });
};

const arches: Scene = (c, rng) => {
  const S = c.w;
  const bg = hex('#f3e9dc');
  c.fill(() => bg);
  const sunX = S * rng.range(0.72, 0.82);
  const sunY = S * rng.range(0.16, 0.22);
  c.shape((x, y) => sdCircle(x, y, sunX, sunY, S * 0.07), hex('#e8a33d'));
  const colors = ['#c8553d', '#f28f3b', '#f6c7a5', '#588b8b', '#2f5d62', '#f3e9dc'].map(hex);
  const cx = S * 0.5;
  const cy = S * 0.72;
  const arch =
    (r: number): Sdf =>
    (x, y) =>
      y < cy ? Math.hypot(x - cx, y - cy) - r : Math.abs(x - cx) - r;
  for (let k = 0; k < 7; k++) {
    const r = S * (0.44 - 0.058 * k);
    c.shape(arch(r + 3), hex('#5b3a29'), { blur: 10, opacity: 0.12 });
    c.shape(arch(r), at(colors, k));
  }
  c.shape((_x, y) => S * 0.93 - y, hex('#e3d3bf'));
};

const memphis: Scene = (c, rng) => {
  const S = c.w;
  c.fill((x, y) => mix(hex('#ffe5ec'), hex('#ffd6c9'), clamp((x + y) / (2 * S))));
  const colors = ['#3a86ff', '#ffbe0b', '#fb5607', '#ff006e', '#8338ec', '#06d6a0', '#1d1e2c'].map(
    hex,
  );
  const n = 5;
  const cell = S / n;
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const cx = (i + 0.5 + rng.range(-0.22, 0.22)) * cell;
      const cy = (j + 0.5 + rng.range(-0.22, 0.22)) * cell;
      const rot = rng.range(0, TAU);
      const size = cell * rng.range(0.26, 0.38);
      const col = rng.pick(colors);
      const kind = (i * 3 + j * 2 + rng.int(0, 1)) % 6;
      const local = (x: number, y: number): Vec => rotate(x, y, cx, cy, rot);
      let sdf: Sdf;
      switch (kind) {
        case 0: {
          // squiggle
          const pts: Vec[] = [];
          for (let k = 0; k <= 24; k++) {
            const u = (k / 24 - 0.5) * 2.4 * size;
            pts.push([u, Math.sin((k / 24) * TAU * 1.5) * size * 0.25]);
          }
          sdf = (x, y) => {
            const [u, v] = local(x, y);
            let d = Infinity;
            for (let k = 1; k < pts.length; k++) {
              const a = pts[k - 1];
              const b = pts[k];
              if (a && b) d = Math.min(d, sdSegment(u, v, a[0], a[1], b[0], b[1]));
            }
            return d - size * 0.09;
          };
          break;
        }
        case 1: {
          const tri: Vec[] = [0, 1, 2].map((k) => [
            Math.cos(k * (TAU / 3)) * size,
            Math.sin(k * (TAU / 3)) * size,
          ]);
          sdf = (x, y) => {
            const [u, v] = local(x, y);
            return Math.abs(sdPolygon(u, v, tri)) - size * 0.08;
          };
          break;
        }
        case 2:
          sdf = (x, y) => sdCircle(x, y, cx, cy, size * 0.6);
          break;
        case 3:
          sdf = (x, y) => {
            const [u, v] = local(x, y);
            return Math.min(
              sdBox(u, v, 0, 0, size * 0.65, size * 0.14, size * 0.06),
              sdBox(u, v, 0, 0, size * 0.14, size * 0.65, size * 0.06),
            );
          };
          break;
        case 4:
          sdf = (x, y) => Math.abs(sdCircle(x, y, cx, cy, size * 0.62)) - size * 0.11;
          break;
        default:
          sdf = (x, y) => {
            const [u, v] = local(x, y);
            const g = size * 0.42;
            const gu = clamp(Math.round(u / g), -1, 1) * g;
            const gv = clamp(Math.round(v / g), -1, 1) * g;
            return Math.hypot(u - gu, v - gv) - size * 0.11;
          };
      }
      const reach = size * 1.6;
      const box: Box = [cx - reach, cy - reach, cx + reach, cy + reach];
      c.shape((x, y) => sdf(x - 4, y - 4), hex('#1d1e2c'), { box, opacity: 0.18 });
      c.shape(sdf, col, { box });
    }
  }
};

const planet: Scene = (c, rng, noise) => {
  const S = c.w;
  const space = ramp([
    [0, '#1c1745'],
    [1, '#05040f'],
  ]);
  const ox = rng.range(0, 100);
  c.fill((x, y) => {
    const base = space(Math.hypot(x - S * 0.7, y - S * 0.25) / (S * 1.0));
    const neb = noise.fbm(x / 150 + ox, y / 150, 4);
    return mix(base, hex('#6a2c91'), smoothstep(0.5, 0.85, neb) * 0.35);
  });
  stars(c, rng, 140, S);
  const cx = S * 0.46;
  const cy = S * 0.53;
  const r = S * 0.25;
  const tilt = (-22 * Math.PI) / 180;
  const squash = 0.28;
  const bandsRamp = ramp([
    [0, '#faf0ca'],
    [0.3, '#f4d35e'],
    [0.55, '#ee964b'],
    [0.8, '#f95738'],
    [1, '#f4d35e'],
  ]);
  const ringCols = ramp([
    [0, '#fff1d0'],
    [0.5, '#e9b872'],
    [1, '#b9764a'],
  ]);
  const ringAt = (x: number, y: number, front: boolean): RGBA | null => {
    const [u, v] = rotate(x, y, cx, cy, tilt);
    if (front !== v > 0) return null;
    const rr = Math.hypot(u, v / squash) / r;
    if (rr < 1.32 || rr > 2.05) return null;
    const t = (rr - 1.32) / 0.73;
    const gaps = 0.55 + 0.45 * Math.sin(t * 40 + Math.sin(t * 9) * 2);
    const a =
      (0.45 + 0.5 * gaps) *
      smoothstep(0, 0.04, t) *
      smoothstep(1, 0.9, t) *
      (t > 0.62 && t < 0.66 ? 0.15 : 1);
    return [...ringCols(t), a] as const;
  };
  const box: Box = [cx - r * 2.1, cy - r * 1.3, cx + r * 2.1, cy + r * 1.3];
  c.layer((x, y) => ringAt(x, y, false), { box, ss: 3 });
  c.glow(cx, cy, r * 1.15, hex('#ff9f5a'), 0.3);
  const L = [-0.55, -0.5, 0.67] as const;
  c.layer(
    (x, y) => {
      const dx = (x - cx) / r;
      const dy = (y - cy) / r;
      const d2 = dx * dx + dy * dy;
      if (d2 > 1) return null;
      const nz = Math.sqrt(1 - d2);
      const [, lat] = rotate(dx, dy, 0, 0, tilt);
      const swirl = noise.fbm(dx * 3 + ox, lat * 14, 3);
      const col = bandsRamp(fract(lat * 1.6 + 0.5 + swirl * 0.35));
      const diffuse = Math.max(0, dx * L[0] + dy * L[1] + nz * L[2]);
      const lit = 0.12 + 0.88 * diffuse ** 0.9;
      const rim = (1 - nz) ** 3 * 0.35;
      return [
        clamp(col[0] * lit + rim),
        clamp(col[1] * lit + rim * 0.6),
        clamp(col[2] * lit + rim * 0.3),
        1,
      ] as const;
    },
    { box: [cx - r, cy - r, cx + r, cy + r], ss: 3 },
  );
  c.layer((x, y) => ringAt(x, y, true), { box, ss: 3 });
};

const SCENES: readonly Scene[] = [
  sunsetHills,
  bokeh,
  crossedStripes,
  oceanWaves,
  ripples,
  halftone,
  nightMountains,
  lowPoly,
  meshGradient,
  aurora,
  synthSun,
  dunes,
  bauhaus,
  planet,
  contours,
  arches,
  memphis,
  sunburst,
];

// ---------------------------------------------------------------------------
// Logo: a bold rounded "Z" on a gradient disc

/** Z outline whose diagonal is as thick (measured across the stroke) as the bars. */
function zOutline(cx: number, cy: number, halfW: number, halfH: number, bar: number): Vec[] {
  const rise = 2 * halfH - 2 * bar;
  const target = bar * 1.06;
  let lo = 0;
  let hi = 2 * halfW;
  for (let k = 0; k < 40; k++) {
    const run = (lo + hi) / 2;
    const across = ((2 * halfW - run) * rise) / Math.hypot(rise, run);
    if (across > target) lo = run;
    else hi = run;
  }
  const run = (lo + hi) / 2;
  const l = cx - halfW;
  const r = cx + halfW;
  const t = cy - halfH;
  const b = cy + halfH;
  return [
    [l, t],
    [r, t],
    [r, t + bar],
    [r - run, b - bar],
    [r, b - bar],
    [r, b],
    [l, b],
    [l, b - bar],
    [l + run, t + bar],
    [l, t + bar],
  ];
}

function drawLogo(size: number): Canvas {
  const c = new Canvas(size, size);
  const mid = size / 2;
  const R = size * 0.47;
  const grad = ramp([
    [0, '#8a5cff'],
    [0.55, '#4f6bff'],
    [1, '#14c2b0'],
  ]);
  const disc: Sdf = (x, y) => sdCircle(x, y, mid, mid, R);
  // A pure 45-degree gradient: each row is the previous one shifted by a pixel, which
  // deflate turns into long back-references and keeps the PNG small.
  c.shape(disc, (x, y) => grad(clamp((x + y - 2 * mid) / (2.4 * R) + 0.5)));
  const z = zOutline(mid, mid, size * 0.2, size * 0.205, size * 0.1);
  const round = size * 0.016;
  const zSdf: Sdf = (x, y) => sdPolygon(x, y, z) - round;
  c.layer(
    (x, y) => {
      const inside = coverage(disc(x, y), 1);
      const a = coverage(zSdf(x - size * 0.012, y - size * 0.02), size * 0.06);
      return [0.05, 0.04, 0.2, inside * a * 0.3] as const;
    },
    { ss: 1 },
  );
  c.shape(zSdf, (_x, y) =>
    mix(hex('#ffffff'), hex('#e6ecff'), clamp((y - mid) / (size * 0.4) + 0.5)),
  );
  // Thin bright rim so the disc reads well on both light and dark bars.
  c.shape((x, y) => Math.abs(disc(x, y) + size * 0.012) - size * 0.003, [1, 1, 1], {
    opacity: 0.25,
  });
  return c;
}

// ---------------------------------------------------------------------------

const overBudget: string[] = [];

function writeChecked(
  file: string,
  bytes: Buffer,
  budget: number,
  w: number,
  h: number,
  note = '',
): void {
  fs.writeFileSync(file, bytes);
  const name = path.relative(process.cwd(), file);
  const over = bytes.length > budget;
  const size = `${(bytes.length / 1024).toFixed(1).padStart(5)} KB`;
  console.log(
    `${name.padEnd(20)} ${w}x${h}  ${size}  ${note.padEnd(4)}${over ? '  OVER BUDGET' : ''}`,
  );
  if (over) overBudget.push(`${name}: ${bytes.length} bytes > ${budget}`);
}

function main(): void {
  const started = Date.now();
  fs.mkdirSync(ASSETS, { recursive: true });

  const logo = drawLogo(LOGO_SIZE);
  const png = new PNG({ width: LOGO_SIZE, height: LOGO_SIZE });
  logo.toBytes(0, new Rng(1)).copy(png.data);
  const pngBytes = PNG.sync.write(png, {
    colorType: 6,
    deflateLevel: 9,
    // pngjs defaults to run-length-only deflate, which cannot exploit the shifted rows.
    deflateStrategy: 0,
  });
  writeChecked(path.join(ASSETS, 'i.png'), pngBytes, LOGO_BUDGET, LOGO_SIZE, LOGO_SIZE);

  SCENES.forEach((scene, index) => {
    const seed = 0x5eed + index * 7919;
    const rng = new Rng(seed);
    const canvas = new Canvas(TILE_SIZE, TILE_SIZE);
    scene(canvas, rng, new Noise(seed ^ 0x9e3779b9));
    const data = canvas.toBytes(1.2 / 255, new Rng(seed + 1));
    let encoded: Buffer = Buffer.alloc(0);
    let quality = 0;
    for (const q of JPEG_QUALITIES) {
      quality = q;
      encoded = jpeg.encode({ width: TILE_SIZE, height: TILE_SIZE, data }, q).data;
      if (encoded.length <= TILE_BUDGET) break;
    }
    const file = path.join(ASSETS, `1 (${index + 1}).jpeg`);
    writeChecked(file, encoded, TILE_BUDGET, TILE_SIZE, TILE_SIZE, `q${quality}`);
  });

  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (overBudget.length > 0) {
    throw new Error(`files over their size budget:\n  ${overBudget.join('\n  ')}`);
  }
}

main();
