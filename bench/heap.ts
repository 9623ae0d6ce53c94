/** The page's JavaScript heap after a forced garbage collection, and its growth over walks. */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { RoadEnvironment } from '../e2e/support/environment';
import { logInFromWelcome, memberRoad } from './road';
import { pollUntil } from '../e2e/support/poll';
import { pressOk } from '../e2e/support/roadSteps';
import { paintedGallery, paintedText, textLaidOut, TIMEOUT } from './painted';

export interface HeapFigures {
  /** Everything V8 reports as used. */
  used: number;
  /** The same without compiled code, which grows as V8 optimises the app's hot functions. */
  objects: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

async function usedAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap once the welcome screen is drawn after a launch, in a page driven
 * through the DevTools protocol alone. Playwright's own waiting and locators run
 * in the page's heap too (half a megabyte and more of scripts and what they
 * build), which is not the app's; this page never uses them.
 */
export async function heapAfterLaunch(road: RoadEnvironment): Promise<number> {
  const { context, page } = await road.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(road.appUrl);
    const drawn = await pollUntil(
      async () => {
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: textLaidOut('BIENVENUS'),
          returnByValue: true,
        });
        return result.value === true;
      },
      TIMEOUT,
      50,
    );
    if (!drawn) throw new Error('The welcome screen was never drawn');
    return await usedAfterGc(cdp);
  } finally {
    await context.close();
  }
}

/**
 * The heap as it is, Playwright's own page scripts included: what the walks
 * compare with each other.
 */
export async function heapAfterGc(context: BrowserContext, page: Page): Promise<HeapFigures> {
  const cdp = await context.newCDPSession(page);
  const usedSize = await usedAfterGc(cdp);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();

  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    if (types[snapshot.nodes[i + typeAt]!] !== 'code') objects += snapshot.nodes[i + sizeAt]!;
  }
  return { used: usedSize, objects };
}

export async function heapRoad(
  road: RoadEnvironment,
  member: { login: string; password: string },
  walks: number,
) {
  const { context, page } = await road.newPage();
  await page.goto(road.appUrl);
  await paintedText(page, 'BIENVENUS');
  const walk = async () => {
    await logInFromWelcome(page, member);
    await pressOk(page, 'Connexion réussie');
    await paintedGallery(page);
    await memberRoad(page);
  };
  await walk();
  const afterOne = await heapAfterGc(context, page);
  for (let i = 1; i < walks; i++) await walk();
  const afterTen = await heapAfterGc(context, page);
  await context.close();
  return { afterOne, afterTen };
}
