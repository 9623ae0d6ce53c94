/** Canvas: straight (non-premultiplied) RGBA in 0..1. */
import { type Box, clamp, type Mode, type Paint, type RGB, type RGBA, type Sdf } from './maths';
import { Rng } from './random';
import { coverage } from './shapes';

/**
 * The box is a limit set by the caller: pixels beyond it, apart from a small padding, are not
 * visited even where the outline reaches further.
 */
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

/**
 * Pixels lie row by row, four floats each, so pixel (x, y) starts at (y * w + x) * 4. A new canvas
 * is all zeros, that is transparent black, and stays transparent wherever nothing is drawn.
 */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 4);
  }

  /**
   * Overwrites every pixel and makes it opaque, so it belongs before the other drawing calls.
   * Colours are sampled at pixel centres, hence the 0.5.
   */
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

  /**
   * Blends one colour into the pixel whose first float is at index i. Only 'normal' changes the
   * stored alpha; the other modes alter colour alone, so on a transparent pixel they leave nothing
   * visible.
   */
  put(i: number, c: RGB, a: number, mode: Mode): void {
    // Also keeps 'normal' from dividing by zero when the pixel underneath is transparent too.
    if (a <= 0) return;
    const d = this.data;
    const r = d[i] ?? 0;
    const g = d[i + 1] ?? 0;
    const b = d[i + 2] ?? 0;
    const da = d[i + 3] ?? 0;
    switch (mode) {
      case 'normal': {
        // What still shows of the old pixel. With a = 0.5 over alpha 0.5, k is 0.25 and oa 0.75,
        // so the new colour weighs two thirds and the old one third.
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
        // At a = 0 the factor is 1 and nothing changes; at a = 1 it is the colour itself. For r =
        // 0.8, c = 0.5 and a = 0.5 the result is 0.8 * 0.75 = 0.6.
        d[i] = r * (1 - a + c[0] * a);
        d[i + 1] = g * (1 - a + c[1] * a);
        d[i + 2] = b * (1 - a + c[2] * a);
        break;
    }
  }

  /**
   * Whole-pixel bounds, with the end values exclusive. A box wholly off the canvas gives an end at
   * or before its start, so the callers' loops simply don't run.
   */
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
    // Half the blur plus a pixel of padding leaves room for the soft edge outside a tight box.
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
            // Colours are summed weighted by alpha, so faint samples don't tint the pixel as much
            // as solid ones.
            r += s[0] * s[3];
            g += s[1] * s[3];
            b += s[2] * s[3];
            a += s[3];
          }
        }
        if (a <= 0) continue;
        // Colour is averaged over the samples that hit, alpha over all of them: with 3 solid red
        // hits out of 9 the pixel gets pure red at alpha 1/3, not a darkened red.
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
      // Dividing the vertical gap by norm approximates the distance to the curve itself, so steep
      // parts keep the same edge softness as flat ones. At slope 0.75 norm is 1.25, and a gap of 5
      // counts as 4.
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
    // At three radii the falloff is exp(-9), about 0.0001, so at strength 1 the cut-off below has
    // already ended the spot and the box leaves no visible edge.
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
      // One offset is shared by the three colour channels, so grain shifts brightness rather than
      // hue, and alpha gets none. With grain at 0 the generator is not advanced.
      const n = grain > 0 ? (rng.next() + rng.next() - 1) * grain : 0;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp((d[i + k] ?? 0) + n) * 255);
      out[i + 3] = Math.round(clamp(d[i + 3] ?? 0) * 255);
    }
    return out;
  }
}
