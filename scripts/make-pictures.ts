/**
 * Draws the app's logo, its launcher icons and gallery pictures in code and writes
 * them to assets/, and the web's splash logo into the page, public/index.html.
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
import {
  drawAdaptiveForeground,
  drawAdaptiveMonochrome,
  drawFavicon,
  drawIosIcon,
} from './pictures/icons';
import { colors } from '../src/theme/colors';
import { Noise, Rng } from './pictures/random';

const ASSETS = path.resolve(process.cwd(), 'assets');
const LOGO_SIZE = 512;
const LOGO_BUDGET = 60 * 1024;
// The web's splash logo, written into the page's static splash as a data address,
// so that it arrives with the page itself instead of a round trip after it: drawn
// at twice the splash's 140 px, so it stays sharp on most phones, and small enough
// to keep the page light on a slow link.
const PAGE = path.resolve(process.cwd(), 'public/index.html');
const SPLASH_LOGO_SRC = /(<img\s+class="logo"\s+src=")[^"]*(")/;
const SPLASH_LOGO_SIZE = 280;
const SPLASH_LOGO_BUDGET = 20 * 1024;
// The launcher icons: the stores and prebuild want a 1024 px master; the iOS one
// has no alpha channel at all (App Store Connect refuses one). The favicon is drawn
// at the largest size the web export writes into favicon.ico.
const ICON_SIZE = 1024;
const ICON_BUDGET = 120 * 1024;
const FAVICON_SIZE = 48;
const FAVICON_BUDGET = 8 * 1024;
const TILE_SIZE = 560;
const TILE_BUDGET = 80 * 1024;
// Highest quality first; busy pictures step down until they fit the budget.
const JPEG_QUALITIES = [90, 86, 82, 78] as const;

const overBudget: string[] = [];

/** A picture's bytes, the budget they must fit, its size and a note for the listing. */
type Checked = [bytes: Buffer, budget: number, w: number, h: number, note?: string];

function writeChecked(file: string, ...checked: Checked): void {
  fs.writeFileSync(file, checked[0]);
  reportSize(path.relative(process.cwd(), file), ...checked);
}

/** Lists a picture with its size, and keeps it aside when it is over its budget. */
function reportSize(name: string, ...[bytes, budget, w, h, note = '']: Checked): void {
  const over = bytes.length > budget;
  const size = `${(bytes.length / 1024).toFixed(1).padStart(5)} KB`;
  console.log(
    `${name.padEnd(36)} ${w}x${h}  ${size}  ${note.padEnd(4)}${over ? '  OVER BUDGET' : ''}`,
  );
  if (over) overBudget.push(`${name}: ${bytes.length} bytes > ${budget}`);
}

/** A square canvas as a PNG: RGBA, or RGB without an alpha channel when `opaque`. */
function squarePng(canvas: Canvas, opaque = false): Buffer {
  const png = new PNG({ width: canvas.w, height: canvas.h });
  canvas.toBytes(0, new Rng(1)).copy(png.data);
  return PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    // pngjs defaults to run-length-only deflate, which cannot exploit the shifted rows.
    deflateStrategy: 0,
  });
}

/** The logo drawn at `size` pixels square, as a PNG. */
function logoPng(size: number): Buffer {
  return squarePng(drawLogo(size));
}

function writeIcons(): void {
  const icon = (name: string, canvas: Canvas, opaque = false) =>
    writeChecked(
      path.join(ASSETS, name),
      squarePng(canvas, opaque),
      ICON_BUDGET,
      ICON_SIZE,
      ICON_SIZE,
    );
  icon('icon.png', drawIosIcon(ICON_SIZE, colors.iconBackground), true);
  icon('adaptive-icon.png', drawAdaptiveForeground(ICON_SIZE));
  icon('adaptive-icon-monochrome.png', drawAdaptiveMonochrome(ICON_SIZE));
  const favicon = squarePng(drawFavicon(FAVICON_SIZE));
  writeChecked(
    path.join(ASSETS, 'favicon.png'),
    favicon,
    FAVICON_BUDGET,
    FAVICON_SIZE,
    FAVICON_SIZE,
  );
}

/** Puts the splash logo into the page's static splash, in place of the one there. */
function writeSplashLogo(png: Buffer): void {
  const html = fs.readFileSync(PAGE, 'utf8');
  if (!SPLASH_LOGO_SRC.test(html)) throw new Error('public/index.html has no splash logo');
  const src = `data:image/png;base64,${png.toString('base64')}`;
  fs.writeFileSync(PAGE, html.replace(SPLASH_LOGO_SRC, `$1${src}$2`));
  const name = `${path.relative(process.cwd(), PAGE)} (logo)`;
  reportSize(name, png, SPLASH_LOGO_BUDGET, SPLASH_LOGO_SIZE, SPLASH_LOGO_SIZE);
}

function main(): void {
  const started = Date.now();
  fs.mkdirSync(ASSETS, { recursive: true });

  writeChecked(path.join(ASSETS, 'i.png'), logoPng(LOGO_SIZE), LOGO_BUDGET, LOGO_SIZE, LOGO_SIZE);
  writeSplashLogo(logoPng(SPLASH_LOGO_SIZE));
  writeIcons();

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
