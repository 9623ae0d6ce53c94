/**
 * Every screen at a small, a common and a large phone size, looked at as a person
 * would: what the screen places lies whole inside the window, the document never
 * scrolls, no fixed text is cut short, the drawer shows only when open. Each
 * screen is saved as e2e/artifacts/screens-<size>-<screen>.png to be looked at.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PHONE_WINDOWS, type RoadEnvironment, startRoadEnvironment } from './support/environment';
import {
  cutTexts,
  documentOverflow,
  lineCount,
  seeWhole,
  shownWhole,
  visibleBox,
  wholeBox,
} from './support/look';
import { button, dialog, see, shown, TIMEOUT, topFrame } from './support/pageQueries';
import { LOGIN_FIELDS, seedSession, SIGN_UP_FIELDS, storedSession } from './support/roadSteps';
import { createMember } from './support/serviceCalls';
import { ARTIFACTS } from './support/steps';

/** The splash, and a little for the router. */
const LAUNCH_TIMEOUT = 12_000;

let road: RoadEnvironment;

/**
 * Unpaid on the service and seeded with stage '1', so a launch opens the plans. The tests reach
 * the payment page but never pay, so the account stays the same for each window size.
 */
const STAGE_ONE = {
  username: 'awa',
  email: 'awa@example.test',
  phone: '+225 07 00 00 01',
  password: 'mot de passe 1',
};
/**
 * Paid on the service and seeded with stage '2', so a launch opens the dashboard. The card page is
 * recognised by this email address.
 */
const ACTIVATED = {
  username: 'ali',
  email: 'ali@example.test',
  phone: '+225 07 00 00 02',
  password: 'mot de passe 2',
};

before(async () => {
  // Comes first because creating the accounts needs the origin and certificate of the running
  // service.
  road = await startRoadEnvironment();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // Accounts the service knows, so that its pages show them as a member sees them.
  await createMember(road.serviceOrigin, road.serviceCertificate, STAGE_ONE, { paid: false });
  await createMember(road.serviceOrigin, road.serviceCertificate, ACTIVATED, { paid: true });
});

after(async () => {
  // If the environment failed to start, road is undefined, and the optional call keeps this hook
  // from adding an error of its own.
  await road?.close();
});

type Size = (typeof PHONE_WINDOWS)[number];

/**
 * Gives for example "390x844", used both in the screenshot names and in the failure messages.
 */
function label(size: Size): string {
  return `${size.width}x${size.height}`;
}

/** Opens the app with a stored session, as a later launch finds it, and waits out the splash. */
async function launch(
  size: Size,
  session: Record<string, string>,
  expected: (page: Page) => Locator,
): Promise<Page> {
  // The page is created in here, so callers pass the expected locator as a function of it. The
  // session is seeded before goto, since the app has to find it at launch. The caller closes the
  // returned page.
  const { page } = await road.newPage(size);
  await seedSession(page, session);
  await page.goto(road.appUrl);
  await see(page.getByText('Zentrova', { exact: true }));
  await see(expected(page), LAUNCH_TIMEOUT);
  // Let transitions and pictures settle before looking.
  await page.waitForTimeout(600);
  return page;
}

/**
 * One thing a screen must show. The name appears in failure messages; the target is a locator, so
 * it is looked up when look runs and not when the list is built.
 */
interface Control {
  name: string;
  target: Locator;
  /** In a body that scrolls: brought into view by that body, never by the page. */
  inScrollingBody?: boolean;
}

/**
 * The checks every screen shares, then a screenshot. Each control must show
 * whole inside the window, the document must not scroll, and no text may be cut.
 */
async function look(page: Page, size: Size, screen: string, controls: Control[]): Promise<void> {
  // Taken before any check, so a failing screen still leaves its picture, and before any control
  // is scrolled into view, so it shows the screen as it opened.
  await page.screenshot({ path: path.join(ARTIFACTS, `screens-${label(size)}-${screen}.png`) });
  const where = `${screen} at ${label(size)}`;

  // Just the size of the document is judged here. Whether it has moved is checked after the loop,
  // because bringing controls into view could itself move it.
  const overflow = await documentOverflow(page);
  assert.ok(
    overflow.x <= 0 && overflow.y <= 0,
    `${where}: the page scrolls by ${JSON.stringify(overflow)}`,
  );

  for (const control of controls) {
    const target = shown(control.target);
    // 'nearest' moves as little as it can and leaves a control that is already in view where it
    // is. scrollIntoView acts on all scrolling ancestors, the document included, which is why the
    // scroll position is checked after the loop.
    if (control.inScrollingBody)
      await target.evaluate((e) => e.scrollIntoView({ block: 'nearest' }));
    assert.ok(
      await shownWhole(target),
      `${where}: "${control.name}" is not whole inside the window`,
    );
  }
  // Measured again after the controls were brought into view: a control that could be reached only
  // by moving the document would pass the loop and fail here.
  assert.equal((await documentOverflow(page)).scrolled, 0, `${where}: the page itself scrolled`);
  assert.deepEqual(await cutTexts(page), [], `${where}: texts cut short`);
}

/** Nothing of the closed drawer shows anywhere in the window. */
async function drawerClosed(page: Page, where: string): Promise<void> {
  // The drawer may just have been told to close, so its sliding out gets half a second before
  // anything is measured.
  await page.waitForTimeout(500);
  const panel = page.getByTestId('member-drawer');
  const parts = panel.locator('*');
  const count = await parts.count();
  // The closed drawer stays in the document, so its absence cannot be tested by counting elements.
  // A null box means that no part of it lies in view.
  assert.equal(await visibleBox(panel), null, `${where}: the closed drawer's panel shows`);
  // The panel alone is not enough: a child can stick out of its parent's box and show at the
  // window's edge while the panel itself is out of view.
  for (let i = 0; i < count; i++) {
    const box = await visibleBox(parts.nth(i));
    assert.equal(
      box,
      null,
      `${where}: part ${i} of the closed drawer shows at ${JSON.stringify(box)}`,
    );
  }
}

/**
 * Expects a member screen with the drawer closed, and leaves the drawer open for the caller to
 * close or use.
 */
async function openDrawer(page: Page, size: Size, screen: string): Promise<void> {
  await button(page, 'Ouvrir le menu').click();
  await page.waitForTimeout(600);
  const panel = page.getByTestId('member-drawer');
  const logout = button(panel, 'Déconexion');
  const where = `${screen} drawer at ${label(size)}`;
  const [panelBox, logoutBox] = await Promise.all([wholeBox(panel), wholeBox(logout)]);
  // Half a pixel is allowed for rounding. With a panel ending at 300, a row ending at 300.4 passes
  // and one ending at 300.6 fails.
  assert.ok(
    logoutBox.left >= panelBox.left - 0.5 && logoutBox.right <= panelBox.right + 0.5,
    `${where}: the logout row (${logoutBox.left}–${logoutBox.right}) runs past the drawer (${panelBox.left}–${panelBox.right})`,
  );
  await look(page, size, `${screen}-drawer`, [
    { name: 'Comment ça marche ?', target: button(panel, 'Comment ça marche ?') },
    { name: 'Nous contacter', target: button(panel, 'Nous contacter') },
    { name: 'Comment retirer le bonus ?', target: button(panel, 'Comment retirer le bonus ?') },
    { name: 'Déconexion', target: logout },
  ]);
}

/** The member screens' bars: the app bar's controls and both tabs. */
function memberBars(page: Page, title: string): Control[] {
  // The title is a parameter because the app bar names the current tab's screen: 'Zentrova' on the
  // dashboard, 'Statistique' on the statistics.
  return [
    { name: 'menu control', target: button(page, 'Ouvrir le menu') },
    { name: 'title', target: page.getByText(title, { exact: true }) },
    { name: 'logo', target: page.getByRole('img', { name: 'Logo Zentrova' }) },
    { name: 'Accueil tab', target: page.getByRole('tab', { name: 'Accueil' }) },
    { name: 'Statistique tab', target: page.getByRole('tab', { name: 'Statistique' }) },
  ];
}

async function boxesOf(targets: Locator[]) {
  // Promise.all keeps the order of the targets, so two results for the same list can be compared
  // item by item.
  return Promise.all(targets.map((target) => wholeBox(shown(target))));
}

// Each window size gets its own group of three tests. Each test opens a page of its own, so none
// depends on where another ended.
for (const size of PHONE_WINDOWS) {
  describe(`every screen at ${label(size)}`, () => {
    test('welcome, login, sign-up and a message dialog', async () => {
      const { page } = await road.newPage(size);
      await page.goto(road.appUrl);
      await see(page.getByText('Zentrova', { exact: true }));
      await page.waitForTimeout(300);
      // The splash has no controls to press, so an empty list leaves the checks for scrolling and
      // cut texts.
      await look(page, size, 'splash', []);

      await see(page.getByText('BIENVENUS'), LAUNCH_TIMEOUT);
      await page.waitForTimeout(600);
      await look(page, size, 'welcome', [
        { name: 'BIENVENUS', target: page.getByText('BIENVENUS', { exact: true }) },
        { name: 'ZENTROVA', target: page.getByText('ZENTROVA', { exact: true }) },
        { name: 'site link', target: page.getByRole('link', { name: 'CONSULTER LE SITE WEB' }) },
        { name: 'SE CONNECTER', target: button(page, 'SE CONNECTER') },
        { name: 'S’INSCRIRE', target: button(page, 'S’INSCRIRE') },
      ]);

      await button(page, 'SE CONNECTER').click();
      const heading = shown(page.getByRole('heading', { name: 'ZENTROVA :CONNEXION' }));
      await see(heading);
      await page.waitForTimeout(400);
      // The form's fields and buttons may lie below the fold in a small window and are marked as
      // scrolling. The app bar title and the heading are not: they must be in view without
      // scrolling.
      await look(page, size, 'login', [
        { name: 'app bar title', target: page.getByText('ZENTROVA', { exact: true }) },
        { name: 'heading', target: heading },
        ...LOGIN_FIELDS.map((name) => ({
          name,
          target: page.getByRole('textbox', { name, exact: true }),
          inScrollingBody: true,
        })),
        { name: 'Forgot Password', target: button(page, 'Forgot Password'), inScrollingBody: true },
        { name: 'Login', target: button(page, 'Login'), inScrollingBody: true },
        { name: 'ICI', target: button(page, 'ICI'), inScrollingBody: true },
      ]);
      assert.equal(await lineCount(heading), 1, 'the login heading stands on one line');
      // The middles are compared because a text and a button can differ in height. A sentence from
      // 600 to 620 and a button from 596 to 618 have middles 610 and 607, 3 px apart, which
      // passes; 4 px would not. The sentence must also end where the button begins, give or take 1
      // px.
      const sentence = await wholeBox(
        shown(page.getByText("Vous n'avez pas de comptes? Inscrivez vous")),
      );
      const here = await wholeBox(shown(button(page, 'ICI')));
      assert.ok(
        Math.abs((sentence.top + sentence.bottom) / 2 - (here.top + here.bottom) / 2) < 4 &&
          sentence.right <= here.left + 1,
        `"ICI" follows its sentence on the same line: ${JSON.stringify({ sentence, here })}`,
      );

      // Pressed with both fields empty, which gives a message at the first field and no dialog.
      await button(page, 'Login').click();
      await see(page.getByText("Veuillez entrer votre nom d'utilisateur ou email"));
      // The focused field's label floats up.
      await page.waitForTimeout(500);
      await look(page, size, 'login-refused-field', [
        {
          name: 'field message',
          target: page.getByText("Veuillez entrer votre nom d'utilisateur ou email"),
          inScrollingBody: true,
        },
      ]);

      await page
        .getByRole('textbox', { name: "Nom d'utilisateur ou Email", exact: true })
        .fill('personne');
      await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill('rien');
      // The service has no account with this name, so the filled-in form is refused in a dialog.
      await button(page, 'Login').click();
      const refusal = dialog(page, 'Erreur de connexion');
      await see(refusal);
      await page.waitForTimeout(400);
      await look(page, size, 'dialog', [
        { name: 'dialog', target: refusal },
        { name: 'OK', target: button(refusal, 'OK') },
      ]);
      await button(refusal, 'OK').click();
      // The link pressed next lies beneath the dialog, which therefore has to be gone first.
      await refusal.waitFor({ state: 'hidden', timeout: TIMEOUT });

      await button(page, 'ICI').click();
      await see(button(page, 'INSCRIPTION'));
      await page.waitForTimeout(400);
      await look(page, size, 'sign-up', [
        { name: 'back', target: button(page, 'Retour') },
        ...SIGN_UP_FIELDS.map((name) => ({
          name,
          target: page.getByRole('textbox', { name, exact: true }),
          inScrollingBody: true,
        })),
        { name: 'INSCRIPTION', target: button(page, 'INSCRIPTION'), inScrollingBody: true },
        {
          name: 'login link',
          target: button(page, 'Avez vous deja un compte? connecté vous'),
          inScrollingBody: true,
        },
      ]);
      await page.close();
    });

    test('plan and payment screens', async () => {
      const page = await launch(size, storedSession(STAGE_ONE, '1'), (p) =>
        p.getByText('ACTIVATION DE COMPTE'),
      );
      // Built once and used twice: as controls for look, then for the check of the rings, which
      // needs radios that nobody has chosen yet.
      const radios = ['STADE 1', 'STADE 2', 'STADE 3'].map((name) => ({
        name,
        target: page.getByRole('radio', { name }),
        inScrollingBody: true,
      }));
      await look(page, size, 'plan', [
        { name: 'heading', target: page.getByText('ACTIVATION DE COMPTE') },
        ...radios,
        { name: 'PAYER MON ACTIVATION', target: button(page, 'PAYER MON ACTIVATION') },
      ]);
      // An unchosen radio still draws its ring, so there is something to tap.
      for (const radio of radios) {
        const ring = await shown(radio.target).evaluate((element) =>
          Array.from(element.querySelectorAll('*')).some((part) => {
            // The ring is recognised by its drawing: a part with a top border, at least 16 px wide
            // and not fully transparent. Computed widths are strings such as "2px", which
            // parseFloat turns into 2; a part with "0px" does not count, however wide it is.
            const style = getComputedStyle(part);
            const box = part.getBoundingClientRect();
            return parseFloat(style.borderTopWidth) > 0 && box.width >= 16 && style.opacity !== '0';
          }),
        );
        assert.ok(ring, `${radio.name}: the unchosen radio draws its ring`);
      }

      await shown(page.getByRole('radio', { name: 'STADE 2' })).click();
      await button(page, 'PAYER MON ACTIVATION').click();
      await see(page.getByText('activation de compte', { exact: true }));
      // 7200 is the amount of the chosen plan. Once it stands in the frame, the payment page has
      // loaded and the screenshot is worth looking at.
      await see(topFrame(page).getByText('7200', { exact: false }));
      await look(page, size, 'payment', [
        { name: 'check', target: button(page, "Vérifier l'activation") },
        { name: 'title', target: page.getByText('activation de compte', { exact: true }) },
        { name: 'page', target: page.locator('iframe') },
      ]);
      await page.close();
    });

    test('member screens, drawer, gallery and the pages they open', async () => {
      const page = await launch(size, storedSession(ACTIVATED, '2'), (p) =>
        p.getByText('Bonus de Bienvenus:'),
      );
      // The pictures are decoration, hidden from screen readers: found by their test ids.
      const photo = (n: number) => page.getByTestId(`gallery-picture-${n}`);
      await look(page, size, 'dashboard', [
        ...memberBars(page, 'Zentrova'),
        { name: 'bonus heading', target: page.getByText('Bonus de Bienvenus:') },
        { name: 'first picture', target: photo(1) },
      ]);
      await drawerClosed(page, `dashboard at ${label(size)}`);

      // The wheel over the gallery scrolls the gallery alone, down to its last picture.
      const bars = [button(page, 'Ouvrir le menu'), page.getByRole('tab', { name: 'Statistique' })];
      // Measured before the wheel turns, to be compared with the same two bars afterwards. If the
      // whole page moved instead of the gallery, the boxes would differ.
      const barsBefore = await boxesOf(bars);
      const first = await wholeBox(shown(photo(1)));
      // Wheel events go to whatever lies under the pointer, so it is first put on the middle of
      // the first picture.
      await page.mouse.move((first.left + first.right) / 2, (first.top + first.bottom) / 2);
      // Stops as soon as the last picture is whole, after at most 40 turns of 300 px, 12,000 px in
      // all. The short pause is needed because the wheel call does not wait for the scrolling to
      // finish. If the turns run out, the assertion after the loop fails.
      for (let turn = 0; turn < 40 && !(await shownWhole(shown(photo(18)))); turn++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(60);
      }
      assert.ok(await shownWhole(shown(photo(18))), 'the wheel brings the 18th picture into view');
      assert.deepEqual(await boxesOf(bars), barsBefore, 'both bars stay in place');
      await look(page, size, 'dashboard-scrolled', [
        ...memberBars(page, 'Zentrova'),
        { name: 'picture 18', target: photo(18) },
      ]);

      await openDrawer(page, size, 'dashboard');
      await page.keyboard.press('Escape');
      await drawerClosed(page, `dashboard after Escape at ${label(size)}`);

      // Back with the drawer open closes it, and stays on the dashboard.
      await button(page, 'Ouvrir le menu').click();
      await page.waitForTimeout(600);
      // With the drawer open, this step back must be used up by closing it. The checks that follow
      // make sure the dashboard and the address are unchanged.
      await page.evaluate(() => window.history.back());
      await page.waitForTimeout(600);
      await drawerClosed(page, `dashboard after Back at ${label(size)}`);
      await see(page.getByText('Bonus de Bienvenus:'));
      assert.equal(page.url(), road.appUrl);

      await shown(page.getByRole('tab', { name: 'Statistique' })).click();
      await see(page.getByText('Nombre de photo commenté:'));
      await page.waitForTimeout(400);
      const link = page.getByRole('link', { name: 'Comment retirer le bonus ?' });
      // The link's parent element is taken as the body. With a body ending at 700, a link ending
      // at 690 fits and is added to the controls; one ending at 720 does not fit and must be
      // invisible.
      const body = await wholeBox(shown(link).locator('xpath=..'));
      const linkBox = await wholeBox(shown(link));
      // The body's lower items stand at fixed places: the link shows on a body tall
      // enough for it and is wholly cut off on a shorter one, never in part.
      const linkFits = linkBox.bottom <= body.bottom;
      await look(page, size, 'statistics', [
        ...memberBars(page, 'Statistique'),
        { name: 'bonus heading', target: page.getByText('Bonus de Bienvenus:') },
        { name: 'count title', target: page.getByText('Nombre de photo commenté:') },
        { name: 'count', target: page.getByText('00', { exact: true }) },
        ...(linkFits ? [{ name: 'body link', target: link }] : []),
      ]);
      // A link that does not fit must be cut off completely: if even a strip of it showed,
      // visibleBox would return a box instead of null.
      if (!linkFits)
        assert.equal(await visibleBox(shown(link)), null, 'the cut-off link shows not at all');
      await drawerClosed(page, `statistics at ${label(size)}`);
      // Leaves the drawer open, and the next step presses a row inside it.
      await openDrawer(page, size, 'statistics');

      await button(page.getByTestId('member-drawer'), 'Comment retirer le bonus ?').click();
      await see(page.getByText('RETIRER LE BONUS'));
      await page.waitForTimeout(400);
      await look(page, size, 'bonus-card', [
        { name: 'banner', target: page.getByText('RETIRER LE BONUS') },
        { name: 'text area', target: page.getByTestId('withdrawal-text') },
        { name: 'Acheté ma carte', target: button(page, 'Acheté ma carte') },
      ]);

      await button(page, 'Acheté ma carte').click();
      await see(topFrame(page).getByText(ACTIVATED.email, { exact: false }));
      await look(page, size, 'card-page', [{ name: 'page', target: page.locator('iframe') }]);
      // Two steps back, from the card page to the bonus card and from there to the member screen.
      // The drawer is still open beneath, so its first row can be pressed directly.
      await page.evaluate(() => window.history.back());
      await see(page.getByText('RETIRER LE BONUS'));
      await page.evaluate(() => window.history.back());
      await see(button(page.getByTestId('member-drawer'), 'Comment ça marche ?'));

      await button(page.getByTestId('member-drawer'), 'Comment ça marche ?').click();
      await see(topFrame(page).getByRole('heading', { level: 1 }));
      await look(page, size, 'site-page', [{ name: 'page', target: page.locator('iframe') }]);
      await page.close();
    });
  });
}

describe('back and the drawer in a browser', () => {
  // Checks the history entries around the drawer with real browser navigation, at one window size,
  // since the order of entries is the subject here and not the layout.
  test('Back closes the open drawer and nothing else; a second Back leaves as before', async () => {
    const size = PHONE_WINDOWS[1];
    const page = await launch(size, storedSession(ACTIVATED, '2'), (p) =>
      p.getByText('Bonus de Bienvenus:'),
    );
    await button(page, 'Ouvrir le menu').click();
    // The drawer must have slid in completely before Back is pressed, so that the test closes an
    // open drawer and not one still on its way.
    await seeWhole(page.getByTestId('member-drawer'));
    await page.goBack();
    await drawerClosed(page, 'after the first Back');
    await see(page.getByText('Bonus de Bienvenus:'));
    assert.equal(page.url(), road.appUrl);

    await page.goBack();
    // The second Back must leave the app's origin. If opening or closing the drawer had left an
    // extra history entry behind, this step would still be inside the app and the origins would be
    // equal.
    assert.notEqual(new URL(page.url()).origin, new URL(road.appUrl).origin);
    await page.close();
  });
});
