/**
 * The splash that the exported page draws from its HTML alone, and the app's own
 * splash that takes its place: the same picture, at every phone width.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  PHONE_WINDOWS,
  phonePageOptions,
  type RoadEnvironment,
  startRoadEnvironment,
} from './support/environment';
import { TIMEOUT } from './support/pageQueries';
import { ARTIFACTS } from './support/steps';

const TOLERANCE_PX = 2;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the logo, the title, the spinner and the loading text are drawn. */
interface SplashPicture {
  logo: Box;
  title: Box;
  spinner: Box;
  loading: Box;
}

let road: RoadEnvironment;

before(async () => {
  road = await startRoadEnvironment();
});

after(async () => {
  await road?.close();
});

/**
 * Reads the picture from the page: the logo by its picture (`logoSrc`, the data
 * address the page's static splash draws it from), the texts in page order.
 * (The functions run in the page hold no named inner functions: this file's
 * compiler would add a helper to name them that the page does not have.)
 */
async function splashPicture(page: Page, logoSrc: string): Promise<SplashPicture> {
  const boxes = await page.evaluate(
    (logo) =>
      [
        Array.from(document.images).filter((img) => img.src === logo),
        Array.from(document.querySelectorAll('body *')).filter(
          (element) => element.childElementCount === 0 && element.textContent === 'Zentrova',
        ),
        // The turning part of the spinner: its bounding box grows and shrinks with
        // its angle, its centre and its own size do not.
        Array.from(document.querySelectorAll('[role="progressbar"] svg')).map(
          (svg) => svg.parentElement as HTMLElement,
        ),
      ].map((elements) =>
        elements
          .map((element) => {
            const rect = element.getBoundingClientRect();
            const width = element instanceof HTMLElement ? element.offsetWidth : rect.width;
            const height = element instanceof HTMLElement ? element.offsetHeight : rect.height;
            return {
              x: rect.x + (rect.width - width) / 2,
              y: rect.y + (rect.height - height) / 2,
              width,
              height,
            };
          })
          .filter((box) => box.width > 0 && box.height > 0),
      ),
    logoSrc,
  );
  const [logos, texts, spinners] = boxes as [Box[], Box[], Box[]];
  const part = (found: Box | undefined, name: string): Box => {
    if (!found) throw new Error(`The splash shows no ${name}`);
    return found;
  };
  return {
    logo: part(logos[0], 'logo'),
    title: part(texts[0], 'title'),
    spinner: part(spinners[0], 'spinner'),
    loading: part(texts[1], 'loading text'),
  };
}

function assertSamePlace(drawn: SplashPicture, expected: SplashPicture, label: string): void {
  for (const part of Object.keys(expected) as (keyof SplashPicture)[]) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      const shift = Math.abs(drawn[part][side] - expected[part][side]);
      assert.ok(
        shift <= TOLERANCE_PX,
        `${label}: the ${part}'s ${side} moves by ${shift.toFixed(1)} px at the hand-over`,
      );
    }
  }
}

describe('the launch splash', () => {
  for (const size of PHONE_WINDOWS) {
    test(`${size.width} × ${size.height}: drawn without script, then the app's own in the same place`, async () => {
      const { browser } = road;
      const viewport = phonePageOptions(size);

      const noScript = await browser.newContext({ ...viewport, javaScriptEnabled: false });
      const staticPage = await noScript.newPage();
      const requested: string[] = [];
      staticPage.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await staticPage.goto(road.appUrl);
      await staticPage.waitForFunction(() =>
        Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
      );
      // The logo comes inside the page: drawn at its first paint, with no request.
      const logoSrc = await staticPage.evaluate(
        () => document.querySelector<HTMLImageElement>('#launch-splash img.logo')?.src ?? '',
      );
      assert.match(logoSrc, /^data:image\/png;base64,/, 'the page holds its splash logo');
      const drawnByHtml = await splashPicture(staticPage, logoSrc);
      const unexpected = requested.filter(
        (pathname) => pathname !== '/' && pathname !== '/favicon.ico',
      );
      assert.deepEqual(unexpected, [], 'the page asks for nothing before the script');
      await staticPage.screenshot({
        path: path.join(ARTIFACTS, `splash-${size.width}-html.png`),
      });
      await noScript.close();

      const withScript = await browser.newContext(viewport);
      const appPage = await withScript.newPage();
      await appPage.goto(road.appUrl);
      await appPage.locator('#launch-splash').waitFor({ state: 'detached', timeout: TIMEOUT });
      const drawnByApp = await splashPicture(appPage, logoSrc);
      await appPage.screenshot({ path: path.join(ARTIFACTS, `splash-${size.width}-app.png`) });
      await withScript.close();

      assertSamePlace(drawnByApp, drawnByHtml, `${size.width} px wide`);
    });
  }
});
