/**
 * The first load: under Chromium's tracer (its main-thread tasks, the modules
 * run), and under a mid-range phone's network and CPU.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { RoadEnvironment } from '../e2e/support/environment';
import { record, SHOWN } from './figures';
import { benchValue, COUNT_MODULES, INSTRUMENT, SPLASH_FIRED_MARK } from './instrument';
import { paintedText } from './painted';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The main-thread tasks of the page's renderer that began before the splash timer fired. */
function tasksBeforeSplashFired(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((event) => event.name === SPLASH_FIRED_MARK);
  if (!mark) throw new Error('The trace holds no mark of the splash timer');
  return events
    .filter(
      (event) =>
        event.name === 'ThreadControllerImpl::RunTask' &&
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ts < mark.ts,
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

/** What the page's scripts had defined by the first screen (the bundle's modules). */
export const modules = { defined: 0 };

/**
 * A launch under Chromium's tracer, up to the first screen: the main thread's
 * tasks until the splash timer fires and the modules run.
 */
export async function loadRun(road: RoadEnvironment): Promise<void> {
  const { context, page } = await road.newPage();
  await page.addInitScript({ content: COUNT_MODULES });
  await page.addInitScript(INSTRUMENT, SPLASH_FIRED_MARK);
  await road.browser.startTracing(page, {
    // Tasks and marks only: the timeline's own categories record stacks on the way,
    // which adds tens of milliseconds to the very tasks being measured.
    categories: ['toplevel', 'blink.user_timing'],
  });
  await page.goto(road.appUrl);
  await paintedText(page, 'BIENVENUS');
  const tasks = tasksBeforeSplashFired(await road.browser.stopTracing());
  record('longest task during load', Math.max(...tasks), 'ms', 50);
  record(
    'total blocking time during load',
    tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
    'ms',
    25,
  );

  const counted = await page.evaluate(
    () =>
      (window as unknown as { __benchModules: { defined: number; run: number } }).__benchModules,
  );
  modules.defined = counted.defined;
  record(
    'modules run when the splash is drawn',
    await benchValue(page, 'modulesAtSplash'),
    'modules',
    SHOWN,
  );
  record('modules run when the first screen is drawn', counted.run, 'modules', SHOWN);
  await context.close();
}

/**
 * Lighthouse's mobile profile: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up,
 * the CPU slowed 4×, all through the DevTools protocol.
 */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const MOBILE_CPU_RATE = 4;

/**
 * The largest paint of Expo's statically rendered template under the same profile
 * on this machine, measured side by side with `bench/largestPaint.ts` (bench/README.md
 * says how): the figure to beat.
 */
const STATIC_TEMPLATE_LARGEST_PAINT_MS = Number(process.env.BENCH_TEMPLATE_LCP_MS ?? 400);

/** In the page: the largest contentful paint so far. */
const WATCH_PAINTS = () => {
  const seen = { largest: 0 };
  (window as unknown as { __benchPaints: typeof seen }).__benchPaints = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.largest = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/** The paints of a launch under the mobile profile, in ms from the page's navigation. */
export interface MobilePaints {
  firstPaint: number;
  largest: number;
}

/**
 * Opens `url` in `page` (fresh, of its own context) as a mid-range phone on a
 * mobile network would, and reads its paints once `drawn` has resolved and the
 * page has been left alone 1.5 s more.
 */
export async function loadUnderMobileProfile(
  context: BrowserContext,
  page: Page,
  url: string,
  drawn: () => Promise<unknown> = async () => {},
): Promise<MobilePaints> {
  await page.addInitScript(WATCH_PAINTS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_RATE });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await drawn();
  await page.waitForTimeout(1500);
  const paints = await page.evaluate(() => {
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const { largest } = (window as unknown as { __benchPaints: { largest: number } }).__benchPaints;
    return { firstPaint, largest };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return paints;
}

/** A launch as a mid-range phone on a mobile network meets it, up to the splash's own picture. */
export async function mobileLoadRun(road: RoadEnvironment): Promise<void> {
  const { context, page } = await road.newPage();
  await page.addInitScript(INSTRUMENT, SPLASH_FIRED_MARK);
  // The largest paint is settled once the script has run and drawn the app's own splash.
  const paints = await loadUnderMobileProfile(context, page, road.appUrl, () =>
    paintedText(page, 'Zentrova'),
  );
  record('mobile profile: first contentful paint', paints.firstPaint, 'ms', SHOWN);
  record(
    'mobile profile: largest contentful paint',
    paints.largest,
    'ms',
    STATIC_TEMPLATE_LARGEST_PAINT_MS,
  );
  await context.close();
}
