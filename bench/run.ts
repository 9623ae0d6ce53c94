/**
 * `npm run bench`: builds the web app once, serves it gzip-compressed, and walks
 * the road in headless Chromium against the demo service. Prints one line per
 * figure: name, median, budget, ok/OVER. Exits non-zero only when it cannot run.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { type RoadEnvironment, startRoadEnvironment } from '../e2e/support/environment';
import { button, dialog, GALLERY_PICTURE_ADDRESS, topFrame } from '../e2e/support/pageQueries';
import { createMember } from '../e2e/support/serviceCalls';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WALKS = 10;
const TIMEOUT = 20_000;

interface Figure {
  name: string;
  values: number[];
  unit: 'ms' | 'B' | '%' | 'modules';
  budget: number;
}

const figures = new Map<string, Figure>();

function record(name: string, value: number, unit: Figure['unit'], budget: number): void {
  const figure = figures.get(name) ?? { name, values: [], unit, budget };
  figure.values.push(value);
  figures.set(name, figure);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function show(value: number, unit: Figure['unit']): string {
  if (unit === 'B')
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MB`
      : `${(value / 1024).toFixed(1)} KB`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'modules') return `${value.toFixed(0)}`;
  return `${value.toFixed(1)} ms`;
}

const SPLASH_FIRED_MARK = 'bench: splash timer fired';

/** In the page: the time the 5 s splash timer fires, the last tap, and each service answer. */
const INSTRUMENT = (SPLASH_FIRED_MARK: string) => {
  const bench = {
    splashFired: 0,
    lastTap: 0,
    modulesAtSplash: 0,
    answers: {} as Record<string, number>,
  };
  const page = window as unknown as { __bench: typeof bench; __benchModules?: { run: number } };
  page.__bench = bench;
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The splash starts its timer in the commit that first draws it.
    if (ms === 5000 && !bench.modulesAtSplash)
      bench.modulesAtSplash = page.__benchModules?.run ?? 0;
    return setTimer(
      ms === 5000 && typeof handler === 'function'
        ? (...args: unknown[]) => {
            bench.splashFired = performance.now();
            performance.mark(SPLASH_FIRED_MARK);
            (handler as (...a: unknown[]) => void)(...args);
          }
        : handler,
      ms,
      ...rest,
    );
  }) as typeof window.setTimeout;
  document.addEventListener('pointerdown', () => (bench.lastTap = performance.now()), true);
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : 'url' in input ? input.url : String(input);
    bench.answers[new URL(url).pathname] = performance.now();
    return response;
  };
};

/**
 * In the page, before the bundle: counts the modules the bundle defines and those
 * whose factory has run, by wrapping Metro's module definition function (`__d`)
 * as the bundle installs it. Plain script text: the bundler of this file would
 * add helpers of its own to a function's text, and the page has none of them.
 */
const COUNT_MODULES = `
  (() => {
    const counts = { defined: 0, run: 0 };
    window.__benchModules = counts;
    let installed;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => installed,
      set(define) {
        installed = (factory, ...rest) => {
          counts.defined++;
          define((...args) => {
            counts.run++;
            return factory(...args);
          }, ...rest);
        };
      },
    });
  })();
`;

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

async function benchValue(
  page: Page,
  key: 'splashFired' | 'lastTap' | 'modulesAtSplash',
): Promise<number> {
  return page.evaluate(
    (k) => (window as unknown as { __bench: Record<string, number> }).__bench[k]!,
    key,
  );
}

async function answerTime(page: Page, pathname: string): Promise<number> {
  return page.evaluate(
    (p) =>
      (window as unknown as { __bench: { answers: Record<string, number> } }).__bench.answers[p]!,
    pathname,
  );
}

/** The time of the first animation frame in which the text is on screen. */
async function paintedText(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      if (!document.body) return 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() === wanted) {
          const box = node.parentElement?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) return performance.now();
        }
      }
      return 0;
    },
    text,
    { polling: 'raf', timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as number;
}

async function paintedGallery(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (address) => {
      const picture = new RegExp(address);
      const pictures = Array.from(document.images).filter((img) => picture.test(img.src));
      const ready = pictures.filter((img) => img.complete && img.naturalWidth > 0);
      return new Set(ready.map((img) => img.src)).size >= 18 ? performance.now() : 0;
    },
    GALLERY_PICTURE_ADDRESS,
    { polling: 'raf', timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as number;
}

/** The first match: screens beneath the top one stay in the page. */
function firstButton(page: Page, name: string) {
  return button(page, name).first();
}

async function logIn(page: Page, login: string, password: string): Promise<void> {
  await firstButton(page, 'SE CONNECTER').click();
  await page.getByRole('textbox', { name: "Nom d'utilisateur ou Email", exact: true }).fill(login);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await firstButton(page, 'Login').click();
}

async function pressDialogOk(page: Page, title: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: 'OK' }).click();
}

/** Everything else of the road, from the dashboard back to the welcome screen. */
async function memberRoad(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Statistique' }).click();
  await paintedText(page, 'Nombre de photo commenté:');
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await paintedText(page, 'Bonus de Bienvenus:');
  await firstButton(page, 'Ouvrir le menu').click();
  await firstButton(page, 'Comment ça marche ?').click();
  await topFrame(page).locator('h1').first().waitFor({ timeout: TIMEOUT });
  await page.evaluate(() => window.history.back());
  await page.locator('iframe').waitFor({ state: 'detached', timeout: TIMEOUT });
  await firstButton(page, 'Comment retirer le bonus ?').click();
  await firstButton(page, 'Acheté ma carte').click();
  await topFrame(page).locator('h1').first().waitFor({ timeout: TIMEOUT });
  await page.evaluate(() => window.history.back());
  await paintedText(page, 'RETIRER LE BONUS');
  await page.evaluate(() => window.history.back());
  await firstButton(page, 'Déconexion').click();
  await paintedText(page, 'BIENVENUS');
}

async function timedRoad(road: RoadEnvironment, member: { login: string; password: string }) {
  const { context, page } = await road.newPage();
  let downloaded = 0;
  context.on('requestfinished', (request) => {
    void request
      .sizes()
      .then((sizes) => (downloaded += sizes.responseBodySize + sizes.responseHeadersSize))
      .catch(() => {});
  });
  await page.addInitScript(INSTRUMENT, SPLASH_FIRED_MARK);
  // Only until the page is committed: the splash is watched for from its first frame,
  // not once the page's load event (its script and logo loaded) has come.
  await page.goto(road.appUrl, { waitUntil: 'commit' });

  const splash = await paintedText(page, 'Zentrova');
  record('navigation start → splash painted', splash, 'ms', 1000);
  // The browser files its paint entry once the frame is presented, which can be after
  // the animation frame that saw the splash: waited for, not read at once.
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  record('first contentful paint', firstPaint, 'ms', 100);

  const welcome = await paintedText(page, 'BIENVENUS');
  record(
    'router: splash timer → first screen painted',
    welcome - (await benchValue(page, 'splashFired')),
    'ms',
    25,
  );

  await logIn(page, member.login, member.password);
  const dialog = await paintedText(page, 'Vous êtes maintenant connecté.');
  record(
    'login: answer → dialog painted',
    dialog - (await answerTime(page, '/apis/login.php')),
    'ms',
    50,
  );

  await pressDialogOk(page, 'Connexion réussie');
  const tapped = await benchValue(page, 'lastTap');
  const gallery = await paintedGallery(page);
  record('dashboard opened → 18 pictures painted', gallery - tapped, 'ms', 500);

  await page.getByRole('tab', { name: 'Statistique' }).click();
  const stats = await paintedText(page, 'Nombre de photo commenté:');
  record(
    'tab "Statistique" → statistics painted',
    stats - (await benchValue(page, 'lastTap')),
    'ms',
    100,
  );
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await paintedText(page, 'Bonus de Bienvenus:');

  await memberRoad(page);
  await page.waitForTimeout(500);
  record('downloaded over the whole road', downloaded, 'B', 2.5 * 1024 * 1024);
  await context.close();
}

/**
 * A launch under Chromium's tracer, up to the first screen: the main thread's
 * tasks until the splash timer fires, the modules run, and the heap once loaded.
 */
async function loadRun(road: RoadEnvironment): Promise<void> {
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

  const modules = await page.evaluate(
    () =>
      (window as unknown as { __benchModules: { defined: number; run: number } }).__benchModules,
  );
  modulesDefined = modules.defined;
  record(
    'modules run when the splash is drawn',
    await benchValue(page, 'modulesAtSplash'),
    'modules',
    Number.POSITIVE_INFINITY,
  );
  record(
    'modules run when the first screen is drawn',
    modules.run,
    'modules',
    Number.POSITIVE_INFINITY,
  );
  record(
    'JS heap after load (all)',
    (await heapAfterGc(context, page)).used,
    'B',
    5.5 * 1024 * 1024,
  );
  await context.close();
}

let modulesDefined = 0;

interface HeapFigures {
  /** Everything V8 reports as used. */
  used: number;
  /** The same without compiled code, which grows as V8 optimises the app's hot functions. */
  objects: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

async function heapAfterGc(context: BrowserContext, page: Page): Promise<HeapFigures> {
  const cdp = await context.newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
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

async function heapRoad(road: RoadEnvironment, member: { login: string; password: string }) {
  const { context, page } = await road.newPage();
  await page.goto(road.appUrl);
  await paintedText(page, 'BIENVENUS');
  const walk = async () => {
    await logIn(page, member.login, member.password);
    await pressDialogOk(page, 'Connexion réussie');
    await paintedGallery(page);
    await memberRoad(page);
  };
  await walk();
  const afterOne = await heapAfterGc(context, page);
  for (let i = 1; i < WALKS; i++) await walk();
  const afterTen = await heapAfterGc(context, page);
  await context.close();
  return { afterOne, afterTen };
}

function jsSizes(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) {
        const bytes = fs.readFileSync(file);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  visit(dist);
  return { raw, gzip };
}

async function main(): Promise<void> {
  console.log('Building the web app and starting the demo service…');
  const road = await startRoadEnvironment();
  try {
    const member = {
      username: 'bench',
      phone: '+225 01',
      email: 'bench@example.test',
      password: 'bench pass',
    };
    await createMember(road.serviceOrigin, road.serviceCertificate, member, { paid: true });
    const credentials = { login: member.username, password: member.password };

    const js = jsSizes(road.dist);
    record('JavaScript sent (raw)', js.raw, 'B', Number.POSITIVE_INFINITY);
    record('JavaScript sent (gzip)', js.gzip, 'B', 500 * 1024);

    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`Run ${run}/${RUNS}…\n`);
      await timedRoad(road, credentials);
      await loadRun(road);
    }
    process.stdout.write(`Walking the road ${WALKS} times for the heap…\n`);
    const heap = await heapRoad(road, credentials);
    const unbounded = Number.POSITIVE_INFINITY;
    record('JS heap after 1 walk (all)', heap.afterOne.used, 'B', unbounded);
    record(`JS heap after ${WALKS} walks (all)`, heap.afterTen.used, 'B', unbounded);
    record('JS heap after 1 walk (objects)', heap.afterOne.objects, 'B', unbounded);
    record(`JS heap after ${WALKS} walks (objects)`, heap.afterTen.objects, 'B', unbounded);
    record(
      `JS heap growth (objects), ${WALKS} walks vs 1`,
      ((heap.afterTen.objects - heap.afterOne.objects) / heap.afterOne.objects) * 100,
      '%',
      10,
    );
  } finally {
    await road.close();
  }

  console.log('');
  const named = [...figures.values()].map((figure) => ({
    figure,
    name: figure.unit === 'modules' ? `${figure.name} (of ${modulesDefined})` : figure.name,
  }));
  const width = Math.max(...named.map(({ name }) => name.length));
  for (const { figure, name } of named) {
    const value = median(figure.values);
    const budget = Number.isFinite(figure.budget)
      ? `< ${show(figure.budget, figure.unit)}`
      : '(shown)';
    const verdict = Number.isFinite(figure.budget) ? (value < figure.budget ? 'ok' : 'OVER') : '';
    console.log(
      `${name.padEnd(width)}  ${show(value, figure.unit).padStart(10)}  ${budget.padEnd(12)}  ${verdict}`.trimEnd(),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
