/** Gallery scenes: land and sea under a sky. */
import { clamp, hex, lerp, mix, ramp, smoothstep, TAU, tint } from '../maths';
import { ridge, type Scene, stars, wave } from '../scenePieces';
import { sdCircle } from '../shapes';

export const sunsetHills: Scene = (c, rng) => {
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
    // Layers go from back to front, with baselines from 0.58S to 0.92S, so each nearer hill covers
    // the foot of the one behind.
    const base = S * (0.58 + 0.085 * i);
    // The arguments are evaluated before the call, so the draw for the wave count comes ahead of
    // the five draws inside wave.
    const curve = wave(rng, S, base, S * lerp(0.035, 0.06, t), lerp(1.3, 2.2, rng.next()));
    // An exponent below 1 darkens the middle layers sooner: t = 0.25 already gives a blend of
    // about 0.35.
    const col = mix(far, near, Math.pow(t, 0.75));
    c.below(curve, (_x, y) => mix(col, tint(col, -0.35), clamp((y - base) / (S * 0.45))));
  }
};

export const oceanWaves: Scene = (c, rng) => {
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
    // Baselines run from 0.36S to 0.936S, and the exponent above 1 widens the gaps between waves
    // towards the viewer.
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

export const dunes: Scene = (c, rng) => {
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
    // Between 0.8 and 1.5 periods cross the picture, and the phase below decides where the crests
    // fall.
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
      // The difference across two pixels. As y grows downwards, a negative slope means the dune
      // rises to the right, and the minus sign in lit makes that side brighter.
      const slope = curve(x + 1) - curve(x - 1);
      // Slope shading is strongest at the crest and falls to about 37% at 0.05S below it, leaving
      // the plain gradient further down.
      const depth = Math.exp(-(y - curve(x)) / (S * 0.05));
      const lit = clamp(-slope * 1.2, -1, 1) * depth * 0.35;
      return mix(tint(col, lit), tint(col, -0.2), clamp((y - base) / (S * 0.35)));
    });
  }
};

export const nightMountains: Scene = (c, rng) => {
  const S = c.w;
  const sky = ramp([
    [0, '#0a0f2b'],
    [0.55, '#27296e'],
    [1, '#7a5aa6'],
  ]);
  c.fill((_x, y) => sky(y / (S * 0.75)));
  // Stars follow the sky fill and precede the moon and ridges, which then cover those behind them.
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
    // Far ridges get twice the relief of the nearest one, 0.2S against 0.1S, so they still rise
    // above the layers in front.
    const height = S * lerp(0.2, 0.1, t);
    const col = mix(haze, near, Math.pow(t, 0.7));
    c.below(
      (x) => base + height * shape(x / S),
      (_x, y) => mix(tint(col, 0.08), tint(col, -0.3), clamp((y - base + height) / (S * 0.4))),
    );
    // A band of mist sitting in the valleys behind the next ridge.
    if (i < layers - 1) {
      const mistTop = base + S * 0.02;
      // Drawn after this ridge and before the next one, which then hides the lower part. The
      // factor 1 - t thins the mist towards the front: full strength is 0.35 on the first ridge
      // and about 0.12 on the third.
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
