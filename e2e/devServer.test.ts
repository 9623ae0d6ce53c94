/**
 * The first page of Expo's dev server (`npm start`), not only of the export:
 * every picture of the page's static splash loads, and the road walked on the dev
 * build leaves no stack trace in Expo's terminal.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { freePort } from '../demo-service/load/freePort';
import { launchChromium } from './support/chromium';
import { button, dialog, see } from './support/pageQueries';
import { logIn, pay, pressOk, signUp } from './support/roadSteps';

const projectRoot = path.resolve(__dirname, '..');
const READY_TIMEOUT_MS = 180_000;
/** The dev build is bundled on the first request, unminified: the splash is waited for longer. */
const FIRST_BUNDLE_TIMEOUT_MS = 120_000;
const STOP_GRACE_MS = 15_000;

let child: ChildProcess | undefined;
let browser: Browser | undefined;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-dev-'));

/**
 * Stops `npm start` and Expo beneath it: Ctrl-C first, as a person would, then the
 * whole process group it leads when it has not ended after a while (Expo would
 * otherwise outlive it and hold the test's pipes open).
 */
async function stopStart(started: ChildProcess): Promise<void> {
  if (started.exitCode !== null || started.signalCode !== null) return;
  const exited = new Promise((resolve) => started.once('exit', resolve));
  started.kill('SIGINT');
  const timer = setTimeout(() => {
    if (started.pid) process.kill(-started.pid, 'SIGKILL');
  }, STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

after(async () => {
  await browser?.close();
  if (child) await stopStart(child);
  fs.rmSync(work, { recursive: true, force: true });
});

function status(url: string): Promise<number> {
  return new Promise((resolve) => {
    http
      .get(url, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', () => resolve(0));
  });
}

/** Lines of a JavaScript stack trace, or an error's first line, as Node and Metro print them. */
const STACK_LINE = /^\s+at .+\(?.+:\d+:\d+\)?$|^\s*(Error|TypeError|ReferenceError): /m;

/** The static splash's pictures, each with whether the browser could decode it. */
function splashPictures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('#launch-splash img')).map((img) => ({
      src: img.src,
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );
}

test('the dev server: the static splash draws its pictures, and the road prints no stack trace', async () => {
  const appPort = await freePort();
  const demoPort = await freePort();
  const started = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      DEMO_PORT: String(demoPort),
      DEMO_DATA_DIR: path.join(work, 'data'),
      DEMO_DB: path.join(work, 'demo.sqlite'),
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, so that nothing it starts can outlive the test.
    detached: true,
  });
  child = started;
  let output = '';
  started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const appUrl = `http://localhost:${appPort}/`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while ((await status(appUrl)) !== 200) {
    if (started.exitCode !== null) assert.fail(`npm start ended early:\n${output}`);
    if (Date.now() > deadline) assert.fail(`the dev server never answered:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }

  browser = await launchChromium();
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });

  // The page as it stands before any script: the app's bundle held back, so the
  // static splash stays.
  const still = await context.newPage();
  await still.route(/\.bundle(\?|$)/, (route) => route.abort());
  await still.goto(appUrl, { waitUntil: 'load' });
  const pictures = await splashPictures(still);
  assert.ok(pictures.length > 0, 'the static splash has its logo');
  for (const picture of pictures) assert.ok(picture.loaded, `${picture.src} loads`);
  await still.close();

  const page = await context.newPage();
  const broken: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400)
      broken.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(appUrl);
  assert.deepEqual(await splashPictures(page).then((all) => all.filter((p) => !p.loaded)), []);
  await see(page.getByText('BIENVENUS'), FIRST_BUNDLE_TIMEOUT_MS);
  const member = {
    username: 'Dev',
    phone: '+225 05',
    email: 'dev@example.test',
    password: 'mot de passe 5',
  };
  await button(page, 'S’INSCRIRE').click();
  await signUp(page, member);
  await pressOk(page, 'Inscription réussie');
  await logIn(page, member.email, member.password);
  await pressOk(page, 'Connexion réussie');
  await see(page.getByText('ACTIVATION DE COMPTE'));
  await pay(page, 'STADE 1', '4700');
  await button(page, "Vérifier l'activation").click();
  await see(dialog(page, 'Activation réussie'));
  await pressOk(page, 'Activation réussie');
  await see(page.getByText('Bonus de Bienvenus:'));
  await page.getByRole('tab', { name: 'Statistique' }).click();
  await see(page.getByText('Nombre de photo commenté:'));
  await context.close();

  assert.deepEqual(broken, [], 'every picture the pages asked for was found');
  assert.doesNotMatch(output, STACK_LINE, `Expo's terminal:\n${output}`);
  assert.doesNotMatch(output, /Asset not found/, `Expo's terminal:\n${output}`);

  await stopStart(started);
});
