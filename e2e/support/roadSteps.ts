/**
 * The road's steps as a person takes them, written once for the browser tests
 * and the benchmark: sign up, log in, pay, the dialogs' "OK", the browser's Back,
 * a session already stored, the gallery's pictures.
 */
import type { Page } from 'playwright-core';

import { STORAGE_KEY_PREFIX } from '../../src/platform/storageKeyPrefix';
import {
  button,
  clickInFrame,
  dialog,
  GALLERY_PICTURE_ADDRESS,
  see,
  shown,
  topFrame,
} from './pageQueries';

export interface Member {
  username: string;
  phone: string;
  email: string;
  password: string;
}

/** The sign-up form's fields, in their order on the screen. */
export const SIGN_UP_FIELDS = [
  "Nom d'utilisateur",
  'Numéro de téléphone de reception de gain',
  'Email',
  'Mot de passe',
  'Répéter le mot de passe',
] as const;

/** The login form's fields. */
export const LOGIN_FIELDS = ["Nom d'utilisateur ou Email", 'Mot de passe'] as const;

/** Fills text fields by their labels, in the order given. */
export async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    await shown(page.getByRole('textbox', { name: label, exact: true })).fill(value);
  }
}

/** Types a text into the field labelled so, key by key, over whatever it held; each key is held `keyDownMs`. */
export async function typeInto(
  page: Page,
  label: string,
  text: string,
  keyDownMs?: number,
): Promise<void> {
  const field = shown(page.getByRole('textbox', { name: label, exact: true }));
  await field.fill('');
  await field.pressSequentially(text, { delay: keyDownMs });
}

/** Types text fields by their labels, key by key, in the order given. */
export async function typeAll(
  page: Page,
  fields: Record<string, string>,
  keyDownMs?: number,
): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await typeInto(page, label, text, keyDownMs);
}

/** On the sign-up screen: fills the form for this member and presses "INSCRIPTION". */
export async function signUp(page: Page, member: Member): Promise<void> {
  await fillSignUp(page, member);
  await button(page, 'INSCRIPTION').click();
}

/** On the sign-up screen: fills the form for this member. */
export async function fillSignUp(page: Page, member: Member): Promise<void> {
  const values = [member.username, member.phone, member.email, member.password, member.password];
  await fill(page, Object.fromEntries(SIGN_UP_FIELDS.map((label, i) => [label, values[i]!])));
}

/** On the login screen: fills the form and presses "Login". */
export async function logIn(page: Page, login: string, password: string): Promise<void> {
  await fill(page, { [LOGIN_FIELDS[0]]: login, [LOGIN_FIELDS[1]]: password });
  await shown(button(page, 'Login')).click();
}

/** Waits for the dialog of that title and presses its "OK". */
export async function pressOk(page: Page, title: string): Promise<void> {
  const open = dialog(page, title);
  await see(open);
  await button(open, 'OK').click();
}

/**
 * On the plan screen: chooses a stage, opens its payment page and pays there,
 * up to the page's own word that the payment is recorded. `price` is the amount
 * the page shows for that stage.
 */
export async function pay(page: Page, stage: string, price: string): Promise<void> {
  await shown(page.getByRole('radio', { name: stage })).click();
  await button(page, 'PAYER MON ACTIVATION').click();
  await payOnPaymentPage(page, price);
}

/**
 * On the payment screen: pays in its page, up to the page's own word that the
 * payment is recorded. `price` is the amount the page shows.
 */
export async function payOnPaymentPage(page: Page, price: string): Promise<void> {
  // The new payment screen's frame, not an earlier one still beneath.
  const frame = topFrame(page);
  await see(frame.getByText(price, { exact: false }));
  await clickInFrame(button(frame, 'Payer'));
  await see(frame.getByText('Paiement enregistré', { exact: false }));
}

/**
 * The browser's Back button. Through the page's own history, so that it also
 * walks back inside a frame, as the button does.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  await page.waitForTimeout(200);
}

/** The session the app keeps for a member at a stage ("1": registered, "2": activated). */
export function storedSession(member: Member, etape: string): Record<string, string> {
  return { username: member.username, email: member.email, phone: member.phone, etape };
}

/**
 * Before the page's first script: the session a later launch finds, as the app
 * stores it. Once per page, so a reload keeps what the app itself wrote since.
 */
export async function seedSession(page: Page, session: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ values, prefix }) => {
      // The service's pages are sandboxed: storage is the app's document's alone.
      try {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      } catch {
        return;
      }
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { values: session, prefix: STORAGE_KEY_PREFIX },
  );
}

/** How many different gallery pictures the page has decoded. */
export function galleryPicturesLoaded(page: Page): Promise<number> {
  return page.evaluate((address) => {
    const picture = new RegExp(address);
    const ready = Array.from(document.images).filter(
      (img) => picture.test(img.src) && img.complete && img.naturalWidth > 0,
    );
    return new Set(ready.map((img) => img.src)).size;
  }, GALLERY_PICTURE_ADDRESS);
}
