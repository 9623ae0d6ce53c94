/*
 * Drives the app in a browser against a service started for the run, following one new member from
 * first launch through sign-up, login, payment, the dashboard and logout. The steps of the long
 * test share one page and one account: each starts on the screen where the previous one ended, so
 * they cannot be reordered or run alone. Requests for gallery pictures are gathered from the start
 * in one list, which must be empty before activation and filled while the activation dialog is
 * still up. A second, shorter test uses its own page to check that Back from the login screen
 * leaves the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type RoadEnvironment, startRoadEnvironment } from './support/environment';
import {
  button,
  clickInFrame,
  dialog,
  GALLERY_PICTURE_ADDRESS,
  gone,
  see,
  TIMEOUT,
  topFrame,
} from './support/pageQueries';
import {
  browserBack,
  galleryPicturesLoaded,
  logIn,
  pay,
  pressOk,
  signUp,
} from './support/roadSteps';
import { pollUntil } from './support/poll';
import { watchPage } from './support/steps';

/**
 * Used as a lower bound with 500 ms of slack: a splash counts as long enough from 4500 ms on,
 * because the clock starts only once the test has noticed the title, a little after it was drawn.
 */
const SPLASH_MS = 5000;

let road: RoadEnvironment;

before(async () => {
  road = await startRoadEnvironment();
});

after(async () => {
  await road?.close();
});

/** Waits out the splash and the router, as a launch does. */
async function launch(page: Page, expected: Locator): Promise<void> {
  // The title has to be seen before the clock starts; otherwise the loading of the page would
  // count as splash time.
  await see(page.getByText('Zentrova', { exact: true }));
  const shownAt = Date.now();
  await see(expected);
  assert.ok(Date.now() - shownAt >= SPLASH_MS - 500, 'the splash lasts five seconds');
}

/**
 * Signed up once and then used for the whole road. The email address serves for logging in and is
 * looked for again on the payment and card pages.
 */
const member = {
  username: 'Awa Koné',
  phone: '+225 07 00 00 00',
  email: 'awa@example.test',
  password: 'mot de passe 1',
};

describe('the whole road in a browser', () => {
  test('from a first launch to an activated member, then logout', async () => {
    const { page } = await road.newPage();
    const { step } = watchPage(page, 'road');
    // The listener is attached before the first goto and the list is never emptied, so it covers
    // the whole road up to the moment it is read.
    const pictureRequests: string[] = [];
    const picture = new RegExp(GALLERY_PICTURE_ADDRESS);
    page.on('request', (request) => {
      if (picture.test(request.url())) pictureRequests.push(request.url());
    });

    await step('splash then welcome', async () => {
      await page.goto(road.appUrl);
      await launch(page, page.getByText('BIENVENUS'));
      await see(button(page, 'SE CONNECTER'));
    });

    await step('sign-up accepted', async () => {
      await button(page, 'S’INSCRIRE').click();
      await signUp(page, member);
      await see(dialog(page, 'Inscription réussie'));
    });

    await step('OK opens the login screen above the dialog', async () => {
      await pressOk(page, 'Inscription réussie');
      await see(page.getByText('ZENTROVA :CONNEXION'));
    });

    await step('back returns to the dialog, back again closes it without its action', async () => {
      // The login screen was opened above the dialog, so the first Back uncovers the dialog and
      // the second closes it.
      await browserBack(page);
      await see(dialog(page, 'Inscription réussie'));
      await browserBack(page);
      await gone(dialog(page, 'Inscription réussie'));
      await see(button(page, 'INSCRIPTION'));
      // count() also finds elements that are in the document but hidden, so zero means that
      // closing the dialog by Back did not open the login screen at all.
      assert.equal(await page.getByText('ZENTROVA :CONNEXION').count(), 0);
    });

    await step('the same sign-up again is refused with the service message', async () => {
      // The form still holds the member's entries, so pressing the button again sends the same
      // username without typing anything.
      await button(page, 'INSCRIPTION').click();
      const refusal = dialog(page, 'Erreur');
      await see(refusal);
      await see(refusal.getByText("Ce nom d'utilisateur est déjà utilisé."));
      await button(refusal, 'OK').click();
      await gone(refusal);
    });

    await step('login with stage 1 leads to the plan screen', async () => {
      await button(page, 'Avez vous deja un compte? connecté vous').click();
      await logIn(page, member.email, member.password);
      const accepted = dialog(page, 'Connexion réussie');
      await see(accepted.getByText('Connexion réussie appuiyé sur ok pour continuer'));
      await button(accepted, 'OK').click();
      await see(page.getByText('ACTIVATION DE COMPTE'));
      // A member who is not activated never gets the dashboard's pictures.
      await page.waitForTimeout(500);
      assert.deepEqual(pictureRequests, []);
    });

    await step('the payment page in its frame', async () => {
      await page.getByRole('radio', { name: 'STADE 2' }).click();
      await button(page, 'PAYER MON ACTIVATION').click();
      const frame = topFrame(page);
      await see(frame.getByText('7200', { exact: false }));
      await see(frame.getByText(member.email, { exact: false }));
    });

    await step('the check is refused before paying', async () => {
      await button(page, "Vérifier l'activation").click();
      await pressOk(page, 'Erreur Activation');
      await see(page.getByText('ACTIVATION DE COMPTE'));
      // count() does not wait, which is why the plan heading is awaited first. The earlier choice
      // of STADE 2 must not survive the refused check.
      assert.equal(await page.getByRole('radio', { name: 'STADE 2', checked: true }).count(), 0);
    });

    await step('paying records the payment', async () => {
      // Another plan than the one left unpaid, with its own amount: 11200 instead of 7200. The
      // payment screen must still be open afterwards, since the next step presses its check
      // button.
      await pay(page, 'STADE 3', '11200');
    });

    await step('the check is accepted after paying and leads to the dashboard', async () => {
      await button(page, "Vérifier l'activation").click();
      const accepted = dialog(page, 'Activation réussie');
      await see(accepted.getByText('Compte activer'));
      // The dashboard is made ready while the member reads the dialog.
      assert.ok(
        await pollUntil(() => pictureRequests.length > 0, TIMEOUT, 100),
        'no gallery picture was asked for while the dialog was up',
      );
      // Pressed only after a picture request has been seen. The other way round, requests made by
      // the opened dashboard would satisfy the check as well.
      await button(accepted, 'OK').click();
      await see(button(page, 'Ouvrir le menu'));
    });

    await step('the dashboard shows its 18 pictures', async () => {
      await see(page.getByText('Bonus de Bienvenus:'));
      await page.waitForFunction(() => document.querySelectorAll('img').length >= 18, undefined, {
        timeout: TIMEOUT,
      });
      // An img element in the document may not have loaded yet, so the loaded ones are polled
      // separately. The result of the poll is not used: the exact comparison below fails with the
      // real count, such as 17, and also rejects more than 18.
      await pollUntil(async () => (await galleryPicturesLoaded(page)) >= 18, TIMEOUT, 100);
      assert.equal(await galleryPicturesLoaded(page), 18);
    });

    await step('the site inside the app, back through its history, then out', async () => {
      await button(page, 'Ouvrir le menu').click();
      await button(page, 'Comment ça marche ?').click();
      const frame = topFrame(page);
      const home = frame.getByRole('heading', { level: 1 }).first();
      await see(home);
      const homeTitle = await home.textContent();
      await clickInFrame(frame.getByRole('link').first());
      // contentDocument is null when the frame holds a page of another origin, which also counts
      // as having left. A new page whose h1 is not parsed yet gives undefined, which differs from
      // the title too, so this can end early; the pause after it lets the page settle.
      await page.waitForFunction((title) => {
        const doc = document.querySelector('iframe')?.contentDocument;
        return doc === null || doc?.querySelector('h1')?.textContent !== title;
      }, homeTitle);
      await page.waitForTimeout(300);
      // The first Back is taken by the history inside the frame and shows the site's first page
      // again. The second closes the frame.
      await browserBack(page);
      await see(frame.getByRole('heading', { level: 1, name: homeTitle ?? '' }));
      await browserBack(page);
      await gone(page.locator('iframe'));
      // The drawer stayed open beneath.
      await see(button(page, 'Comment retirer le bonus ?'));
    });

    await step('the bonus card and its purchase page', async () => {
      await button(page, 'Comment retirer le bonus ?').click();
      await see(page.getByText('RETIRER LE BONUS'));
      await button(page, 'Acheté ma carte').click();
      await see(topFrame(page).getByText(member.email, { exact: false }));
      await browserBack(page);
      await see(page.getByText('RETIRER LE BONUS'));
      await browserBack(page);
      await see(button(page, 'Déconexion'));
    });

    await step('statistics and back to the dashboard by the tabs', async () => {
      // The drawer is still open from the step before and has to close before the tabs are used.
      await page.keyboard.press('Escape');
      await page.mouse.click(380, 400);
      await page.getByRole('tab', { name: 'Statistique' }).click();
      await see(page.getByText('Nombre de photo commenté:'));
      await see(page.getByText('00', { exact: true }));
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await see(page.getByText('Bonus de Bienvenus:'));
    });

    await step('a reload keeps the session: splash, then the dashboard', async () => {
      // Landing on the dashboard instead of the welcome screen shows that the session outlives the
      // page's own memory.
      await page.reload();
      await launch(page, button(page, 'Ouvrir le menu'));
    });

    await step('logout leads back to the welcome screen', async () => {
      await button(page, 'Ouvrir le menu').click();
      await button(page, 'Déconexion').click();
      await see(page.getByText('BIENVENUS'));
    });

    await step('logged in again: the tabs leave the form beneath the dialog alone', async () => {
      await button(page, 'SE CONNECTER').click();
      await logIn(page, member.email, member.password);
      await pressOk(page, 'Connexion réussie');
      await see(page.getByText('Bonus de Bienvenus:'));
      // Every time the login form's screen is drawn again beneath the dashboard.
      await page.evaluate(() => {
        // Looks for the innermost element with this text. Ancestors can have the same textContent,
        // and the childElementCount test keeps them out.
        const form = Array.from(document.querySelectorAll('*')).find(
          (element) =>
            element.childElementCount === 0 && element.textContent === 'ZENTROVA :CONNEXION',
        );
        // Without the form there would be nothing to observe, and the step would pass while
        // checking nothing.
        if (!form) throw new Error('no login form beneath the dashboard');
        const shown: string[] = [];
        (window as unknown as { formShown: string[] }).formShown = shown;
        // The observer runs after each batch of attribute changes, so it notes even a brief
        // showing that a later look would miss. The list hangs on window because a later evaluate
        // call has to read it.
        new MutationObserver(() => {
          if (form.checkVisibility()) shown.push(String(performance.now()));
        }).observe(document.body, { attributes: true, subtree: true });
      });
      await page.getByRole('tab', { name: 'Statistique' }).click();
      await see(page.getByText('Nombre de photo commenté:'));
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await see(page.getByText('Bonus de Bienvenus:'));
      await page.waitForTimeout(500);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { formShown: string[] }).formShown),
        [],
      );
    });

    await step('back to the dialog, the form drawn beneath it', async () => {
      // The counterpart of the step before: the same form that had to stay hidden under the
      // dashboard must be visible again once the dialog is on top.
      await browserBack(page);
      await see(dialog(page, 'Connexion réussie'));
      assert.ok(
        await page.getByText('ZENTROVA :CONNEXION').evaluate((text) => text.checkVisibility()),
        'the login form shows through the dialog’s backdrop',
      );
    });

    // Screens and dialogs came and went without the address ever changing.
    assert.equal(page.url(), road.appUrl);

    await page.close();
  });

  test('back from the login screen leaves the app instead of returning to the welcome screen', async () => {
    const { page } = await road.newPage();
    const { step } = watchPage(page, 'back');
    await step('welcome, then login', async () => {
      await page.goto(road.appUrl);
      await launch(page, page.getByText('BIENVENUS'));
      await button(page, 'SE CONNECTER').click();
      await see(page.getByText('ZENTROVA :CONNEXION'));
    });
    await step('back leaves', async () => {
      await page.goBack();
      // The address does not change between screens, so a Back that merely showed the welcome
      // screen would keep the app's origin and fail here. For about:blank, origin is the string
      // "null", which differs from it.
      assert.notEqual(new URL(page.url()).origin, new URL(road.appUrl).origin);
    });
    await page.close();
  });
});
