/** Gallery scenes: night skies, a sunset grid and a planet. */
import {
  type Box,
  clamp,
  fract,
  hex,
  mix,
  ramp,
  type RGBA,
  smoothstep,
  tint,
  type Vec,
} from '../maths';
import { ridge, type Scene, stars, wave } from '../scenePieces';
import { coverage, rotate, sdBox, sdCircle, sdPolygon } from '../shapes';

export const aurora: Scene = (c, rng, noise) => {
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
    // The second curtain hangs lower and is shorter and fainter.
    const base = S * (0.42 + 0.12 * k);
    const off = rng.range(0, 50);
    const height = S * (0.3 - 0.08 * k);
    const strength = 0.85 - 0.3 * k;
    c.layer(
      (x, y) => {
        const yc = base + (noise.fbm(x / 260 + off, off, 3) - 0.5) * S * 0.45;
        const dy = y - yc;
        // Skips pixels with next to no light: at 1.5 heights above the edge the falloff is down to
        // about 0.036, and 30 px below it is practically zero.
        if (dy > 30 || dy < -height * 1.5) return null;
        // Light fades slowly upwards and within a few pixels downwards. Both branches equal 1 at
        // dy = 0, so the lower edge has no seam.
        const up = dy < 0 ? Math.exp(dy / (height * 0.45)) : Math.exp(-((dy / 7) ** 2));
        // The noise varies quickly in x and very slowly in y, which stretches it into vertical
        // rays.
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
    // Trees stand on the same curve that filled the hill, sunk 4 px so that no gap shows under the
    // trunk.
    const ty = hill(tx) + 4;
    // Three overlapping triangles, each starting 0.22 of the tree height below the previous one
    // and growing wider towards the ground.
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

export const synthSun: Scene = (c, rng) => {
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
  // Signed distance to the nearest slit across the sun. Slits are 0.17r apart, and their
  // half-width grows downwards from 1.5 px by 1.6 px each.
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
    // Nothing is drawn at or above the horizon, which also protects the divisions by dy below.
    if (dy <= 0) return 0;
    const z = depth / dy;
    // Cross lines sit at depths 1, 1.7, 2.4 and so on. For z = 2.5 the nearest is 2.4, and depth /
    // zk turns that back into a screen row.
    const zk = Math.max(1, Math.round((z - 1) / 0.7) * 0.7 + 1);
    // Dividing by the square root of the depth thins the lines towards the horizon.
    const dh = Math.abs(dy - depth / zk) - (0.9 + widen) / Math.sqrt(zk);
    // A constant u is a straight line through (cx, horizon), so the lengthwise lines meet there.
    // Multiplying by dy afterwards turns the difference back into pixels.
    const u = (x - cx) / dy;
    const uk = Math.round(u / 0.55) * 0.55;
    const dv = Math.abs(u - uk) * dy - (0.8 + widen) * clamp(dy / 60, 0.4, 1);
    const fade = clamp(dy / (S - horizon)) ** 0.6;
    return coverage(Math.min(dh, dv), 1) * fade;
  };
  // The same grid is drawn twice: widened by 3 px at a quarter of the alpha as a glow, then sharp
  // and lighter on top.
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

export const planet: Scene = (c, rng, noise) => {
  const S = c.w;
  const space = ramp([
    [0, '#1c1745'],
    [1, '#05040f'],
  ]);
  const ox = rng.range(0, 100);
  c.fill((x, y) => {
    const base = space(Math.hypot(x - S * 0.7, y - S * 0.25) / (S * 1.0));
    const neb = noise.fbm(x / 150 + ox, y / 150, 4);
    // The nebula tint starts where the noise passes 0.5 and never exceeds 35%.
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
    // Splits the ring along its long axis. The v = 0 line belongs to the back pass, so no pixel is
    // drawn in both.
    if (front !== v > 0) return null;
    // Dividing by squash undoes the flattening, so rr is the radius within the ring plane,
    // measured in planet radii.
    const rr = Math.hypot(u, v / squash) / r;
    if (rr < 1.32 || rr > 2.05) return null;
    // The divisor 0.73 is the ring's width, 2.05 - 1.32, so t runs from 0 at the inner edge to 1
    // at the outer.
    const t = (rr - 1.32) / 0.73;
    const gaps = 0.55 + 0.45 * Math.sin(t * 40 + Math.sin(t * 9) * 2);
    // Sine stripes vary the opacity, the two smoothsteps soften both edges, and a narrow gap
    // between 0.62 and 0.66 keeps 15%.
    const a =
      (0.45 + 0.5 * gaps) *
      smoothstep(0, 0.04, t) *
      smoothstep(1, 0.9, t) *
      (t > 0.62 && t < 0.66 ? 0.15 : 1);
    return [...ringCols(t), a] as const;
  };
  const box: Box = [cx - r * 2.1, cy - r * 1.3, cx + r * 2.1, cy + r * 1.3];
  // The far half of the ring goes down before the planet and the near half after it; this order
  // makes the ring pass around the body.
  c.layer((x, y) => ringAt(x, y, false), { box, ss: 3 });
  c.glow(cx, cy, r * 1.15, hex('#ff9f5a'), 0.3);
  // Points up, left and towards the viewer. Its length is very nearly 1, so the dot product below
  // needs no scaling.
  const L = [-0.55, -0.5, 0.67] as const;
  c.layer(
    (x, y) => {
      const dx = (x - cx) / r;
      const dy = (y - cy) / r;
      const d2 = dx * dx + dy * dy;
      // Besides limiting the disc, this keeps the square root below from getting a negative
      // number.
      if (d2 > 1) return null;
      // With dx and dy this completes the unit normal of a sphere facing the viewer.
      const nz = Math.sqrt(1 - d2);
      // Uses the ring's tilt, so the cloud bands run parallel to the ring's long axis.
      const [, lat] = rotate(dx, dy, 0, 0, tilt);
      // Changes much faster across the bands than along them, which draws the swirls out
      // lengthwise.
      const swirl = noise.fbm(dx * 3 + ox, lat * 14, 3);
      const col = bandsRamp(fract(lat * 1.6 + 0.5 + swirl * 0.35));
      const diffuse = Math.max(0, dx * L[0] + dy * L[1] + nz * L[2]);
      const lit = 0.12 + 0.88 * diffuse ** 0.9;
      // Zero at the centre of the disc and 0.35 at the limb, added mostly to red for a warm rim.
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
