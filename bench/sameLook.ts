/**
 * `tsx bench/sameLook.ts BUILD_A BUILD_B [OUT]`: walks two builds made with
 * e2e/support/appBuild.ts's buildApp through the member's screens at the three
 * phone sizes, takes a screenshot of each, and counts the pixels that differ
 * between the two builds. A speed change must leave every count at 0. The
 * screenshots are kept in OUT (default /tmp/same-look).
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { PHONE_WINDOWS, startRoadEnvironment } from '../e2e/support/environment';
import { button, see, shown } from '../e2e/support/pageQueries';
import { galleryPicturesLoaded, logIn, pressOk } from '../e2e/support/roadSteps';
import { createMember } from '../e2e/support/serviceCalls';

/**
 * Waited after each step, before its screenshot: a picture taken while something still moves could
 * differ between two builds by timing alone.
 */
const SETTLE_MS = 1200;

const [first, second, out = '/tmp/same-look'] = process.argv.slice(2);

/** The screens, in the road's order, each a step from the one before. */
const SCREENS: { name: string; step: (page: Page) => Promise<void> }[] = [
  {
    name: 'dashboard',
    // Starts from the login dialog that `shoot` has just brought up, so it must come first; the
    // later steps press on what the step before left on screen.
    step: async (page) => {
      await pressOk(page, 'Connexion réussie');
      await see(page.getByText('Bonus de Bienvenus:'));
      // At most 100 waits of 100 ms, about 10 s; after that the walk goes on with however many
      // pictures have loaded.
      for (let i = 0; i < 100 && (await galleryPicturesLoaded(page)) < 18; i++)
        await page.waitForTimeout(100);
    },
  },
  {
    name: 'statistics',
    step: (page) => shown(page.getByRole('tab', { name: 'Statistique' })).click(),
  },
  { name: 'drawer', step: (page) => button(page, 'Ouvrir le menu').click() },
  { name: 'card', step: (page) => button(page, 'Comment retirer le bonus ?').click() },
];

/**
 * Leaves one PNG per window size and screen in `out`, named `<label>-<width>-<screen>.png`, the
 * names `main` builds again to pair the two builds.
 */
async function shoot(build: string, label: string): Promise<void> {
  // Set before the environment starts, and shared by the whole process: two calls must not
  // overlap, so `main` awaits one before the other.
  process.env.E2E_BUILD = build;
  const road = await startRoadEnvironment();
  try {
    const member = {
      username: 'look',
      phone: '+225 01',
      email: 'look@example.test',
      password: 'look pass',
    };
    await createMember(road.serviceOrigin, road.serviceCertificate, member, { paid: true });
    for (const size of PHONE_WINDOWS) {
      const { context, page } = await road.newPage(size);
      await page.goto(road.appUrl);
      await shown(button(page, 'SE CONNECTER')).click({ timeout: 20_000 });
      await logIn(page, member.username, member.password);
      for (const screen of SCREENS) {
        await screen.step(page);
        await page.waitForTimeout(SETTLE_MS);
        await page.screenshot({
          path: path.join(out, `${label}-${size.width}-${screen.name}.png`),
        });
      }
      await context.close();
    }
  } finally {
    await road.close();
  }
}

/**
 * Counts pixels, not channels: a pixel off in red and blue adds 1. Pictures of different sizes
 * can't be paired pixel by pixel, so the whole area of `a` counts as differing.
 */
function differing(a: string, b: string): number {
  const one = PNG.sync.read(fs.readFileSync(a));
  const two = PNG.sync.read(fs.readFileSync(b));
  if (one.width !== two.width || one.height !== two.height) return one.width * one.height;
  let count = 0;
  // pngjs gives four bytes (RGBA) per pixel, compared as one number: a 2×1 picture has 8 bytes,
  // read at 0 and 4.
  for (let i = 0; i < one.data.length; i += 4)
    if (one.data.readUInt32LE(i) !== two.data.readUInt32LE(i)) count++;
  return count;
}

async function main(): Promise<void> {
  if (!first || !second) throw new Error('usage: tsx bench/sameLook.ts BUILD_A BUILD_B [OUT]');
  fs.mkdirSync(out, { recursive: true });
  await shoot(first, 'a');
  await shoot(second, 'b');
  let all = 0;
  for (const size of PHONE_WINDOWS)
    for (const screen of SCREENS) {
      const name = `${size.width}-${screen.name}`;
      const count = differing(path.join(out, `a-${name}.png`), path.join(out, `b-${name}.png`));
      all += count;
      console.log(`${name.padEnd(20)} ${count} pixels differ`);
    }
  console.log(all === 0 ? 'Same look.' : `${all} pixels differ in all.`);
  // Exit status: 0 for the same look, 1 for any difference, 2 when the comparison itself failed.
  process.exitCode = all === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
