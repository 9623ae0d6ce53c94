/**
 * The two roads the phone profile walks, press by press: an activated member's,
 * from the welcome screen back to it, and a new visitor's, from sign-up to the
 * dashboard.
 */
import type { Locator, Page } from 'playwright-core';

import { button, dialog, shown } from '../e2e/support/pageQueries';
import {
  fill,
  fillSignUp,
  LOGIN_FIELDS,
  type Member,
  payOnPaymentPage,
} from '../e2e/support/roadSteps';
import { READING_MS, typeLogin } from './eventTiming';

export interface Press {
  name: string;
  /** What is pressed; none for the browser's Back, which is not the page's to time. */
  target?: (page: Page) => Locator;
  /** The text that shows the press's result, on top once it is there. */
  result: string;
  /** Also the frame after which the result stops moving. */
  settled?: string;
  /** A service call made on the way: press → request sent → answer → result drawn. */
  call?: string;
  /**
   * What a person does on the screen before this press (typing a form, paying),
   * untimed, up to the moment they are ready to press.
   */
  before?: (page: Page, walk: Walk) => Promise<void>;
}

/** One walk of a road: who walks it, and the label of its CPU rate. */
export interface Walk {
  member: Member;
  label: string;
}

/** The presses of the road, in its order, from the welcome screen back to it. */
const PRESSES: readonly Press[] = [
  {
    name: '"SE CONNECTER" → login screen',
    target: (page) => button(page, 'SE CONNECTER'),
    result: 'ZENTROVA :CONNEXION',
  },
  {
    name: '"Login" → its dialog',
    target: (page) => button(page, 'Login'),
    result: 'Vous êtes maintenant connecté.',
    call: '/apis/login.php',
    // The login form is typed between its two presses, as a person does.
    before: (page, { member, label }) => typeLogin(page, member, label),
  },
  {
    name: 'dialog "OK" → dashboard',
    target: (page) => button(dialog(page, 'Connexion réussie'), 'OK'),
    result: 'Bonus de Bienvenus:',
  },
  {
    name: 'tab "Statistique", first',
    target: (page) => page.getByRole('tab', { name: 'Statistique' }),
    result: 'Nombre de photo commenté:',
  },
  {
    name: 'tab "Accueil" → dashboard',
    target: (page) => page.getByRole('tab', { name: 'Accueil' }),
    result: 'Bonus de Bienvenus:',
  },
  {
    name: 'tab "Statistique", second',
    target: (page) => page.getByRole('tab', { name: 'Statistique' }),
    result: 'Nombre de photo commenté:',
  },
  {
    name: 'tab "Accueil" → dashboard, second',
    target: (page) => page.getByRole('tab', { name: 'Accueil' }),
    result: 'Bonus de Bienvenus:',
  },
  {
    name: 'drawer, first frame',
    target: (page) => button(page, 'Ouvrir le menu'),
    result: 'Comment ça marche ?',
    settled: 'drawer, fully open',
  },
  {
    name: '"Comment retirer le bonus ?" → bonus card',
    target: (page) => button(page, 'Comment retirer le bonus ?'),
    result: 'RETIRER LE BONUS',
  },
  { name: 'back from the card', result: 'Déconexion' },
  {
    name: '"Déconexion" → welcome',
    target: (page) => button(page, 'Déconexion'),
    result: 'BIENVENUS',
  },
];

/** A step before a press, then the time a person takes to look over what it did. */
function thenRead(step: (page: Page, walk: Walk) => Promise<unknown>): Press['before'] {
  return async (page, walk) => {
    await step(page, walk);
    await page.waitForTimeout(READING_MS);
  };
}

/** The plan the visitor chooses, and the amount its payment page shows. */
const VISITOR_PLAN = { stage: 'STADE 3', price: '11200' };

/**
 * A visitor's road, in its order, from the welcome screen to the dashboard:
 * signing up, logging in before the account is activated, choosing a plan and
 * paying, then the check that opens the dashboard. The plan's radio is chosen
 * untimed: what it changes is a mark, not a text to watch for.
 */
const VISITOR_PRESSES: readonly Press[] = [
  {
    name: '"S’INSCRIRE" → sign-up screen',
    target: (page) => button(page, 'S’INSCRIRE'),
    result: 'Avez vous deja un compte? connecté vous',
  },
  {
    name: '"INSCRIPTION" → its dialog',
    target: (page) => button(page, 'INSCRIPTION'),
    result: 'Félicitations, votre inscription a été effectuée avec succès !',
    call: '/apis/inscription.php',
    before: thenRead((page, { member }) => fillSignUp(page, member)),
  },
  {
    name: 'sign-up dialog "OK" → login screen',
    target: (page) => button(dialog(page, 'Inscription réussie'), 'OK'),
    result: 'ZENTROVA :CONNEXION',
  },
  {
    name: '"Login", not yet activated → its dialog',
    target: (page) => button(page, 'Login'),
    result: 'Connexion réussie appuiyé sur ok pour continuer',
    call: '/apis/login.php',
    before: thenRead((page, { member }) =>
      fill(page, { [LOGIN_FIELDS[0]]: member.email, [LOGIN_FIELDS[1]]: member.password }),
    ),
  },
  {
    name: 'login dialog "OK" → plan screen',
    target: (page) => button(dialog(page, 'Connexion réussie'), 'OK'),
    result: 'ACTIVATION DE COMPTE',
  },
  {
    name: '"PAYER MON ACTIVATION" → payment screen',
    target: (page) => button(page, 'PAYER MON ACTIVATION'),
    result: 'activation de compte',
    before: thenRead((page) =>
      shown(page.getByRole('radio', { name: VISITOR_PLAN.stage })).click(),
    ),
  },
  {
    name: '"Vérifier l\'activation" → its dialog',
    target: (page) => button(page, "Vérifier l'activation"),
    result: 'Compte activer',
    call: '/apis/check.php',
    before: thenRead((page) => payOnPaymentPage(page, VISITOR_PLAN.price)),
  },
  {
    name: 'activation dialog "OK" → dashboard',
    target: (page) => button(dialog(page, 'Activation réussie'), 'OK'),
    result: 'Bonus de Bienvenus:',
  },
];

let visitors = 0;

/** A visitor no walk has signed up yet. */
export function newVisitor(): Member {
  visitors += 1;
  const name = `visitor-${process.pid}-${visitors}`;
  return {
    username: name,
    phone: `+225 ${visitors}`,
    email: `${name}@example.test`,
    password: 'visitor pass',
  };
}

/** A road walked in a fresh page, and what its figures and profiles are called. */
export interface Road {
  presses: readonly Press[];
  /** What ends its longest task's figure: "the road", "the visitor's road". */
  called: string;
  /** What starts its profiles' file names. */
  profilePrefix: string;
}

export const MEMBER_ROAD: Road = { presses: PRESSES, called: 'the road', profilePrefix: '' };
export const VISITOR_ROAD: Road = {
  presses: VISITOR_PRESSES,
  called: "the visitor's road",
  profilePrefix: 'visitor-',
};
