/**
 * The phone profile of the road's presses: each press, from the browser's time
 * stamp of the press to the first frame in which its result is laid out and on
 * top, and the press's Event Timing duration (what INP reads), with the CPU
 * slowed through the DevTools protocol as a mid-range phone's would be.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Locator, Page } from 'playwright-core';

import type { RoadEnvironment } from '../e2e/support/environment';
import { button, dialog, shown } from '../e2e/support/pageQueries';
import { LOGIN_FIELDS, typeAll } from '../e2e/support/roadSteps';
import { record, SHOWN } from './figures';
import { benchValue, callTimes, INSTRUMENT, SPLASH_FIRED_MARK } from './instrument';
import { INSTALL_ON_TOP, paintedText, settledOnTop, TIMEOUT, watchDrawn } from './painted';

/** Google's "good" interaction: drawn, and its Event Timing duration, within 200 ms. */
const PRESS_BUDGET_MS = 200;
const TASK_BUDGET_MS = 200;
/** How long a person looks at a screen before the next press. */
const READING_MS = Number(process.env.READING_MS ?? 700);

/** In the page: every Event Timing entry of an interaction, kept for the benchmark to read. */
const WATCH_EVENTS = () => {
  const events: BenchEvent[] = [];
  (window as unknown as { __benchEvents: typeof events }).__benchEvents = events;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        events.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
        });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/** One Event Timing entry of an interaction, as WATCH_EVENTS keeps it. */
interface BenchEvent {
  id: number;
  name: string;
  start: number;
  duration: number;
}

/**
 * The Event Timing duration of the first interaction that began at or after
 * `since`: the longest of its entries (pointerdown, pointerup, click), as INP
 * counts it. The browser files the entries once the next frame is presented;
 * an interaction under 16 ms files none, and reads as 16.
 */
async function interactionDuration(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + 2000;
  while (Date.now() < deadline) {
    const duration = await page.evaluate((from) => {
      const events = (window as unknown as { __benchEvents: BenchEvent[] }).__benchEvents;
      const first = events.find((event) => event.start >= from - 1);
      if (!first) return 0;
      return Math.max(...events.filter((e) => e.id === first.id).map((e) => e.duration));
    }, since);
    if (duration > 0) return duration;
    await page.waitForTimeout(50);
  }
  return 16;
}

interface Press {
  name: string;
  /** What is pressed; none for the browser's Back, which is not the page's to time. */
  target?: (page: Page) => Locator;
  /** The text that shows the press's result, on top once it is there. */
  result: string;
  /** Also the frame after which the result stops moving. */
  settled?: string;
  /** A service call made on the way: press → request sent → answer → result drawn. */
  call?: string;
}

/** The presses of the road, in its order, from the welcome screen back to it. */
const PRESSES: readonly Press[] = [
  {
    name: '"SE CONNECTER" → login screen',
    target: (page) => button(page, 'SE CONNECTER'),
    result: 'ZENTROVA :CONNEXION',
  },
  {
    name: '"Login" → its dialog',
    target: (page) => button(page, 'Login'),
    result: 'Vous êtes maintenant connecté.',
    call: '/apis/login.php',
  },
  {
    name: 'dialog "OK" → dashboard',
    target: (page) => button(dialog(page, 'Connexion réussie'), 'OK'),
    result: 'Bonus de Bienvenus:',
  },
  {
    name: 'tab "Statistique", first',
    target: (page) => page.getByRole('tab', { name: 'Statistique' }),
    result: 'Nombre de photo commenté:',
  },
  {
    name: 'tab "Accueil" → dashboard',
    target: (page) => page.getByRole('tab', { name: 'Accueil' }),
    result: 'Bonus de Bienvenus:',
  },
  {
    name: 'tab "Statistique", second',
    target: (page) => page.getByRole('tab', { name: 'Statistique' }),
    result: 'Nombre de photo commenté:',
  },
  {
    name: 'tab "Accueil" → dashboard, second',
    target: (page) => page.getByRole('tab', { name: 'Accueil' }),
    result: 'Bonus de Bienvenus:',
  },
  {
    name: 'drawer, first frame',
    target: (page) => button(page, 'Ouvrir le menu'),
    result: 'Comment ça marche ?',
    settled: 'drawer, fully open',
  },
  {
    name: '"Comment retirer le bonus ?" → bonus card',
    target: (page) => button(page, 'Comment retirer le bonus ?'),
    result: 'RETIRER LE BONUS',
  },
  { name: 'back from the card', result: 'Déconexion' },
  {
    name: '"Déconexion" → welcome',
    target: (page) => button(page, 'Déconexion'),
    result: 'BIENVENUS',
  },
];

/** The browser's Back, timed from the moment the page asks for it. */
function back(page: Page): Promise<number> {
  return page.evaluate(() => {
    const asked = performance.now();
    window.history.back();
    return asked;
  });
}

/** How long a key stays down while a person types. */
const KEY_DOWN_MS = 100;

/**
 * Types the login form key by key and records the longest Event Timing
 * duration of those key presses: each key draws its field again.
 */
async function typeLogin(
  page: Page,
  member: { login: string; password: string },
  label: string,
): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await typeAll(
    page,
    { [LOGIN_FIELDS[0]]: member.login, [LOGIN_FIELDS[1]]: member.password },
    KEY_DOWN_MS,
  );
  // The last key's entries are filed once the next frame is presented.
  await page.waitForTimeout(READING_MS);
  const longest = await page.evaluate(
    (from) =>
      Math.max(
        16,
        ...(window as unknown as { __benchEvents: BenchEvent[] }).__benchEvents
          .filter((event) => event.start >= from && event.name.startsWith('key'))
          .map((event) => event.duration),
      ),
    since,
  );
  record(`${label} typing the login form: longest key press`, longest, 'ms', PRESS_BUDGET_MS);
}

/**
 * The middle of what is pressed, in the page's coordinates, once it is shown and
 * nothing lies over it there. The press is then a plain mouse click at that
 * point: a locator's click would also run Playwright's own check that its target
 * receives the events, in listeners of the page on the press's pointer and mouse
 * events, inside the time measured.
 */
async function pressPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ timeout: TIMEOUT });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box on the page');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onTop = await target.evaluate(
    (control, { x, y }) => control.contains(document.elementFromPoint(x, y)),
    point,
  );
  if (!onTop) throw new Error('something else lies over the middle of the control');
  return point;
}

async function timedPress(page: Page, press: Press, label: string): Promise<void> {
  const before = await benchValue(page, 'lastTap');
  const point = press.target ? await pressPoint(shown(press.target(page))) : undefined;
  const drawnAt = await watchDrawn(page, press.result);
  const backAt = point ? 0 : await back(page);
  if (point) await page.mouse.click(point.x, point.y);
  const drawn = await drawnAt();
  const tapped = press.target ? await benchValue(page, 'lastTap') : backAt;
  if (press.target && tapped === before)
    throw new Error(`${press.name}: the press never reached the page`);
  record(`${label} ${press.name}: drawn`, drawn - tapped, 'ms', PRESS_BUDGET_MS);
  if (press.settled)
    record(
      `${label} ${press.settled}`,
      (await settledOnTop(page, press.result)) - tapped,
      'ms',
      SHOWN,
    );
  if (press.call) {
    // The three parts of the press: the app's before the call, the wire's and the
    // service's, and the app's after the answer.
    const { sent, answered } = await callTimes(page, press.call);
    record(`${label} ${press.name}: press → request sent`, sent - tapped, 'ms', SHOWN);
    record(`${label} ${press.name}: request → answer`, answered - sent, 'ms', SHOWN);
    record(`${label} ${press.name}: answer → drawn`, drawn - answered, 'ms', SHOWN);
  }
  if (press.target)
    record(
      `${label} ${press.name}: Event Timing`,
      await interactionDuration(page, tapped),
      'ms',
      PRESS_BUDGET_MS,
    );
}

/** A press's CPU profile, from just before it to its result drawn, as `<dir>/<n>.cpuprofile`. */
async function profiled(
  cdp: CDPSession,
  dir: string,
  index: number,
  run: () => Promise<void>,
): Promise<void> {
  await cdp.send('Profiler.start');
  try {
    await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(
      path.join(dir, `${String(index).padStart(2, '0')}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
}

/**
 * One fresh page through the road's presses, the CPU slowed `rate` times; with
 * `profileDir`, each press's CPU profile is written there (bench/README.md).
 */
export async function pressesRun(
  road: RoadEnvironment,
  member: { login: string; password: string },
  rate: number,
  profileDir?: string,
): Promise<void> {
  const label = `${rate}× CPU`;
  const { context, page } = await road.newPage();
  await page.addInitScript(INSTRUMENT, SPLASH_FIRED_MARK);
  await page.addInitScript(WATCH_EVENTS);
  await page.addInitScript(INSTALL_ON_TOP);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (profileDir) {
    fs.mkdirSync(profileDir, { recursive: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  await page.goto(road.appUrl);
  await paintedText(page, 'BIENVENUS');
  for (const [index, press] of PRESSES.entries()) {
    // A person reads a screen before pressing on it.
    await page.waitForTimeout(READING_MS);
    // The login form is typed between its two presses, as a person does.
    if (press.call === '/apis/login.php') await typeLogin(page, member, label);
    const timed = () => timedPress(page, press, label);
    await (profileDir ? profiled(cdp, profileDir, index, timed) : timed()).catch(
      (error: unknown) => {
        throw new Error(`${label}, ${press.name}: ${String(error)}`);
      },
    );
  }
  record(
    `${label} longest task over the road`,
    await benchValue(page, 'longestTask'),
    'ms',
    rate === 1 ? SHOWN : TASK_BUDGET_MS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await context.close();
}
