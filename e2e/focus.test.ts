/**
 * Where the focus lands, with Chromium's accessibility tree on (as it is whenever
 * a screen reader runs): a pushed screen takes it on its title, the opened drawer
 * and a dialog on their first control, and no part hidden from assistive
 * technology ever keeps it. Chromium says so on the console when one does
 * ("Blocked aria-hidden on an element because its descendant retained focus"),
 * which fails the step (support/console.ts).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type RoadEnvironment, startRoadEnvironment } from './support/environment';
import { button, dialog, see, seeSettled, shown, TIMEOUT } from './support/pageQueries';
import { pollUntil } from './support/poll';
import { seedSession } from './support/roadSteps';
import { watchPage } from './support/steps';

let road: RoadEnvironment;

before(async () => {
  road = await startRoadEnvironment();
});

after(async () => {
  await road?.close();
});

interface Focus {
  /** The focused element's role and accessible name, "" for the page's body. */
  role: string;
  name: string;
  /** Whether it, or a part around it, is hidden from assistive technology. */
  hidden: boolean;
  /** Whether it shows on screen. */
  visible: boolean;
}

function focusNow(): Focus {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) {
    return { role: '', name: '', hidden: false, visible: false };
  }
  return {
    role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
    name: (
      active.getAttribute('aria-label') ??
      active.getAttribute('title') ??
      active.textContent ??
      ''
    ).trim(),
    hidden: active.closest('[aria-hidden="true"], [inert]') !== null,
    visible: active.checkVisibility(),
  };
}

/** What Chromium refused to hide, page by page. */
const blockedHiding = new WeakMap<Page, string[]>();

/**
 * Waits until the focus is on the element of that role and name, shown and not
 * hidden; nothing was hidden while it held the focus on the way.
 */
async function focusLandsOn(page: Page, role: string, name: string): Promise<void> {
  let focus: Focus | undefined;
  await pollUntil(
    async () => {
      focus = await page.evaluate(focusNow);
      return focus.role === role && focus.name === name;
    },
    TIMEOUT,
    20,
  );
  assert.deepEqual(focus, { role, name, hidden: false, visible: true });
  assert.deepEqual(blockedHiding.get(page), []);
}

/** A page with the accessibility tree on, its session stored before the app starts. */
async function openWithTree(session: Record<string, string>): Promise<Page> {
  const { page } = await road.newPage();
  await seedSession(page, session);
  const blocked: string[] = [];
  blockedHiding.set(page, blocked);
  page.on('console', (message) => {
    if (/Blocked aria-hidden/.test(message.text())) blocked.push(message.text());
  });
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Accessibility.enable');
  return page;
}

describe('the focus lands where a person looks', () => {
  test('the drawer, a pushed screen and back, on the dashboard', async () => {
    const page = await openWithTree({
      username: 'Awa',
      email: 'awa@example.test',
      phone: '01',
      etape: '2',
    });
    const { step } = watchPage(page, 'focus-member');
    await step('dashboard', async () => {
      await page.goto(road.appUrl);
      await seeSettled(button(page, 'Ouvrir le menu'));
    });
    await step('the drawer takes the focus on its first entry', async () => {
      await shown(button(page, 'Ouvrir le menu')).click();
      await focusLandsOn(page, 'button', 'Comment ça marche ?');
    });
    await step('a screen pushed from the drawer takes it on its title', async () => {
      await shown(button(page, 'Comment retirer le bonus ?')).click();
      await see(page.getByText('RETIRER LE BONUS'));
      await focusLandsOn(page, 'heading', 'RETIRER LE BONUS');
    });
    await step('the page pushed from it takes it on the page', async () => {
      await shown(button(page, 'Acheté ma carte')).click();
      await see(page.locator('iframe'));
      await focusLandsOn(page, 'iframe', 'Achat de la carte');
    });
    await step('back, the screen below has it again where it was', async () => {
      await page.evaluate(() => window.history.back());
      await see(page.getByText('RETIRER LE BONUS'));
      await focusLandsOn(page, 'button', 'Acheté ma carte');
    });
    await page.close();
  });

  test('the login screen and the sign-up page of its own stack', async () => {
    const page = await openWithTree({});
    const { step } = watchPage(page, 'focus-login');
    await step('welcome', async () => {
      await page.goto(road.appUrl);
      await seeSettled(button(page, 'SE CONNECTER'));
    });
    await step('the login screen takes the focus on its app bar title', async () => {
      await shown(button(page, 'SE CONNECTER')).click();
      await see(page.getByText('ZENTROVA :CONNEXION'));
      await focusLandsOn(page, 'heading', 'ZENTROVA');
    });
    await step('the sign-up page pushed on its stack takes it on its title', async () => {
      await shown(button(page, 'ICI')).click();
      await focusLandsOn(page, 'heading', 'INSCRIPTION');
    });
    await step('back, the login form has it again on "ICI"', async () => {
      await page.evaluate(() => window.history.back());
      await focusLandsOn(page, 'button', 'ICI');
    });
    await page.close();
  });

  test('the payment screen and its dialog', async () => {
    const page = await openWithTree({
      username: 'Koffi',
      email: 'koffi@example.test',
      phone: '02',
      etape: '1',
    });
    const { step } = watchPage(page, 'focus-payment');
    await step('plan screen', async () => {
      await page.goto(road.appUrl);
      await seeSettled(page.getByRole('radio', { name: 'STADE 1' }));
      await shown(page.getByRole('radio', { name: 'STADE 1' })).click();
    });
    await step('the payment screen takes the focus on its title', async () => {
      await shown(button(page, 'PAYER MON ACTIVATION')).click();
      await see(button(page, "Vérifier l'activation"));
      await focusLandsOn(page, 'heading', 'activation de compte');
    });
    await step('a dialog takes it on its "OK"', async () => {
      await shown(button(page, "Vérifier l'activation")).click();
      await see(dialog(page, 'Erreur Activation'));
      await focusLandsOn(page, 'button', 'OK');
    });
    await step('"OK" leads to a new plan screen, which takes it on its title', async () => {
      await button(dialog(page, 'Erreur Activation'), 'OK').click();
      await see(page.getByText('ACTIVATION DE COMPTE'));
      await focusLandsOn(page, 'heading', 'ACTIVATION DE COMPTE');
    });
    await page.close();
  });
});
