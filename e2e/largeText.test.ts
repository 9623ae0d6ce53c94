/**
 * Every screen with the phone's text set larger (130 % and 200 %, as Android's
 * font scale and iOS's larger text sizes give), at a small, a common and a large
 * phone size: no text is cut, none runs into another or out of its box, the
 * document never scrolls. Each screen is saved as
 * e2e/artifacts/largeText-<scale>-<size>-<screen>.png to be looked at.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type RoadEnvironment, startRoadEnvironment } from './support/environment';
import { documentOverflow, shownWhole } from './support/look';
import { button, dialog, see, shown, TIMEOUT, topFrame } from './support/pageQueries';
import { seedSession, storedSession } from './support/roadSteps';
import { createMember } from './support/serviceCalls';
import { ARTIFACTS } from './support/steps';
import { textFaults, textSizeOf, setTextScale } from './support/textScale';

/**
 * Each size is walked at each scale, so one more entry means two more complete walks of 15
 * screenshots. The const assertion keeps the literal numbers in the type that Size is taken from.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
type Size = (typeof SIZES)[number];

/**
 * Factors on the normal text size, 1.3 being 130 %. They go into the file names as written, so the
 * welcome screen at the smallest size gives largeText-1.3-320x568-welcome.png.
 */
const SCALES = [1.3, 2] as const;

/** The splash, and a little for the router. */
const LAUNCH_TIMEOUT = 12_000;

/**
 * Unpaid on the service and seeded with stage '1', so that a launch opens the plans. The
 * environment is started once for all the walks, so a walk must leave the account as it found it:
 * walkToPayment opens the payment page but does not pay.
 */
const STAGE_ONE = {
  username: 'grand1',
  email: 'grand1@example.test',
  phone: '+225 07 00 00 11',
  password: 'mot de passe 11',
};
/**
 * Paid on the service and seeded with stage '2', which opens the dashboard. Its email address is
 * what walkMemberArea waits for on the card page.
 */
const ACTIVATED = {
  username: 'grand2',
  email: 'grand2@example.test',
  phone: '+225 07 00 00 12',
  password: 'mot de passe 12',
};

let road: RoadEnvironment;

// The environment has to be up first, since creating an account needs its origin and certificate.
// The artifacts folder may remain from an earlier run; with recursive set, mkdirSync accepts that.
before(async () => {
  road = await startRoadEnvironment();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await createMember(road.serviceOrigin, road.serviceCertificate, STAGE_ONE, { paid: false });
  await createMember(road.serviceOrigin, road.serviceCertificate, ACTIVATED, { paid: true });
});

after(async () => {
  await road?.close();
});

/** One walk through the screens at one size and one text scale; faults gathered, not thrown. */
class Walk {
  /**
   * Filled by look over all the screens of a walk and compared with an empty list at its end, so
   * one run can report several screens. A wait that times out still throws at once and ends the
   * walk before this list is read.
   */
  readonly faults: string[] = [];

  constructor(
    readonly size: Size,
    readonly scale: number,
  ) {}

  get label(): string {
    return `×${this.scale} at ${this.size.width}x${this.size.height}`;
  }

  /**
   * Scale and session are set before goto, so that the launch already has them. Without a session
   * the app starts as on a first launch. The promise resolves while the app's own splash may still
   * be up, which lets walkIn look at it; callers wait for the screen they want and close the page
   * themselves.
   */
  async open(session?: Record<string, string>): Promise<Page> {
    const { page } = await road.newPage(this.size);
    await setTextScale(page, this.scale);
    if (session) await seedSession(page, session);
    await page.goto(road.appUrl);
    // The page's static launch splash stands until the app's own is drawn.
    await page.locator('#launch-splash').waitFor({ state: 'detached', timeout: LAUNCH_TIMEOUT });
    return page;
  }

  /** Saves the screen, then notes whatever a person would find wrong with its texts. */
  async look(page: Page, screen: string, controls: Locator[] = []): Promise<void> {
    // The picture is saved before the checks, so a screen with faults can still be looked at.
    const file = `largeText-${this.scale}-${this.size.width}x${this.size.height}-${screen}.png`;
    await page.screenshot({ path: path.join(ARTIFACTS, file) });
    const where = `${screen} ${this.label}`;
    for (const fault of await textFaults(page)) this.faults.push(`${where}: ${fault}`);
    const overflow = await documentOverflow(page);
    // Here x and y are how far the document exceeds the window, and scrolled is how far it has
    // already moved. One positive value is enough for a fault.
    if (overflow.x > 0 || overflow.y > 0 || overflow.scrolled > 0)
      this.faults.push(`${where}: the page scrolls by ${JSON.stringify(overflow)}`);
    for (const control of controls) {
      if (!(await shownWhole(shown(control))))
        this.faults.push(`${where}: ${control.toString()} is not whole inside the window`);
    }
  }
}

/** Welcome, login, a message dialog, sign-up. */
async function walkIn(walk: Walk): Promise<void> {
  // No session is passed, so this walk starts from the welcome screen and needs neither of the
  // created accounts.
  const page = await walk.open();
  await page.waitForTimeout(300);
  await walk.look(page, 'splash');
  // The scale took: the splash's title is Paper's headlineMedium, 28 px, uncapped.
  assert.ok(
    Math.abs((await textSizeOf(page, 'Zentrova')) - 28 * walk.scale) < 0.5,
    `${walk.label}: the splash title is drawn at the scaled size`,
  );

  await see(page.getByText('BIENVENUS'), LAUNCH_TIMEOUT);
  await page.waitForTimeout(600);
  await walk.look(page, 'welcome', [
    page.getByRole('link', { name: 'CONSULTER LE SITE WEB' }),
    button(page, 'SE CONNECTER'),
    button(page, 'S’INSCRIRE'),
  ]);

  await button(page, 'SE CONNECTER').click();
  await see(shown(page.getByRole('heading', { name: 'ZENTROVA :CONNEXION' })));
  await page.waitForTimeout(400);
  await walk.look(page, 'login');

  // Both fields are still empty, which brings up the message under the first field instead of a
  // dialog. The dialog below needs both filled in.
  await button(page, 'Login').click();
  await see(page.getByText("Veuillez entrer votre nom d'utilisateur ou email"));
  await page.waitForTimeout(500);
  await walk.look(page, 'login-refused-field');

  await page
    .getByRole('textbox', { name: "Nom d'utilisateur ou Email", exact: true })
    .fill('personne');
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill('rien');
  // No account named "personne" was created, so the service refuses it and the error dialog opens.
  await button(page, 'Login').click();
  const refusal = dialog(page, 'Erreur de connexion');
  await see(refusal);
  await page.waitForTimeout(400);
  await walk.look(page, 'dialog', [refusal, button(refusal, 'OK')]);
  await button(refusal, 'OK').click();
  // The walk goes on beneath the dialog, so it has to be gone before the next press.
  await refusal.waitFor({ state: 'hidden', timeout: TIMEOUT });

  await button(page, 'ICI').click();
  await see(button(page, 'INSCRIPTION'));
  await page.waitForTimeout(400);
  await walk.look(page, 'sign-up', [button(page, 'Retour')]);
  // Its lower part, scrolled into view as a person would.
  await shown(button(page, 'Avez vous deja un compte? connecté vous')).evaluate((element) =>
    element.scrollIntoView({ block: 'end' }),
  );
  await page.waitForTimeout(300);
  await walk.look(page, 'sign-up-end');
  await page.close();
}

/** The plans, then the payment page. */
async function walkToPayment(walk: Walk): Promise<void> {
  const page = await walk.open(storedSession(STAGE_ONE, '1'));
  await see(page.getByText('ACTIVATION DE COMPTE'), LAUNCH_TIMEOUT);
  await page.waitForTimeout(600);
  await walk.look(page, 'plan', [button(page, 'PAYER MON ACTIVATION')]);

  // STADE 2 goes with the amount 7200. Waiting for that text inside the frame means the screenshot
  // shows the loaded payment page rather than an empty frame.
  await shown(page.getByRole('radio', { name: 'STADE 2' })).click();
  await button(page, 'PAYER MON ACTIVATION').click();
  await see(page.getByText('activation de compte', { exact: true }));
  await see(topFrame(page).getByText('7200', { exact: false }));
  await walk.look(page, 'payment', [button(page, "Vérifier l'activation")]);
  await page.close();
}

/** The dashboard, its drawer, the statistics tab, the bonus card and the pages they open. */
async function walkMemberArea(walk: Walk): Promise<void> {
  const page = await walk.open(storedSession(ACTIVATED, '2'));
  await see(page.getByText('Bonus de Bienvenus:'), LAUNCH_TIMEOUT);
  await page.waitForTimeout(600);
  const bars = [
    button(page, 'Ouvrir le menu'),
    page.getByRole('tab', { name: 'Accueil' }),
    page.getByRole('tab', { name: 'Statistique' }),
  ];
  await walk.look(page, 'dashboard', bars);

  // A locator is looked up again at each use, so this one serves every later opening of the
  // drawer.
  const drawer = page.getByTestId('member-drawer');
  await button(page, 'Ouvrir le menu').click();
  await page.waitForTimeout(600);
  await walk.look(page, 'dashboard-drawer', [
    button(drawer, 'Comment ça marche ?'),
    button(drawer, 'Nous contacter'),
    button(drawer, 'Comment retirer le bonus ?'),
    button(drawer, 'Déconexion'),
  ]);
  // Escape closes the drawer; the pause lets it slide out before the tab behind it is pressed.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  await shown(page.getByRole('tab', { name: 'Statistique' })).click();
  await see(page.getByText('Nombre de photo commenté:'));
  await page.waitForTimeout(500);
  await walk.look(page, 'statistics', [...bars, page.getByText('00', { exact: true })]);

  await button(page, 'Ouvrir le menu').click();
  await page.waitForTimeout(600);
  await button(drawer, 'Comment retirer le bonus ?').click();
  await see(page.getByText('RETIRER LE BONUS'));
  await page.waitForTimeout(500);
  await walk.look(page, 'bonus-card', [
    page.getByText('RETIRER LE BONUS'),
    button(page, 'Acheté ma carte'),
  ]);

  await button(page, 'Acheté ma carte').click();
  await see(topFrame(page).getByText(ACTIVATED.email, { exact: false }));
  await walk.look(page, 'card-page');
  // The first step back leads from the card page to the bonus card, the second from the card to
  // the dashboard. The drawer is still open there, so its next row can be pressed without opening
  // the menu again.
  await page.evaluate(() => window.history.back());
  await see(page.getByText('RETIRER LE BONUS'));
  await page.evaluate(() => window.history.back());
  await see(button(drawer, 'Comment ça marche ?'));

  await button(drawer, 'Comment ça marche ?').click();
  await see(topFrame(page).getByRole('heading', { level: 1 }));
  await walk.look(page, 'site-page');
  await page.close();
}

// Two scales by three sizes give six groups. Each builds its own Walk, so faults of one size never
// show up under another.
for (const scale of SCALES) {
  for (const size of SIZES) {
    describe(`text at ×${scale}, ${size.width}x${size.height}`, () => {
      test('every screen keeps its texts whole and apart', async () => {
        const walk = new Walk(size, scale);
        await walkIn(walk);
        await walkToPayment(walk);
        await walkMemberArea(walk);
        // The joined text replaces the default diff, so a failure prints one fault per line with
        // its screen, scale and size.
        assert.deepEqual(walk.faults, [], walk.faults.join('\n'));
      });
    });
  }
}
