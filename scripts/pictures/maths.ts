/** Small maths and colour helpers. */

export type RGB = readonly [number, number, number];
export type RGBA = readonly [number, number, number, number];
export type Vec = readonly [number, number];
export type Box = readonly [number, number, number, number];
export type Mode = 'normal' | 'add' | 'screen' | 'multiply';
export type Paint = RGB | ((x: number, y: number) => RGB);
/**
 * Signed distance to an outline: negative inside, positive outside.
 */
export type Sdf = (x: number, y: number) => number;

export const TAU = Math.PI * 2;
export const clamp = (v: number, lo = 0, hi = 1): number => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const fract = (v: number): number => v - Math.floor(v);
/**
 * Eased step from 0 at e0 to 1 at e1, flat at both ends; 0.25 of the way gives 0.156. The edges
 * must differ, and e0 above e1 gives a falling step.
 */
export const smoothstep = (e0: number, e1: number, x: number): number => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/**
 * Needs the six-digit form: '#fff' would be read as 0x000fff, a blue.
 */
export function hex(h: string): RGB {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

/** Positive k moves towards white, negative towards black. */
export function tint(c: RGB, k: number): RGB {
  return k >= 0 ? mix(c, [1, 1, 1], k) : mix(c, [0, 0, 0], -k);
}

/**
 * Stops must be in ascending order. Beyond either end the end colour holds, and two stops at one
 * position make a hard edge.
 */
export function ramp(stops: readonly (readonly [number, string])[]): (t: number) => RGB {
  const parsed = stops.map(([at, h]) => [at, hex(h)] as const);
  return (t: number): RGB => {
    const first = parsed[0];
    const last = parsed[parsed.length - 1];
    if (!first || !last) return [0, 0, 0];
    if (t <= first[0]) return first[1];
    for (let i = 1; i < parsed.length; i++) {
      const a = parsed[i - 1];
      const b = parsed[i];
      // With stops at 0 and 0.55, t = 0.275 gives an even mix of the two.
      if (a && b && t <= b[0]) return mix(a[1], b[1], (t - a[0]) / (b[0] - a[0]));
    }
    return last[1];
  };
}

/**
 * The index wraps both ways: in a list of five, 5 gives the first item and -1 the last.
 */
export function at<T>(list: readonly T[], i: number): T {
  const n = list.length;
  const v = list[((i % n) + n) % n];
  if (v === undefined) throw new Error('empty list');
  return v;
}
