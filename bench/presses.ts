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
import { shown } from '../e2e/support/pageQueries';
import type { Member } from '../e2e/support/roadSteps';
import { interactionDuration, PRESS_BUDGET_MS, READING_MS, WATCH_EVENTS } from './eventTiming';
import { record, SHOWN } from './figures';
import { benchValue, callTimes, INSTRUMENT, SPLASH_FIRED_MARK } from './instrument';
import { INSTALL_ON_TOP, paintedText, settledOnTop, TIMEOUT, watchDrawn } from './painted';
import {
  MEMBER_ROAD,
  newVisitor,
  type Press,
  type Road,
  VISITOR_ROAD,
  type Walk,
} from './pressRoads';

const TASK_BUDGET_MS = 200;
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

/** The browser's Back, timed from the moment the page asks for it. */
function back(page: Page): Promise<number> {
  return page.evaluate(() => {
    const asked = performance.now();
    window.history.back();
    return asked;
  });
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

/** A press's CPU profile, from just before it to its result drawn, as `<dir>/<name>.cpuprofile`. */
async function profiled(
  cdp: CDPSession,
  dir: string,
  name: string,
  run: () => Promise<void>,
): Promise<void> {
  await cdp.send('Profiler.start');
  try {
    await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}

/**
 * The road's presses in one fresh page each, the CPU slowed `rate` times: the
 * activated member's road, then a new visitor's; with `profileDir`, each press's
 * CPU profile is written there (bench/README.md).
 */
export async function pressesRun(
  road: RoadEnvironment,
  member: Member,
  rate: number,
  profileDir?: string,
): Promise<void> {
  await walkRoad(road, MEMBER_ROAD, member, rate, profileDir);
  await walkRoad(road, VISITOR_ROAD, newVisitor(), rate, profileDir);
}

async function walkRoad(
  road: RoadEnvironment,
  { presses, called, profilePrefix }: Road,
  member: Member,
  rate: number,
  profileDir?: string,
): Promise<void> {
  const label = `${rate}× CPU`;
  const walk: Walk = { member, label };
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
  for (const [index, press] of presses.entries()) {
    const failed = (error: unknown) => {
      throw new Error(`${label}, ${press.name}: ${String(error)}`);
    };
    // A person reads a screen before pressing on it, and may fill it in first.
    await page.waitForTimeout(READING_MS);
    await press.before?.(page, walk).catch(failed);
    const timed = () => timedPress(page, press, label);
    const name = `${profilePrefix}${String(index).padStart(2, '0')}`;
    await (profileDir ? profiled(cdp, profileDir, name, timed) : timed()).catch(failed);
  }
  record(
    `${label} longest task over ${called}`,
    await benchValue(page, 'longestTask'),
    'ms',
    rate === 1 ? SHOWN : TASK_BUDGET_MS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await context.close();
}
