/**
 * The phone profile of the road's presses: each press, from the browser's time
 * stamp of the press to the first frame in which its result is laid out and on
 * top, and the press's Event Timing duration (what INP reads), with the CPU
 * slowed through the DevTools protocol as a mid-range phone's would be.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Locator, Page } from 'playwright-core';

import type { RoadEnvironment } from '../e2e/support/environment';
import { button, dialog, shown } from '../e2e/support/pageQueries';
import {
  fill,
  fillSignUp,
  LOGIN_FIELDS,
  type Member,
  payOnPaymentPage,
  typeAll,
} from '../e2e/support/roadSteps';
import { record, SHOWN } from './figures';
import { benchValue, callTimes, INSTRUMENT, SPLASH_FIRED_MARK } from './instrument';
import { INSTALL_ON_TOP, paintedText, settledOnTop, TIMEOUT, watchDrawn } from './painted';

/** Google's "good" interaction: drawn, and its Event Timing duration, within 200 ms. */
const PRESS_BUDGET_MS = 200;
const TASK_BUDGET_MS = 200;
/** How long a person looks at a screen before the next press. */
const READING_MS = Number(process.env.READING_MS ?? 700);

/** In the page: every Event Timing entry of an interaction, kept for the benchmark to read. */
const WATCH_EVENTS = () => {
  const events: BenchEvent[] = [];
  (window as unknown as { __benchEvents: typeof events }).__benchEvents = events;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        events.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
        });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/** One Event Timing entry of an interaction, as WATCH_EVENTS keeps it. */
interface BenchEvent {
  id: number;
  name: string;
  start: number;
  duration: number;
}

/**
 * The Event Timing duration of the first interaction that began at or after
 * `since`: the longest of its entries (pointerdown, pointerup, click), as INP
 * counts it. The browser files the entries once the next frame is presented;
 * an interaction under 16 ms files none, and reads as 16.
 */
async function interactionDuration(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + 2000;
  while (Date.now() < deadline) {
    const duration = await page.evaluate((from) => {
      const events = (window as unknown as { __benchEvents: BenchEvent[] }).__benchEvents;
      const first = events.find((event) => event.start >= from - 1);
      if (!first) return 0;
      return Math.max(...events.filter((e) => e.id === first.id).map((e) => e.duration));
    }, since);
    if (duration > 0) return duration;
    await page.waitForTimeout(50);
  }
  return 16;
}

interface Press {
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
interface Walk {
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
function newVisitor(): Member {
  visitors += 1;
  const name = `visitor-${process.pid}-${visitors}`;
  return {
    username: name,
    phone: `+225 ${visitors}`,
    email: `${name}@example.test`,
    password: 'visitor pass',
  };
}

/** The browser's Back, timed from the moment the page asks for it. */
function back(page: Page): Promise<number> {
  return page.evaluate(() => {
    const asked = performance.now();
    window.history.back();
    return asked;
  });
}

/** How long a key stays down while a person types. */
const KEY_DOWN_MS = 100;

/**
 * Types the login form key by key and records the longest Event Timing
 * duration of those key presses: each key draws its field again.
 */
async function typeLogin(page: Page, member: Member, label: string): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await typeAll(
    page,
    { [LOGIN_FIELDS[0]]: member.username, [LOGIN_FIELDS[1]]: member.password },
    KEY_DOWN_MS,
  );
  // The last key's entries are filed once the next frame is presented.
  await page.waitForTimeout(READING_MS);
  const longest = await page.evaluate(
    (from) =>
      Math.max(
        16,
        ...(window as unknown as { __benchEvents: BenchEvent[] }).__benchEvents
          .filter((event) => event.start >= from && event.name.startsWith('key'))
          .map((event) => event.duration),
      ),
    since,
  );
  record(`${label} typing the login form: longest key press`, longest, 'ms', PRESS_BUDGET_MS);
}

/**
 * The middle of what is pressed, in the page's coordinates, once it is shown and
 * nothing lies over it there. The press is then a plain mouse click at that
 * point: a locator's click would also run Playwright's own check that its target
 * receives the events, in listeners of the page on the press's pointer and mouse
 * events, inside the time measured.
 */
async function pressPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ timeout: TIMEOUT });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box on the page');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onTop = await target.evaluate(
    (control, { x, y }) => control.contains(document.elementFromPoint(x, y)),
    point,
  );
  if (!onTop) throw new Error('something else lies over the middle of the control');
  return point;
}

async function timedPress(page: Page, press: Press, label: string): Promise<void> {
  const before = await benchValue(page, 'lastTap');
  const point = press.target ? await pressPoint(shown(press.target(page))) : undefined;
  const drawnAt = await watchDrawn(page, press.result);
  const backAt = point ? 0 : await back(page);
  if (point) await page.mouse.click(point.x, point.y);
  const drawn = await drawnAt();
  const tapped = press.target ? await benchValue(page, 'lastTap') : backAt;
  if (press.target && tapped === before)
    throw new Error(`${press.name}: the press never reached the page`);
  record(`${label} ${press.name}: drawn`, drawn - tapped, 'ms', PRESS_BUDGET_MS);
  if (press.settled)
    record(
      `${label} ${press.settled}`,
      (await settledOnTop(page, press.result)) - tapped,
      'ms',
      SHOWN,
    );
  if (press.call) {
    // The three parts of the press: the app's before the call, the wire's and the
    // service's, and the app's after the answer.
    const { sent, answered } = await callTimes(page, press.call);
    record(`${label} ${press.name}: press → request sent`, sent - tapped, 'ms', SHOWN);
    record(`${label} ${press.name}: request → answer`, answered - sent, 'ms', SHOWN);
    record(`${label} ${press.name}: answer → drawn`, drawn - answered, 'ms', SHOWN);
  }
  if (press.target)
    record(
      `${label} ${press.name}: Event Timing`,
      await interactionDuration(page, tapped),
      'ms',
      PRESS_BUDGET_MS,
    );
}

/** A press's CPU profile, from just before it to its result drawn, as `<dir>/<name>.cpuprofile`. */
async function profiled(
  cdp: CDPSession,
  dir: string,
  name: string,
  run: () => Promise<void>,
): Promise<void> {
  await cdp.send('Profiler.start');
  try {
    await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}

/** A road walked in a fresh page, and what its figures and profiles are called. */
interface Road {
  presses: readonly Press[];
  /** What ends its longest task's figure: "the road", "the visitor's road". */
  called: string;
  /** What starts its profiles' file names. */
  profilePrefix: string;
}

const MEMBER_ROAD: Road = { presses: PRESSES, called: 'the road', profilePrefix: '' };
const VISITOR_ROAD: Road = {
  presses: VISITOR_PRESSES,
  called: "the visitor's road",
  profilePrefix: 'visitor-',
};

/**
 * The road's presses in one fresh page each, the CPU slowed `rate` times: the
 * activated member's road, then a new visitor's; with `profileDir`, each press's
 * CPU profile is written there (bench/README.md).
 */
export async function pressesRun(
  road: RoadEnvironment,
  member: Member,
  rate: number,
  profileDir?: string,
): Promise<void> {
  await walkRoad(road, MEMBER_ROAD, member, rate, profileDir);
  await walkRoad(road, VISITOR_ROAD, newVisitor(), rate, profileDir);
}

async function walkRoad(
  road: RoadEnvironment,
  { presses, called, profilePrefix }: Road,
  member: Member,
  rate: number,
  profileDir?: string,
): Promise<void> {
  const label = `${rate}× CPU`;
  const walk: Walk = { member, label };
  const { context, page } = await road.newPage();
  await page.addInitScript(INSTRUMENT, SPLASH_FIRED_MARK);
  await page.addInitScript(WATCH_EVENTS);
  await page.addInitScript(INSTALL_ON_TOP);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (profileDir) {
    fs.mkdirSync(profileDir, { recursive: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  await page.goto(road.appUrl);
  await paintedText(page, 'BIENVENUS');
  for (const [index, press] of presses.entries()) {
    const failed = (error: unknown) => {
      throw new Error(`${label}, ${press.name}: ${String(error)}`);
    };
    // A person reads a screen before pressing on it, and may fill it in first.
    await page.waitForTimeout(READING_MS);
    await press.before?.(page, walk).catch(failed);
    const timed = () => timedPress(page, press, label);
    const name = `${profilePrefix}${String(index).padStart(2, '0')}`;
    await (profileDir ? profiled(cdp, profileDir, name, timed) : timed()).catch(failed);
  }
  record(
    `${label} longest task over ${called}`,
    await benchValue(page, 'longestTask'),
    'ms',
    rate === 1 ? SHOWN : TASK_BUDGET_MS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await context.close();
}
