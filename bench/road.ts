/** The road walked untimed between its measured points, and timed as a person walks it. */
import type { Page } from 'playwright-core';

import type { RoadEnvironment } from '../e2e/support/environment';
import { button, topFrame } from '../e2e/support/pageQueries';
import { logIn, pressOk } from '../e2e/support/roadSteps';
import { record } from './figures';
import { benchValue, callTimes, INSTRUMENT, SPLASH_FIRED_MARK } from './instrument';
import { paintedGallery, paintedText, TIMEOUT } from './painted';

/** The first match: screens beneath the top one stay in the page. */
function firstButton(page: Page, name: string) {
  return button(page, name).first();
}

/** From the welcome screen: "SE CONNECTER", then the login form sent. */
export async function logInFromWelcome(
  page: Page,
  member: { login: string; password: string },
): Promise<void> {
  await firstButton(page, 'SE CONNECTER').click();
  await logIn(page, member.login, member.password);
}

/** Everything else of the road, from the dashboard back to the welcome screen. */
export async function memberRoad(page: Page): Promise<void> {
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

export async function timedRoad(
  road: RoadEnvironment,
  member: { login: string; password: string },
) {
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

  await logInFromWelcome(page, member);
  const dialog = await paintedText(page, 'Vous êtes maintenant connecté.');
  record(
    'login: answer → dialog painted',
    dialog - (await callTimes(page, '/apis/login.php')).answered,
    'ms',
    50,
  );

  await pressOk(page, 'Connexion réussie');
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
