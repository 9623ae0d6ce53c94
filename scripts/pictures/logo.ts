/** Logo: a bold rounded "Z" on a gradient disc. */
import { Canvas } from './canvas';
import { clamp, hex, mix, ramp, type Sdf, type Vec } from './maths';
import { coverage, sdCircle, sdPolygon } from './shapes';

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

export function drawLogo(size: number): Canvas {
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
