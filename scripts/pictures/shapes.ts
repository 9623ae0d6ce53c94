/** Signed distance functions (negative inside). */
import { at, clamp, mix, type RGB, smoothstep, type Vec } from './maths';

export function sdCircle(x: number, y: number, cx: number, cy: number, r: number): number {
  const dx = x - cx;
  const dy = y - cy;
  return Math.sqrt(dx * dx + dy * dy) - r;
}

export function sdBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r = 0,
): number {
  // The box is shrunk by r here and the distance reduced by r at the end, which rounds the corners
  // without changing the overall size.
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  // The first term counts outside the box and the second inside it; one of them is always zero.
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
}

export function sdSegment(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const px = x - ax;
  const py = y - ay;
  const ex = bx - ax;
  const ey = by - ay;
  // The clamp holds the nearest point between the two ends. They must differ, or this divides zero
  // by zero.
  const t = clamp((px * ex + py * ey) / (ex * ex + ey * ey));
  const dx = px - ex * t;
  const dy = py - ey * t;
  return Math.sqrt(dx * dx + dy * dy);
}

export function sdPolygon(x: number, y: number, pts: readonly Vec[]): number {
  const first = pts[0];
  // Without points there is no inside, so every position is infinitely far away.
  if (!first) return Infinity;
  // Distances stay squared in the loop, so one square root at the end is enough.
  let d = (x - first[0]) ** 2 + (y - first[1]) ** 2;
  let s = 1;
  // j trails i and starts at the last point, which closes the outline.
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
    // Flips the sign for each edge crossed by a horizontal ray, so an odd count means inside,
    // whichever way the points wind. Pairing >= with < counts a vertex shared by two edges just
    // once.
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * Math.sqrt(d);
}

/**
 * Gives the point's coordinates in axes turned by angle, relative to the centre, which isn't added
 * back. At 90 degrees an offset of (1, 0) becomes (0, -1).
 */
export function rotate(x: number, y: number, cx: number, cy: number, angle: number): Vec {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  return [dx * c + dy * s, -dx * s + dy * c];
}

/** Pixel coverage for a signed distance: a one-pixel ramp, or a wider soft edge. */
export function coverage(d: number, blur: number): number {
  // On the edge itself both forms give 0.5. With blur 10 the ramp runs from full at 5 px inside to
  // nothing at 5 px outside.
  return blur <= 1 ? clamp(0.5 - d) : smoothstep(blur * 0.5, -blur * 0.5, d);
}

/**
 * Colour of a repeating band pattern at position t (in band units), blending
 * across the boundary over one pixel so the edges stay smooth.
 */
export function bands(t: number, pxPerBand: number, colors: readonly RGB[]): RGB {
  const i = Math.floor(t);
  const f = t - i;
  const cur = at(colors, i);
  const toPrev = f * pxPerBand;
  const toNext = (1 - f) * pxPerBand;
  // Both sides meet at an even mix on the boundary: 0.2 px past it the current colour has 70%, and
  // 0.2 px before the next one that colour has 30%.
  if (toPrev < 0.5) return mix(at(colors, i - 1), cur, 0.5 + toPrev);
  if (toNext < 0.5) return mix(cur, at(colors, i + 1), 0.5 - toNext);
  return cur;
}
