/**
 * The whole road on one machine: a fresh demo service on a free port, the web
 * app built against it and served on loopback, and a headless Chromium.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoService } from '../../demo-service/src/server';
import { launchChromium } from './chromium';
import { uncheckedConsoleProblems, watchConsole } from './console';
import { appBuild, pointBuildAt } from './appBuild';
import { startStaticServer } from './staticServer';

export interface RoadEnvironment {
  appUrl: string;
  serviceOrigin: string;
  /** The demo service's certificate, to reach it from Node. */
  serviceCertificate: string;
  /** The built app folder. */
  dist: string;
  browser: Browser;
  /**
   * A phone-sized page that ignores the service's self-signed certificate, its
   * console watched (support/console.ts).
   */
  newPage(options?: {
    width?: number;
    height?: number;
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The phone windows every screen is checked and pictured at: small, common, large. */
export const PHONE_WINDOWS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

/** The size a phone-sized page is opened at unless told otherwise. */
const PHONE_WINDOW = PHONE_WINDOWS[1];

/**
 * How every page of the tests and the benchmark is opened: a phone's window,
 * one device pixel per CSS pixel, the app's language, a mouse and no touch.
 */
export function phonePageOptions(window: { width: number; height: number } = PHONE_WINDOW) {
  return {
    viewport: window,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'fr-FR',
  };
}

/** Uses the run's shared build when there is one (support/appBuild.ts), else builds. */
export async function startRoadEnvironment(): Promise<RoadEnvironment> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-e2e-'));
  const web = await startStaticServer();
  const service = await startDemoService({
    port: 0,
    dbPath: path.join(work, 'demo.sqlite'),
    dataDir: path.join(work, 'data'),
    appOrigins: [web.origin],
    log: () => {},
  });
  const dist = path.join(work, 'dist');
  pointBuildAt(await appBuild(work), dist, `127.0.0.1:${service.port}`);
  web.setRoot(dist);
  const browser = await launchChromium();

  return {
    appUrl: `${web.origin}/`,
    serviceOrigin: service.origin,
    serviceCertificate: service.certificatePem,
    dist,
    browser,
    async newPage({ width = PHONE_WINDOW.width, height = PHONE_WINDOW.height } = {}) {
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        ...phonePageOptions({ width, height }),
      });
      // The tests' own functions run in the page as tsx compiled them, and its
      // compiler names inner functions through a helper the page lacks.
      await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
      const page = await context.newPage();
      watchConsole(page);
      return { context, page };
    },
    async close() {
      await browser.close();
      await service.close();
      await web.close();
      fs.rmSync(work, { recursive: true, force: true });
      const unchecked = uncheckedConsoleProblems();
      if (unchecked.length > 0) {
        throw new Error(`Console messages no step checked:\n${unchecked.join('\n')}`);
      }
    },
  };
}
