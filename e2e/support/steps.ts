/**
 * Runs the road one named step at a time: each step ends with a check of the
 * page's console (support/console.ts) and a screenshot under e2e/artifacts/, and
 * a failing step prints what the page logged before it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConsoleMessage, Page } from 'playwright-core';

import { assertCleanConsole } from './console';

export const ARTIFACTS = path.resolve(__dirname, '../artifacts');

export interface StepRunner {
  step(name: string, body: () => Promise<void>): Promise<void>;
}

const FRAME_TEXT_LIMIT = 600;

/** Each frame's address and the start of its visible text: what the page showed when a step failed. */
async function describeFrames(page: Page): Promise<string> {
  const lines = await Promise.all(
    page.frames().map(async (frame) => {
      const text = await frame
        .evaluate(() => document.body?.innerText ?? '')
        .catch((error: unknown) => `(unreadable: ${String(error)})`);
      const shown = text.replace(/\s+/g, ' ').trim().slice(0, FRAME_TEXT_LIMIT);
      return `- ${frame.url()}\n  ${shown || '(no text)'}`;
    }),
  );
  return lines.join('\n');
}

export function watchPage(page: Page, label: string): StepRunner {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const logged: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    logged.push(`[${message.type()}] ${message.text()}`);
  });
  page.on('pageerror', (error) => logged.push(`[pageerror] ${error.message}`));
  let count = 0;

  return {
    async step(name, body) {
      count += 1;
      const file = path.join(
        ARTIFACTS,
        `${label}-${String(count).padStart(2, '0')}-${name.replace(/[^\w]+/g, '-')}.png`,
      );
      try {
        await body();
        assertCleanConsole(page);
        await page.screenshot({ path: file });
      } catch (error) {
        await page.screenshot({ path: file }).catch(() => {});
        const errors = logged.filter((line) => /^\[(error|pageerror|warning)\]/.test(line));
        console.error(
          `Step "${name}" failed. Page console errors and warnings:\n${errors.join('\n') || '(none)'}` +
            `\nThe page's frames:\n${await describeFrames(page)}`,
        );
        throw error;
      }
    },
  };
}
