/**
 * Every member can use the web app: axe-core finds nothing serious or critical
 * on any screen or dialog of the road, dialogs are announced as dialogs and hold
 * the focus, and the whole road can be walked with the keyboard alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { type Accepted, assertAccessible } from './support/axe';
import { type RoadEnvironment, startRoadEnvironment } from './support/environment';
import { seeWhole, visibleBox } from './support/look';
import {
  button,
  dialog,
  GALLERY_PICTURE_ADDRESS,
  see,
  seeSettled,
  TIMEOUT,
  topFrame,
} from './support/pageQueries';
import { pollUntil } from './support/poll';
import { logIn, pay } from './support/roadSteps';
import { watchPage } from './support/steps';

/**
 * Findings that a fixed colour or size of the screens forces. None today: every
 * colour the screens fix reads well enough on its background.
 */
const ACCEPTED: readonly Accepted[] = [];

let road: RoadEnvironment;

before(async () => {
  road = await startRoadEnvironment();
});

after(async () => {
  await road?.close();
});

/** The accessible name of what has the focus in a document: its label, or its text. */
function nameOfFocus(): string {
  const active = document.activeElement;
  if (!active || active === document.body) return '';
  if (active.tagName === 'IFRAME') return '\u0000frame';
  if (!document.hasFocus()) return '';
  return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
}

/** How long a frame's document may take to answer before it is asked again. */
const FRAME_ANSWER_MS = 2000;

/**
 * What has the focus in a frame's document, or undefined when it has not answered
 * in time: a frame between two documents of another origin can leave an
 * evaluation waiting for a document that never comes.
 */
async function focusInFrame(frame: Frame): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), FRAME_ANSWER_MS);
  });
  try {
    return await Promise.race([frame.evaluate(nameOfFocus).catch(() => ''), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The name of what has the focus, inside the embedded page when the focus is there. */
async function focusedName(page: Page): Promise<string> {
  let name = '';
  await pollUntil(
    async () => {
      name = await page.evaluate(nameOfFocus);
      if (name !== '\u0000frame') return true;
      const frames = page.frames().filter((frame) => frame !== page.mainFrame());
      const inside = await Promise.all(frames.map(focusInFrame));
      name = inside.find((found) => found && found !== '\u0000frame') ?? '';
      // Asked again only while a frame has not answered.
      return name !== '' || !inside.includes(undefined);
    },
    TIMEOUT,
    20,
  );
  return name;
}

/**
 * Waits for the focus to reach the control of that name: a dialog or a drawer
 * takes it once its first frame is drawn.
 */
async function focusReaches(page: Page, name: string): Promise<void> {
  await pollUntil(async () => (await focusedName(page)) === name, TIMEOUT, 20);
  assert.equal(await focusedName(page), name);
}

/** True when the focus is inside the open dialog of that title. */
function focusInDialog(page: Page, title: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      document.activeElement?.closest(`[role="alertdialog"][aria-label="${name}"]`) !== null,
    title,
  );
}

/** Waits for the dialog of that title to take the focus: it does once it is drawn. */
async function focusMovesInto(page: Page, title: string): Promise<void> {
  assert.ok(
    await pollUntil(() => focusInDialog(page, title), TIMEOUT, 20),
    `the focus never moved into "${title}"`,
  );
}

/**
 * What a person cannot scroll but the browser can: the window, and every element
 * whose overflow is not for scrolling (hidden or clipped content), when focus has
 * moved it. Scroll views (overflow auto or scroll) may follow the focus.
 */
function movedLayout(): string[] {
  const moved: string[] = [];
  if (window.scrollX !== 0 || window.scrollY !== 0) {
    moved.push(`the window, by ${window.scrollX}, ${window.scrollY}`);
  }
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  for (const element of Array.from(document.querySelectorAll('*'))) {
    if (element.scrollTop === 0 && element.scrollLeft === 0) continue;
    const style = getComputedStyle(element);
    const sideways = element.scrollLeft !== 0 && !scrolls(style.overflowX);
    const upwards = element.scrollTop !== 0 && !scrolls(style.overflowY);
    if (sideways || upwards) {
      const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '';
      moved.push(
        `<${element.tagName.toLowerCase()}> "${name}" by ${element.scrollLeft}, ${element.scrollTop}`,
      );
    }
  }
  return moved;
}

/**
 * One Tab (or Shift+Tab), as a person presses it: the screen does not move, and
 * what takes the focus shows at least in part (a frame counts as what it holds).
 */
async function tab(page: Page, { backwards = false } = {}): Promise<void> {
  await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  const name = await focusedName(page);
  assert.deepEqual(await page.evaluate(movedLayout), [], `Tab to "${name}" moved the screen`);
  const focused = page.locator('*:focus');
  if ((await focused.count()) === 0) return;
  assert.ok(await visibleBox(focused.first()), `Tab reached "${name}", which does not show`);
}

/** Presses Tab until the named control has the focus; gives the names passed on the way. */
async function tabTo(page: Page, name: string, { backwards = false, most = 25 } = {}) {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await tab(page, { backwards });
    const current = await focusedName(page);
    if (current === name) return passed;
    passed.push(current);
  }
  assert.fail(`Tab never reached "${name}"; it passed: ${passed.join(' | ')}`);
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await tabTo(page, label);
  await page.keyboard.type(text);
}

async function launch(page: Page): Promise<void> {
  await page.goto(road.appUrl);
  await see(page.getByText('BIENVENUS'));
}

describe('every member can use the web app', () => {
  test('axe finds nothing serious on any screen or dialog; dialogs take and give back the focus', async () => {
    const member = {
      username: 'Ama',
      phone: '+225 01',
      email: 'ama@example.test',
      password: 'mot de passe 2',
    };
    // Tall enough for the drawer's logout control.
    const { page } = await road.newPage({ height: 900 });
    const { step } = watchPage(page, 'axe');

    await step('splash', async () => {
      await page.goto(road.appUrl);
      await see(page.getByText('Zentrova', { exact: true }));
      await assertAccessible(page, 'splash', ACCEPTED);
    });
    await step('welcome', async () => {
      await see(page.getByText('BIENVENUS'));
      await assertAccessible(page, 'welcome', ACCEPTED);
    });
    await step('sign-up, with every rule failing', async () => {
      await button(page, 'S’INSCRIRE').click();
      await see(button(page, 'INSCRIPTION'));
      await assertAccessible(page, 'sign-up', ACCEPTED);
      await button(page, 'INSCRIPTION').click();
      await see(page.getByText("Veuillez entrer votre nom d'utilisateur"));
      await assertAccessible(page, 'sign-up with messages', ACCEPTED);
    });
    await step('a dialog takes the focus, Escape closes it and gives it back', async () => {
      for (const [label, value] of [
        ["Nom d'utilisateur", member.username],
        ['Numéro de téléphone de reception de gain', member.phone],
        ['Email', member.email],
        ['Mot de passe', member.password],
        ['Répéter le mot de passe', 'autre'],
      ] as const) {
        await page.getByRole('textbox', { name: label, exact: true }).fill(value);
      }
      await button(page, 'INSCRIPTION').focus();
      await page.keyboard.press('Enter');
      const mismatch = dialog(page, 'Inscription Echoué');
      await see(mismatch);
      await focusMovesInto(page, 'Inscription Echoué');
      assert.equal(await focusedName(page), 'OK');
      assert.equal(await mismatch.getAttribute('aria-modal'), 'true');
      await assertAccessible(page, 'mismatch dialog', ACCEPTED);
      // Tab and Shift+Tab stay inside.
      await page.keyboard.press('Tab');
      assert.ok(await focusInDialog(page, 'Inscription Echoué'));
      await page.keyboard.press('Shift+Tab');
      assert.ok(await focusInDialog(page, 'Inscription Echoué'));
      await page.keyboard.press('Escape');
      await mismatch.waitFor({ state: 'detached', timeout: TIMEOUT });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'INSCRIPTION',
      );
    });
    await step('the success dialog, then login above it', async () => {
      await page
        .getByRole('textbox', { name: 'Répéter le mot de passe', exact: true })
        .fill(member.password);
      await button(page, 'INSCRIPTION').click();
      await see(dialog(page, 'Inscription réussie'));
      await assertAccessible(page, 'sign-up success dialog', ACCEPTED);
      await button(dialog(page, 'Inscription réussie'), 'OK').click();
      await see(page.getByText('ZENTROVA :CONNEXION'));
      await assertAccessible(page, 'login', ACCEPTED);
    });
    await step(
      'a pressed "Login" leaves the focus in the field until its dialog comes up',
      async () => {
        // For each field the focus leaves: whether the refused dialog was there by
        // then. The field keeps the focus through the press and the wait for the
        // answer, and lets it go as the dialog hides the form from assistive
        // technology (a focus left in a hidden part is announced nowhere).
        await page.evaluate(() => {
          const left: [string | null, boolean][] = [];
          (window as unknown as { fieldsLeft: typeof left }).fieldsLeft = left;
          document.addEventListener('focusout', ({ target }) => {
            if (target instanceof HTMLInputElement) {
              const there = document.querySelector(
                '[role="alertdialog"][aria-label="Erreur de connexion"]',
              );
              left.push([target.getAttribute('aria-label'), there !== null]);
            }
          });
        });
        await logIn(page, member.email, 'pas le bon');
        const refused = dialog(page, 'Erreur de connexion');
        await see(refused);
        await focusMovesInto(page, 'Erreur de connexion');
        assert.deepEqual(
          await page.evaluate(() =>
            (window as unknown as { fieldsLeft: unknown[] }).fieldsLeft.at(-1),
          ),
          ['Mot de passe', true],
        );
        // Closed, it gives the focus back to the field.
        await page.keyboard.press('Escape');
        await refused.waitFor({ state: 'detached', timeout: TIMEOUT });
        await focusReaches(page, 'Mot de passe');
      },
    );
    await step('login accepted, the plan screen', async () => {
      await logIn(page, member.email, member.password);
      await see(dialog(page, 'Connexion réussie'));
      await assertAccessible(page, 'login dialog', ACCEPTED);
      await button(dialog(page, 'Connexion réussie'), 'OK').click();
      await see(page.getByText('ACTIVATION DE COMPTE'));
      await assertAccessible(page, 'activation plans', ACCEPTED);
      await page.getByRole('radio', { name: 'STADE 1' }).click();
      await see(page.getByRole('radio', { name: 'STADE 1', checked: true }));
      assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    });
    await step('the payment screen and its refusal dialog', async () => {
      await button(page, 'PAYER MON ACTIVATION').click();
      await see(button(page, "Vérifier l'activation"));
      await assertAccessible(page, 'payment', ACCEPTED);
      await button(page, "Vérifier l'activation").click();
      await see(dialog(page, 'Erreur Activation'));
      await focusMovesInto(page, 'Erreur Activation');
      await assertAccessible(page, 'activation refused dialog', ACCEPTED);
    });
    await step('paid in the page, the check accepted', async () => {
      await button(dialog(page, 'Erreur Activation'), 'OK').click();
      await see(page.getByText('ACTIVATION DE COMPTE'));
      await pay(page, 'STADE 2', '7200');
      await button(page, "Vérifier l'activation").click();
      await see(dialog(page, 'Activation réussie'));
      await focusMovesInto(page, 'Activation réussie');
      await assertAccessible(page, 'activation accepted dialog', ACCEPTED);
      await button(dialog(page, 'Activation réussie'), 'OK').click();
    });
    const memberPage = page;
    await step('dashboard, drawer, card, pages, statistics', async () => {
      await see(memberPage.getByText('Bonus de Bienvenus:'));
      await assertAccessible(memberPage, 'dashboard', ACCEPTED);
      // Gallery pictures are decoration: screen readers skip them.
      const named = await memberPage.evaluate(
        (address) =>
          Array.from(document.querySelectorAll('img')).filter(
            (img) =>
              new RegExp(address).test(img.src) && img.closest('[aria-hidden="true"]') === null,
          ).length,
        GALLERY_PICTURE_ADDRESS,
      );
      assert.equal(named, 0, 'the gallery pictures are hidden from screen readers');

      await button(memberPage, 'Ouvrir le menu').click();
      await see(button(memberPage, 'Déconexion'));
      await assertAccessible(memberPage, 'drawer', ACCEPTED);
      await button(memberPage, 'Comment retirer le bonus ?').click();
      await see(memberPage.getByText('RETIRER LE BONUS'));
      await assertAccessible(memberPage, 'bonus card', ACCEPTED);
      await button(memberPage, 'Acheté ma carte').click();
      await see(memberPage.locator('iframe'));
      await assertAccessible(memberPage, 'card page', ACCEPTED);
      await memberPage.evaluate(() => window.history.back());
      await see(memberPage.getByText('RETIRER LE BONUS'));
      await memberPage.evaluate(() => window.history.back());
      await see(button(memberPage, 'Comment ça marche ?'));
      await button(memberPage, 'Comment ça marche ?').click();
      await see(memberPage.locator('iframe'));
      await assertAccessible(memberPage, 'site page', ACCEPTED);
      await memberPage.evaluate(() => window.history.back());
      await see(button(memberPage, 'Déconexion'));
      // The overlay beside the open drawer closes it.
      await memberPage.mouse.click(380, 400);
      await memberPage.getByRole('tab', { name: 'Statistique' }).click();
      await see(memberPage.getByText('Nombre de photo commenté:'));
      // The selected tab says so to screen readers.
      await see(memberPage.getByRole('tab', { name: 'Statistique', selected: true }));
      assert.equal(await memberPage.getByRole('tab', { selected: true }).count(), 1);
      await assertAccessible(memberPage, 'statistics', ACCEPTED);
    });
    await page.close();
  });

  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ] as const) {
    test(`the whole road with the keyboard alone, at ${width} × ${height}`, async () => {
      const member = {
        username: `Yao ${width}`,
        phone: '+225 03',
        email: `yao${width}@example.test`,
        password: 'mot de passe 2',
      };
      const { page } = await road.newPage({ width, height });
      const { step } = watchPage(page, `keyboard-${width}x${height}`);

      await step('welcome: its three actions in reading order', async () => {
        await launch(page);
        const order: string[] = [];
        for (let i = 0; i < 3; i++) {
          await tab(page);
          order.push(await focusedName(page));
        }
        assert.deepEqual(order, ['CONSULTER LE SITE WEB', 'SE CONNECTER', 'S’INSCRIRE']);
        await page.keyboard.press('Enter');
        await see(button(page, 'INSCRIPTION'));
      });
      await step('sign-up by keyboard, fields in order', async () => {
        await typeInto(page, "Nom d'utilisateur", member.username);
        const fields = [
          ['Numéro de téléphone de reception de gain', member.phone],
          ['Email', member.email],
          ['Mot de passe', member.password],
          ['Répéter le mot de passe', member.password],
        ] as const;
        for (const [label, value] of fields) {
          await tab(page);
          assert.equal(await focusedName(page), label);
          await page.keyboard.type(value);
        }
        await tabTo(page, 'INSCRIPTION');
        await page.keyboard.press('Enter');
        await see(dialog(page, 'Inscription réussie'));
        await focusReaches(page, 'OK');
        await page.keyboard.press('Enter');
        await see(page.getByText('ZENTROVA :CONNEXION'));
      });
      await step('login by keyboard', async () => {
        await typeInto(page, "Nom d'utilisateur ou Email", member.email);
        await tab(page);
        assert.equal(await focusedName(page), 'Mot de passe');
        await page.keyboard.type(member.password);
        await tabTo(page, 'Login');
        await page.keyboard.press('Enter');
        await see(dialog(page, 'Connexion réussie'));
        await focusReaches(page, 'OK');
        await page.keyboard.press('Enter');
        await see(page.getByText('ACTIVATION DE COMPTE'));
      });
      await step('a plan chosen with the keyboard, then paid in the page', async () => {
        await tabTo(page, 'STADE 3');
        // react-native-web presses a radio with Enter (Space only presses buttons).
        await page.keyboard.press('Enter');
        await see(page.getByRole('radio', { name: 'STADE 3', checked: true }));
        await tabTo(page, 'PAYER MON ACTIVATION');
        await page.keyboard.press('Enter');
        const frame = topFrame(page);
        await see(frame.getByText('11200', { exact: false }));
        await tabTo(page, 'Payer');
        await page.keyboard.press('Enter');
        await see(frame.getByText('Paiement enregistré', { exact: false }));
      });
      await step('the arrow checks the activation, the dashboard follows', async () => {
        await tabTo(page, "Vérifier l'activation", { backwards: true });
        await page.keyboard.press('Enter');
        await see(dialog(page, 'Activation réussie'));
        await focusReaches(page, 'OK');
        await page.keyboard.press('Enter');
        await see(page.getByText('Bonus de Bienvenus:'));
      });
      await step('the gallery scrolls with the keyboard', async () => {
        await tabTo(page, 'Galerie');
        const scrolled = () => page.evaluate(() => document.activeElement?.scrollTop ?? 0);
        assert.equal(await scrolled(), 0);
        await page.keyboard.press('PageDown');
        await page.waitForFunction(() => (document.activeElement?.scrollTop ?? 0) > 0);
      });
      await step('statistics and back by the tabs', async () => {
        await tabTo(page, 'Statistique');
        await page.keyboard.press('Enter');
        await seeSettled(page.getByText('Nombre de photo commenté:'));
        // Round the whole screen, then once more: each control once, and nothing of
        // it out of sight (the body link is, on a short phone).
        const round = await tabTo(page, 'Statistique');
        const link = 'Comment retirer le bonus ?';
        const linkShows =
          (await visibleBox(page.getByRole('link', { name: link, includeHidden: true }).last())) !==
          null;
        assert.equal(
          round.includes(link),
          linkShows,
          `the body link is reached only when it shows`,
        );
        await tabTo(page, 'Accueil');
        await page.keyboard.press('Enter');
        await see(page.getByText('Bonus de Bienvenus:'));
      });
      await step(
        'the drawer by keyboard: it takes the focus, Escape closes it, then logout',
        async () => {
          await tabTo(page, 'Ouvrir le menu');
          await page.keyboard.press('Enter');
          await seeWhole(page.getByTestId('member-drawer'));
          await focusReaches(page, 'Comment ça marche ?');
          const order: string[] = [];
          for (let i = 0; i < 4; i++) {
            await tab(page);
            order.push(await focusedName(page));
          }
          // In reading order, and round again: the page beneath is out of reach.
          assert.deepEqual(order, [
            'Nous contacter',
            'Comment retirer le bonus ?',
            'Déconexion',
            'Comment ça marche ?',
          ]);
          await page.keyboard.press('Escape');
          await page.waitForFunction(
            () => document.activeElement?.getAttribute('aria-label') === 'Ouvrir le menu',
          );
          await page.keyboard.press('Enter');
          await seeWhole(page.getByTestId('member-drawer'));
          await tabTo(page, 'Déconexion');
          await page.keyboard.press('Enter');
          await see(page.getByText('BIENVENUS'));
        },
      );
      await page.close();
    });
  }
});
