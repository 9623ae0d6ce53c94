/** Gallery scenes: flat geometric compositions. */
import { at, type Box, clamp, fract, hex, mix, type Sdf, TAU, type Vec } from '../maths';
import type { Scene } from '../scenePieces';
import { rotate, sdBox, sdCircle, sdPolygon, sdSegment } from '../shapes';

export const bauhaus: Scene = (c, rng) => {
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
      // Colours are compared by identity, not by channel. The number of redraws varies, which
      // shifts the random values that later tiles receive.
      while (fg === bg) fg = rng.pick(colors);
      const box: Box = [x0, y0, x0 + t, y0 + t];
      const tile: Sdf = (x, y) => sdBox(x, y, x0 + t / 2, y0 + t / 2, t / 2, t / 2);
      c.shape(tile, bg, { box });
      const corner = rng.int(0, 3);
      // Bit 0 of corner picks the right edge and bit 1 the bottom edge, so 2 is bottom left and 3
      // is bottom right.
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
          // The right angle sits at the chosen corner; the other two points mirror kx and ky to
          // the opposite sides of the tile.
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
            // Quarter rings around the corner: the value is negative for d between 0.5 and 1.5
            // bands, then 2.5 to 3.5, and so on. The extra d - t term ends the pattern just past
            // radius t, at 5.25 bands.
            return (
              Math.abs(fract(d / (2 * band)) - 0.5) * 2 * band - band / 2 + (d > t ? d - t : 0)
            );
          };
          break;
        default:
          sdf = (x, y) => {
            const d = Math.hypot(x - x0 - t / 2, y - y0 - t / 2);
            // A ring centred in the tile, from 0.21t to 0.39t.
            return Math.abs(d - t * 0.3) - t * 0.09;
          };
      }
      // The maximum of two distances is their intersection. It holds the motif inside its tile,
      // which matters for the circles centred on a corner or an edge.
      c.shape((x, y) => Math.max(sdf(x, y), tile(x, y)), fg, { box });
      if (rng.chance(0.3)) {
        // Two different colours are in use by now, so four of the six remain to choose from.
        const dot = rng.pick(colors.filter((k) => k !== fg && k !== bg));
        c.shape((x, y) => sdCircle(x, y, x0 + t / 2, y0 + t / 2, t * 0.1), dot, { box });
      }
    }
  }
};

export const arches: Scene = (c, rng) => {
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
    // Radii shrink from 0.44S to 0.092S. The widest arch has to be drawn first, or it would cover
    // the smaller ones.
    const r = S * (0.44 - 0.058 * k);
    // The soft shadow is 3 px larger and goes down before its arch, leaving just the rim showing
    // on the arch behind.
    c.shape(arch(r + 3), hex('#5b3a29'), { blur: 10, opacity: 0.12 });
    c.shape(arch(r), at(colors, k));
  }
  // The ground comes last and cuts off the arch legs at 0.93S.
  c.shape((_x, y) => S * 0.93 - y, hex('#e3d3bf'));
};

export const memphis: Scene = (c, rng) => {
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
      // Neighbours in a row differ by 3 and in a column by 2, and the random bit shifts that by at
      // most 1. The difference is never 0 modulo 6, so cells that share a side never get the same
      // kind.
      const kind = (i * 3 + j * 2 + rng.int(0, 1)) % 6;
      const local = (x: number, y: number): Vec => rotate(x, y, cx, cy, rot);
      let sdf: Sdf;
      switch (kind) {
        case 0: {
          // squiggle
          const pts: Vec[] = [];
          // Samples one and a half sine periods as 24 straight segments, running from -1.2 to 1.2
          // times size along the local axis.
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
            // Subtracting a constant from the distance to the centre line gives the stroke its
            // thickness and round ends.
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
            // The absolute value turns the filled triangle into an outline reaching 0.08 size to
            // either side of the edge.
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
            // The minimum of two distances is their union: two crossed bars make a plus sign.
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
            // Snaps to the nearest dot of a 3x3 grid. The clamp stops the grid repeating: at u =
            // 2g the nearest column is still g.
            const gu = clamp(Math.round(u / g), -1, 1) * g;
            const gv = clamp(Math.round(v / g), -1, 1) * g;
            return Math.hypot(u - gu, v - gv) - size * 0.11;
          };
      }
      // Has to exceed the longest motif, the squiggle, which reaches about 1.32 size from the
      // centre, and leave room for the shadow offset.
      const reach = size * 1.6;
      const box: Box = [cx - reach, cy - reach, cx + reach, cy + reach];
      // Sampling at x - 4, y - 4 moves the shape 4 px right and down, so this is its drop shadow
      // and must precede the shape itself.
      c.shape((x, y) => sdf(x - 4, y - 4), hex('#1d1e2c'), { box, opacity: 0.18 });
      c.shape(sdf, col, { box });
    }
  }
};
