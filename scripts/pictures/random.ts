/** Randomness: seeded, so every run draws the same pictures. */
import { at, lerp } from './maths';

/**
 * All draws come from one stream, so adding, removing or reordering a call changes each value
 * drawn after it with the same instance.
 */
export class Rng {
  private state: number;

  constructor(seed: number) {
    // The unsigned shift wraps the seed into 32 bits and drops any fraction, so -1 becomes
    // 4294967295.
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

  /**
   * Both ends are included: for int(0, 3) a draw of 0.99 gives floor(3.96) = 3.
   */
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

/**
 * Keeps no state, so a lattice point gives the same value in 0..1 however often and in whatever
 * order it is asked for.
 */
export function hash2(i: number, j: number, seed: number): number {
  let h =
    Math.imul(i | 0, 374761393) ^ Math.imul(j | 0, 668265263) ^ Math.imul(seed | 0, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export class Noise {
  constructor(private readonly seed: number) {}

  value(x: number, y: number): number {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    // The smoothstep weight has zero slope at 0 and 1, which hides creases where lattice cells
    // meet.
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
