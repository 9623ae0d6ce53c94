/**
 * What a person types into the login and sign-up forms reaches the service byte
 * for byte: blanks around a value or alone, accents, an e-mail address with a
 * non-ASCII domain. A browser may rewrite the value of some input types before the
 * app reads it (an `<input type="email">` is trimmed and its domain turned into
 * punycode), so every field is typed with the keyboard and the request bodies the
 * browser sends are read as they leave it, and what the service stored is read back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { type RoadEnvironment, startRoadEnvironment } from './support/environment';
import { button, dialog, gone, see, shown } from './support/pageQueries';
import { pollUntil } from './support/poll';
import { typeAll, typeInto } from './support/roadSteps';
import { postForm } from './support/serviceCalls';
import { watchPage } from './support/steps';

const SIGN_UP = '/apis/inscription.php';
const LOGIN = '/apis/login.php';

/**
 * The fields' accessible names, which typeInto matches exactly. A loose match would confuse them:
 * "Mot de passe" is also found in "Répéter le mot de passe", and "Email" in the login field's
 * name.
 */
const NAME = "Nom d'utilisateur";
const PHONE = 'Numéro de téléphone de reception de gain';
const EMAIL = 'Email';
const PASSWORD = 'Mot de passe';
const REPEAT = 'Répéter le mot de passe';
const LOGIN_NAME = "Nom d'utilisateur ou Email";

/**
 * One environment shared by all the tests below; each test opens its own page and closes that
 * page's context at its end.
 */
let road: RoadEnvironment;

before(async () => {
  road = await startRoadEnvironment();
});

after(async () => {
  // The variable is still unset if the start failed, and the optional call keeps a second error
  // from piling onto the first.
  await road?.close();
});

interface Sent {
  path: string;
  fields: [string, string][];
}

/** Decodes a form body strictly, as the service reads it: "+" is a blank, %XX a UTF-8 byte. */
function decodeForm(body: Buffer): [string, string][] {
  // Latin-1 turns each byte into exactly one character, so a raw non-ASCII byte stays visible and
  // fails the match below instead of being merged or replaced. A raw blank fails there as well.
  const text = body.toString('latin1');
  assert.match(text, /^[A-Za-z0-9\-._~+%=&]*$/, `the body is plain form encoding: ${text}`);
  // An empty body still gives one pair, of two empty texts, so a POST without fields is recorded
  // and cannot equal the expected list.
  return text.split('&').map((pair) => {
    const [name = '', value = ''] = pair.split('=');
    // "+" has to become a blank before the escapes are decoded, or a typed plus sign would be
    // lost: "+%2B229+97" gives " +229 97". Escapes that are not valid UTF-8 throw.
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

/** Every form the page sends to the service's endpoints, in order. */
function recordForms(page: Page): Sent[] {
  // The listener keeps adding to this same array after the return, so a test holds a live list.
  // Call this before the form is submitted; the listener stays on the page through later
  // navigations.
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // Leaves out page loads and any preflight, which are not POST requests.
    if (request.method() !== 'POST' || !path.startsWith('/apis/')) return;
    sent.push({ path, fields: decodeForm(request.postDataBuffer() ?? Buffer.alloc(0)) });
  });
  return sent;
}

/** The bytes of each text, for a comparison that no normalisation can pass by chance. */
function bytes(fields: [string, string][]): [string, string][] {
  // In hex, a failure also shows differences that look alike in print: "é" is c3a9 as one code
  // point, but 65cc81 as "e" with a combining accent.
  return fields.map(([name, value]) => [name, Buffer.from(value, 'utf8').toString('hex')]);
}

/** Waits until the page has sent this many forms. */
async function sentCount(sent: Sent[], count: number): Promise<void> {
  // The poll's result is not needed, since the assertion after it reports a timeout. It demands
  // the exact number, so a form sent twice by then fails too. The count runs from the start of the
  // recording, not of the step.
  await pollUntil(() => sent.length >= count, 15_000, 50);
  assert.equal(sent.length, count, 'forms sent');
}

async function closeDialog(page: Page, title: string): Promise<void> {
  const open = dialog(page, title);
  await see(open);
  await button(open, 'OK').click();
  // Without this wait, the next search for a dialog of the same title could find the one still
  // closing, as in the login cases, which all end in the same title.
  await gone(open);
}

async function openSignUp(page: Page): Promise<void> {
  await page.goto(road.appUrl);
  // Longer than the default wait, because the whole app loads first.
  await see(button(page, 'S’INSCRIRE'), 20_000);
  await button(page, 'S’INSCRIRE').click();
  await see(button(page, 'INSCRIPTION'));
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(road.appUrl);
  await see(button(page, 'SE CONNECTER'), 20_000);
  await button(page, 'SE CONNECTER').click();
  await see(button(page, 'Login'));
}

describe('the e-mail fields in the browser', () => {
  test('are plain text inputs that ask for the e-mail keyboard and keep their autofill hints', async () => {
    const { page, context } = await road.newPage();
    const { step } = watchPage(page, 'typed-inputs');
    // Each row pairs the function that opens a form with the field to inspect there, so both forms
    // run through the same checks on one page.
    for (const [open, label, autocomplete] of [
      [openLogin, LOGIN_NAME, 'username'],
      [openSignUp, EMAIL, 'email'],
    ] as const) {
      await step(`the field "${label}"`, async () => {
        await open(page);
        const input = shown(page.getByRole('textbox', { name: label, exact: true }));
        // Reads the property, not the attribute: it says "text" even when the markup names no
        // type.
        assert.equal(await input.evaluate((node) => (node as HTMLInputElement).type), 'text');
        assert.equal(await input.getAttribute('inputmode'), 'email');
        assert.equal(await input.getAttribute('autocomplete'), autocomplete);
      });
    }
    await context.close();
  });
});

describe('what a person types reaches the service as typed', () => {
  test('sign-up: blanks around every value, accents and a non-ASCII domain, then a login with them', async () => {
    const { page, context } = await road.newPage();
    const { step } = watchPage(page, 'typed-sign-up');
    const sent = recordForms(page);
    // Every value starts and ends with a blank, so a trim anywhere on the way shows. The phone
    // adds a real "+", which form encoding must keep apart from a blank.
    const member = {
      username: '  Zoé Ané  ',
      phone: ' +229 97 00 00 01 ',
      email: ' zoé@exämple.ci ',
      password: ' mötdepässe ',
    };

    await step('the sign-up sends every field as typed', async () => {
      await openSignUp(page);
      await typeAll(page, {
        [NAME]: member.username,
        [PHONE]: member.phone,
        [EMAIL]: member.email,
        [PASSWORD]: member.password,
        [REPEAT]: member.password,
      });
      await button(page, 'INSCRIPTION').click();
      await see(dialog(page, 'Inscription réussie'));
      await sentCount(sent, 1);
      assert.equal(sent[0]?.path, SIGN_UP);
      // Compares ordered pairs, so a missing, extra, repeated or reordered field fails as well.
      // The repeated password is typed but is not among the fields sent.
      assert.deepEqual(
        bytes(sent[0]?.fields ?? []),
        bytes([
          ['username', member.username],
          ['phone_number', member.phone],
          ['email', member.email],
          ['password', member.password],
        ]),
      );
    });

    await step('the service stored the e-mail as typed', async () => {
      // Sent from Node, so it does not enter the page's recorded forms: the browser's login in the
      // next step is still the second one.
      const answer = await postForm(road.serviceOrigin, road.serviceCertificate, LOGIN, {
        usernameOrEmail: member.email,
        password: member.password,
      });
      const body = JSON.parse(answer.body) as { success?: unknown; email?: unknown };
      assert.equal(body.success, true, answer.body);
      assert.equal(body.email, member.email);
    });

    await step('the login form sends the same texts, and the service knows them', async () => {
      // The dialog has been open since the first step, as the step between never touched the page.
      await closeDialog(page, 'Inscription réussie');
      await openLogin(page);
      await typeAll(page, { [LOGIN_NAME]: member.email, [PASSWORD]: member.password });
      await button(page, 'Login').click();
      await see(dialog(page, 'Connexion réussie'));
      await sentCount(sent, 2);
      assert.equal(sent[1]?.path, LOGIN);
      assert.deepEqual(
        bytes(sent[1]?.fields ?? []),
        bytes([
          ['usernameOrEmail', member.email],
          ['password', member.password],
        ]),
      );
    });
    await context.close();
  });

  test('sign-up: an e-mail of blanks alone has no "@", and nothing is sent', async () => {
    const { page, context } = await road.newPage();
    const { step } = watchPage(page, 'typed-sign-up-blanks');
    const sent = recordForms(page);
    await step('blanks alone in every field', async () => {
      await openSignUp(page);
      await typeAll(page, {
        [NAME]: '   ',
        [PHONE]: ' ',
        [EMAIL]: '   ',
        [PASSWORD]: '  ',
        [REPEAT]: '  ',
      });
      await button(page, 'INSCRIPTION').click();
      await see(page.getByText('Format email incorrect', { exact: true }));
      // Blanks are not empty: no other field is refused.
      for (const message of [
        "Veuillez entrer votre nom d'utilisateur",
        'Veuillez entrer votre numéro de téléphone',
        'Veuillez entrer votre adresse email',
        'Veuillez entrer votre mot de passe',
        'Veuillez répéter votre mot de passe',
      ]) {
        assert.equal(await page.getByText(message, { exact: true }).count(), 0, message);
      }
      // A form that is not sent cannot be waited for, so a late one gets half a second to appear
      // before the list is checked.
      await page.waitForTimeout(500);
      assert.deepEqual(sent, []);
    });

    await step('" @ " passes the rule and is sent as typed', async () => {
      // Only the e-mail is replaced; the other fields keep the blanks typed in the step before,
      // which is where the expected values below come from. As that step sent nothing, this form
      // is the first recorded.
      await typeInto(page, EMAIL, ' @ ');
      await button(page, 'INSCRIPTION').click();
      await sentCount(sent, 1);
      assert.deepEqual(
        bytes(sent[0]?.fields ?? []),
        bytes([
          ['username', '   '],
          ['phone_number', ' '],
          ['email', ' @ '],
          ['password', '  '],
        ]),
      );
      // The service refuses so short a password, in its own words.
      await closeDialog(page, 'Erreur');
    });
    await context.close();
  });

  test('login: blanks around a name, blanks alone, an accented address', async () => {
    const { page, context } = await road.newPage();
    const { step } = watchPage(page, 'typed-login');
    const sent = recordForms(page);
    await step('the login form', async () => {
      await openLogin(page);
    });
    // No such member exists in the cases' eyes: each login is expected to be refused, which leaves
    // the form in place for the next case, and typing clears what the fields held.
    const cases: [string, string][] = [
      [' ana ', ' secret '],
      ['   ', '   '],
      ['x@exämple.com', 'pässwörd'],
    ];
    for (const [index, [name, password]] of cases.entries()) {
      await step(`sends ${JSON.stringify(name)} and ${JSON.stringify(password)}`, async () => {
        await typeAll(page, { [LOGIN_NAME]: name, [PASSWORD]: password });
        await button(page, 'Login').click();
        await closeDialog(page, 'Erreur de connexion');
        // The list grows across the cases: the third one, index 2, waits for three forms and reads
        // the last.
        await sentCount(sent, index + 1);
        assert.deepEqual(
          bytes(sent[index]?.fields ?? []),
          bytes([
            ['usernameOrEmail', name],
            ['password', password],
          ]),
        );
      });
    }
    await context.close();
  });
});
