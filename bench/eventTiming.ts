/**
 * What the phone profile reads of the browser's Event Timing (what INP reads):
 * the entries of each interaction, kept in the page, and the typing of the login
 * form key by key.
 */
import type { Page } from 'playwright-core';

import { LOGIN_FIELDS, type Member, typeAll } from '../e2e/support/roadSteps';
import { record } from './figures';

/** Google's "good" interaction: drawn, and its Event Timing duration, within 200 ms. */
export const PRESS_BUDGET_MS = 200;
/** How long a person looks at a screen before the next press. */
export const READING_MS = Number(process.env.READING_MS ?? 700);

/** In the page: every Event Timing entry of an interaction, kept for the benchmark to read. */
export const WATCH_EVENTS = () => {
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
export async function interactionDuration(page: Page, since: number): Promise<number> {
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

/** How long a key stays down while a person types. */
const KEY_DOWN_MS = 100;

/**
 * Types the login form key by key and records the longest Event Timing
 * duration of those key presses: each key draws its field again.
 */
export async function typeLogin(page: Page, member: Member, label: string): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await typeAll(
    page,
    { [LOGIN_FIELDS[0]]: member.username, [LOGIN_FIELDS[1]]: member.password },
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
