/**
 * Every page of the browser tests is watched: a console error, an uncaught page
 * error or a warning fails the step in which it was printed, unless it is one
 * of the few listed below, each with the reason why it is not the app's to fix.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

interface Expected {
  pattern: RegExp;
  why: string;
}

/** Messages the app cannot prevent from outside the library that prints them. */
export const EXPECTED_MESSAGES: readonly Expected[] = [];

const problemsByPage = new WeakMap<Page, string[]>();
const unclaimed = new Set<string>();

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url}:${lineNumber})` : '';
  return `[${message.type()}] ${message.text()}${where}`;
}

function record(page: Page, line: string): void {
  problemsByPage.get(page)?.push(line);
  unclaimed.add(line);
}

/** Starts watching a page's console; the road environment does it for every page. */
export function watchConsole(page: Page): void {
  problemsByPage.set(page, []);
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning' && type !== 'assert') return;
    if (EXPECTED_MESSAGES.some(({ pattern }) => pattern.test(message.text()))) return;
    record(page, describe(message));
  });
  page.on('pageerror', (error) => record(page, `[pageerror] ${error.stack ?? error.message}`));
}

/** Throws when the page printed anything unexpected since the last check. */
export function assertCleanConsole(page: Page): void {
  const problems = problemsByPage.get(page);
  if (!problems || problems.length === 0) return;
  const lines = problems.splice(0);
  for (const line of lines) unclaimed.delete(line);
  throw new Error(`The page's console is not clean:\n${lines.join('\n')}`);
}

/** What no step has checked yet, on any page (the environment's last word). */
export function uncheckedConsoleProblems(): string[] {
  return [...unclaimed];
}
