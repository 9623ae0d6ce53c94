/** Reusable scene pieces, and the shape of a gallery scene. */
import { Canvas } from './canvas';
import { clamp, hex, lerp, mix, TAU } from './maths';
import { Noise, Rng } from './random';
import { sdCircle } from './shapes';

export function stars(c: Canvas, rng: Rng, count: number, maxY: number): void {
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, c.w);
    // The square root of a second draw pulls stars upwards: the mean height is a third of maxY
    // instead of half.
    const y = rng.range(0, maxY) * Math.sqrt(rng.next());
    const r = rng.chance(0.12) ? rng.range(1.1, 1.7) : rng.range(0.45, 0.95);
    // Stars fade towards maxY, where 40% of the drawn brightness is left.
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
export function ridge(rng: Rng, roughness: number): (u: number) => number {
  // A power of two plus one, so the step halves from 1024 down to 1 and the midpoints always land
  // on whole indices.
  const size = 1025;
  const h = new Float32Array(size);
  h[0] = rng.range(-0.5, 0.5);
  h[size - 1] = rng.range(-0.5, 0.5);
  let step = size - 1;
  let amp = 1;
  while (step > 1) {
    const half = step / 2;
    // Both neighbours were set by an earlier pass, so coarse steps must run before fine ones.
    for (let i = half; i < size; i += step) {
      h[i] = ((h[i - half] ?? 0) + (h[i + half] ?? 0)) / 2 + rng.range(-amp, amp);
    }
    amp *= roughness;
    step = half;
  }
  return (u: number): number => {
    const f = clamp(u) * (size - 1);
    // Stopping at size - 2 lets u = 1 blend fully into the last sample instead of reading past it.
    const i = Math.min(size - 2, Math.floor(f));
    return lerp(h[i] ?? 0, h[i + 1] ?? 0, f - i);
  };
}

export function wave(
  rng: Rng,
  S: number,
  base: number,
  amp: number,
  waves: number,
): (x: number) => number {
  // Frequencies are set so that about waves full periods fit across S, with a second, faster sine
  // on top.
  const f1 = (TAU * rng.range(waves * 0.7, waves * 1.3)) / S;
  const f2 = (TAU * rng.range(waves * 2, waves * 3.2)) / S;
  const p1 = rng.range(0, TAU);
  const p2 = rng.range(0, TAU);
  const a2 = rng.range(0.15, 0.35);
  return (x: number): number => base + amp * (Math.sin(x * f1 + p1) + a2 * Math.sin(x * f2 + p2));
}

export type Scene = (c: Canvas, rng: Rng, noise: Noise) => void;
