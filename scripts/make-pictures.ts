/**
 * Draws the app's logo and gallery pictures in code and writes them to assets/,
 * and the web's splash logo to public/.
 *
 *   npx tsx scripts/make-pictures.ts      (run from the project root)
 *
 * Output is deterministic: every random choice comes from a seeded generator, so
 * re-running the script produces byte-identical files. This file encodes and
 * writes them; the drawing lives in scripts/pictures/ (helpers, canvas, the
 * gallery's scenes, the logo).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import * as jpeg from 'jpeg-js';

import { Canvas } from './pictures/canvas';
import { SCENES } from './pictures/gallery';
import { drawLogo } from './pictures/logo';
import { Noise, Rng } from './pictures/random';

const ASSETS = path.resolve(process.cwd(), 'assets');
const LOGO_SIZE = 512;
const LOGO_BUDGET = 60 * 1024;
// The web's splash logo, at a fixed address that public/index.html can name before
// any script runs: drawn at twice the splash's 140 px, so it stays sharp on most
// phones and small enough to arrive before the app's script on a slow link.
const PUBLIC = path.resolve(process.cwd(), 'public');
const SPLASH_LOGO_FILE = 'splash-logo.png';
const SPLASH_LOGO_SIZE = 280;
const SPLASH_LOGO_BUDGET = 20 * 1024;
const TILE_SIZE = 560;
const TILE_BUDGET = 80 * 1024;
// Highest quality first; busy pictures step down until they fit the budget.
const JPEG_QUALITIES = [90, 86, 82, 78] as const;

const overBudget: string[] = [];

function writeChecked(
  file: string,
  bytes: Buffer,
  budget: number,
  w: number,
  h: number,
  note = '',
): void {
  fs.writeFileSync(file, bytes);
  const name = path.relative(process.cwd(), file);
  const over = bytes.length > budget;
  const size = `${(bytes.length / 1024).toFixed(1).padStart(5)} KB`;
  console.log(
    `${name.padEnd(20)} ${w}x${h}  ${size}  ${note.padEnd(4)}${over ? '  OVER BUDGET' : ''}`,
  );
  if (over) overBudget.push(`${name}: ${bytes.length} bytes > ${budget}`);
}

/** The logo drawn at `size` pixels square, as a PNG. */
function logoPng(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  drawLogo(size).toBytes(0, new Rng(1)).copy(png.data);
  return PNG.sync.write(png, {
    colorType: 6,
    deflateLevel: 9,
    // pngjs defaults to run-length-only deflate, which cannot exploit the shifted rows.
    deflateStrategy: 0,
  });
}

function main(): void {
  const started = Date.now();
  fs.mkdirSync(ASSETS, { recursive: true });

  writeChecked(path.join(ASSETS, 'i.png'), logoPng(LOGO_SIZE), LOGO_BUDGET, LOGO_SIZE, LOGO_SIZE);
  writeChecked(
    path.join(PUBLIC, SPLASH_LOGO_FILE),
    logoPng(SPLASH_LOGO_SIZE),
    SPLASH_LOGO_BUDGET,
    SPLASH_LOGO_SIZE,
    SPLASH_LOGO_SIZE,
  );

  SCENES.forEach((scene, index) => {
    const seed = 0x5eed + index * 7919;
    const rng = new Rng(seed);
    const canvas = new Canvas(TILE_SIZE, TILE_SIZE);
    scene(canvas, rng, new Noise(seed ^ 0x9e3779b9));
    const data = canvas.toBytes(1.2 / 255, new Rng(seed + 1));
    let encoded: Buffer = Buffer.alloc(0);
    let quality = 0;
    for (const q of JPEG_QUALITIES) {
      quality = q;
      encoded = jpeg.encode({ width: TILE_SIZE, height: TILE_SIZE, data }, q).data;
      if (encoded.length <= TILE_BUDGET) break;
    }
    const file = path.join(ASSETS, `1 (${index + 1}).jpeg`);
    writeChecked(file, encoded, TILE_BUDGET, TILE_SIZE, TILE_SIZE, `q${quality}`);
  });

  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (overBudget.length > 0) {
    throw new Error(`files over their size budget:\n  ${overBudget.join('\n  ')}`);
  }
}

main();
