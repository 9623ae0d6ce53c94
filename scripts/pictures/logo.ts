/** Logo: a bold rounded "Z" on a gradient disc. */
import { Canvas } from './canvas';
import { clamp, hex, mix, ramp, type RGB, type Sdf, type Vec } from './maths';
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

/** Where a logo stands on a canvas: its centre, and its unit (the side of the square the logo fills). */
export interface LogoPlace {
  cx: number;
  cy: number;
  unit: number;
}

/** The Z's outline, rounded, for a logo at `place`. */
function zSdfAt({ cx, cy, unit }: LogoPlace): Sdf {
  const z = zOutline(cx, cy, unit * 0.2, unit * 0.205, unit * 0.1);
  const round = unit * 0.016;
  return (x, y) => sdPolygon(x, y, z) - round;
}

/** Paints the logo (the disc, the Z's shadow, the Z, the rim) onto `c` at `place`. */
export function paintLogo(c: Canvas, place: LogoPlace): void {
  const { cx, cy, unit: size } = place;
  const R = size * 0.47;
  const grad = ramp([
    [0, '#8a5cff'],
    [0.55, '#4f6bff'],
    [1, '#14c2b0'],
  ]);
  const disc: Sdf = (x, y) => sdCircle(x, y, cx, cy, R);
  // A pure 45-degree gradient: each row is the previous one shifted by a pixel, which
  // deflate turns into long back-references and keeps the PNG small.
  c.shape(disc, (x, y) => grad(clamp((x + y - cx - cy) / (2.4 * R) + 0.5)));
  const zSdf = zSdfAt(place);
  c.layer(
    (x, y) => {
      const inside = coverage(disc(x, y), 1);
      const a = coverage(zSdf(x - size * 0.012, y - size * 0.02), size * 0.06);
      return [0.05, 0.04, 0.2, inside * a * 0.3] as const;
    },
    { ss: 1 },
  );
  c.shape(zSdf, (_x, y) =>
    mix(hex('#ffffff'), hex('#e6ecff'), clamp((y - cy) / (size * 0.4) + 0.5)),
  );
  // Thin bright rim so the disc reads well on both light and dark bars.
  c.shape((x, y) => Math.abs(disc(x, y) + size * 0.012) - size * 0.003, [1, 1, 1], {
    opacity: 0.25,
  });
}

/** The Z alone, in one colour, at `place`: the shape a themed launcher icon tints. */
export function paintLogoMark(c: Canvas, place: LogoPlace, colour: RGB): void {
  c.shape(zSdfAt(place), colour);
}

/** The logo filling a transparent square of `size` pixels. */
export function drawLogo(size: number): Canvas {
  const c = new Canvas(size, size);
  paintLogo(c, { cx: size / 2, cy: size / 2, unit: size });
  return c;
}
