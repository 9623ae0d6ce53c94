/*
 * Drives the payment screen as a member would, with a fake service and a fake web view standing in
 * for the network and the page. A test registers its reply to the activation check first, then
 * opens the screen through the plan choice, and only then presses the check or moves inside the
 * page. Outcomes are read in three places: the visible dialogs, the route names on the root stack,
 * and the stage kept in the session, which is '1' until an accepted answer replaces it.
 */
import { fireEvent } from '@testing-library/react-native';

import { choosePlan, host, openPaymentScreen } from '../../jest/activationRoad';
import { deferred, fakeService, json, networkFailure, type Reply } from '../../jest/fakeService';
import { latestWebView } from '../../jest/fakeWebView';
import { finishLoad, followLinks } from '../../jest/webPageSteps';
import {
  advance,
  currentRoute,
  hidden,
  press,
  pressBack,
  rootRoutes,
  screen,
} from '../../jest/test-utils';
import { readSession } from '../session/session';

const CHECK = '/apis/check.php';
const FAILURE_TEXT = 'Payer les frais pour activer le compte';

beforeEach(() => {
  // Silences console.log during each test; the restore in afterEach puts the real one back, so the
  // spy never outlasts its test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * All the presses happen before time advances, so with times = 2 the second press does not wait
 * for the first answer.
 */
async function pressCheck(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByRole('button', { name: "Vérifier l'activation" }));
  }
  await advance(1000);
}

async function pressOk(): Promise<void> {
  await press('OK');
}

const storedStage = () => readSession('etape');

/**
 * Counts routes rather than visible text, so a dialog covered by another one is counted too.
 */
function openDialogs(): number {
  return rootRoutes().filter((name) => name === 'MessageDialog').length;
}

describe('payment page request', () => {
  // The user name holds an ampersand, sent as %26 so that it cannot end the user parameter early.
  // With no plan chosen, stade is empty and prix is the literal word null.
  it.each([
    [['STADE 2'], 'stade=2&prix=7200&email=e&user=x%26y'],
    [[], 'stade=&prix=null&email=e&user=x%26y'],
  ])('after choosing %j asks for ?%s with Cache-Control: no-store', async (plans, query) => {
    await openPaymentScreen(...plans);
    const view = latestWebView();
    expect(view.props.source).toEqual({
      uri: `https://${host}/apis/pay.php?${query}`,
      headers: { 'Cache-Control': 'no-store' },
    });
    expect(screen.getByText('activation de compte')).toBeOnTheScreen();
  });

  it('keeps the first request while the member moves on inside the page', async () => {
    await openPaymentScreen('STADE 1');
    const view = latestWebView();
    const first = view.props.source;
    await finishLoad(view);
    await followLinks([`https://${host}/apis/pay.php?step=confirm`], view);
    // Compares identity, not content: an equal but newly built source object would fail here.
    expect(view.props.source).toBe(first);
  });

  it('shows the busy indicator until the first load ends, and never again', async () => {
    await openPaymentScreen('STADE 2');
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    await finishLoad();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await followLinks([`https://${host}/apis/pay.php?step=2`]);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

describe('activation check', () => {
  it('stores the accepted stage before "OK", which leads to the dashboard above the payment screen', async () => {
    fakeService.on(CHECK, json({ success: true, etape: '2' }));
    await openPaymentScreen('STADE 2');
    await pressCheck();

    expect(fakeService.requestsTo(CHECK).map((request) => request.fields)).toEqual([
      [['email', 'e']],
    ]);
    expect(screen.getByText('Activation réussie')).toBeOnTheScreen();
    expect(screen.getByText('Compte activer')).toBeOnTheScreen();
    // Read before "OK" is pressed, which shows that storing the stage does not depend on how the
    // dialog is closed.
    expect(await storedStage()).toBe('2');

    await pressOk();
    expect(rootRoutes()).toEqual(['Activation', 'Web', 'Acceuille']);
    await pressBack();
    expect(currentRoute()).toBe('Web');
  });

  it('leads a refused member to a new plan screen with no plan chosen', async () => {
    // The refusal also carries etape '2', yet the stored stage stays '1': success decides, not the
    // presence of a stage.
    fakeService.on(CHECK, json({ success: false, etape: '2' }));
    await openPaymentScreen('STADE 2');
    await pressCheck();

    expect(screen.getByText('Erreur Activation')).toBeOnTheScreen();
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
    await pressOk();
    // "OK" pushes a second plan screen instead of going back to the first, whose STADE 2 would
    // still be checked.
    expect(rootRoutes()).toEqual(['Activation', 'Web', 'Activation']);
    for (const label of ['STADE 1', 'STADE 2', 'STADE 3']) {
      expect(screen.getByRole('radio', { name: label })).not.toBeChecked();
    }
    expect(await storedStage()).toBe('1');
  });

  // The last three replies have status 200 and success true, so only the type of etape rejects
  // them: the number 2 fails where the string '2' is accepted.
  it.each<[string, Reply]>([
    ['no network', networkFailure()],
    ['a status other than 200', json({ success: true, etape: '2' }, { status: 500 })],
    ['an "etape" that is a number', json({ success: true, etape: 2 })],
    ['an "etape" that is null', json({ success: true, etape: null })],
    ['no "etape"', json({ success: true })],
  ])('on %s shows only the failure dialog, whose "OK" returns to the page', async (_, reply) => {
    fakeService.on(CHECK, reply);
    await openPaymentScreen('STADE 2');
    await pressCheck();

    expect(screen.getByText('Erreur Activation')).toBeOnTheScreen();
    // The hidden option extends the search to covered screens, so a success dialog lying beneath
    // the failure one would be found as well.
    expect(screen.queryByText('Activation réussie', hidden)).toBeNull();
    expect(openDialogs()).toBe(1);
    expect(await storedStage()).toBe('1');

    await pressOk();
    // Unlike after a refusal, "OK" adds no plan screen here; the member can press the check again.
    expect(rootRoutes()).toEqual(['Activation', 'Web']);
    expect(screen.getByRole('button', { name: "Vérifier l'activation" })).toBeOnTheScreen();
  });

  it.each([
    ['accepted', 'backdrop', { success: true, etape: '2' }, '2'],
    ['accepted', 'back action', { success: true, etape: '2' }, '2'],
    ['refused', 'backdrop', { success: false }, '1'],
    ['refused', 'back action', { success: false }, '1'],
  ])('closes the %s dialog by the %s without running "OK"', async (_, way, answer, stage) => {
    fakeService.on(CHECK, json(answer));
    await openPaymentScreen('STADE 2');
    await pressCheck();
    expect(openDialogs()).toBe(1);

    if (way === 'backdrop') {
      // The dialog itself is modal, so the backdrop beside it counts as hidden.
      fireEvent.press(screen.getByLabelText('Fermer le message', hidden));
      await advance(1000);
    } else {
      await pressBack();
    }
    // Running "OK" would have added Acceuille after an accepted check, or a second Activation
    // after a refused one.
    expect(rootRoutes()).toEqual(['Activation', 'Web']);
    expect(await storedStage()).toBe(stage);
  });

  it('sends one check and opens one dialog per press, in the order the answers arrive', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    let call = 0;
    // Hands out the deferred replies in request order: the first press waits on answers[0], the
    // second on answers[1].
    fakeService.on(CHECK, () => answers[call++]!.promise);
    await openPaymentScreen('STADE 2');
    await pressCheck(2);
    expect(fakeService.requestsTo(CHECK)).toHaveLength(2);

    // The second request is answered first, so its refusal dialog opens first and ends up beneath
    // the success dialog.
    answers[1]!.resolve(json({ success: false }));
    await advance(1000);
    answers[0]!.resolve(json({ success: true, etape: '2' }));
    await advance(1000);

    expect(openDialogs()).toBe(2);
    // The later answer's dialog stands on top.
    expect(screen.getByText('Activation réussie')).toBeOnTheScreen();
    expect(screen.queryByText('Erreur Activation')).toBeNull();
    expect(screen.getByText('Erreur Activation', hidden)).toBeTruthy();
  });

  it('shows and writes nothing when the screen was left before the answer', async () => {
    const answer = deferred<Reply>();
    fakeService.on(CHECK, () => answer.promise);
    await openPaymentScreen('STADE 2');
    await pressCheck();
    // Leaves while the request is still pending; the success that arrives afterwards must neither
    // open a dialog nor replace the stage '1'.
    await pressBack();
    expect(rootRoutes()).toEqual(['Activation']);

    answer.resolve(json({ success: true, etape: '2' }));
    await advance(1000);
    expect(rootRoutes()).toEqual(['Activation']);
    expect(await storedStage()).toBe('1');
  });
});

describe('system back on the payment screen', () => {
  it('goes back in the page first, then leaves for the plan screen with its choice kept', async () => {
    await openPaymentScreen('STADE 1', 'STADE 2');
    const view = latestWebView();
    // Taken before the link is followed, to recognise the page that the first back must return to.
    const paymentPage = view.currentUrl();
    await finishLoad(view);
    await followLinks([`https://${host}/apis/pay.php?step=card`], view);

    // The back button (Android) or the edge swipe (iOS) walks the page back first.
    await pressBack();
    // The two counters are added because each platform walks back its own way; whichever is used,
    // exactly one step is expected.
    expect(view.goBackCalls + view.swipeBacks).toBe(1);
    expect(view.currentUrl()).toBe(paymentPage);
    expect(currentRoute()).toBe('Web');

    await pressBack();
    expect(rootRoutes()).toEqual(['Activation']);
    // Still 1: the second back left the screen without moving the page's history again.
    expect(view.goBackCalls + view.swipeBacks).toBe(1);
    expect(screen.getByRole('radio', { name: 'STADE 2' })).toBeChecked();
  });

  it('sends the same choice again from the plan screen it returned to', async () => {
    await openPaymentScreen('STADE 3');
    await pressBack();
    // STADE 3 is still checked on the plan screen returned to, so this presses a plan already
    // chosen; it must stay chosen for the request to carry stade=3 and prix=11200 again.
    await choosePlan('STADE 3');
    fireEvent.press(screen.getByRole('button', { name: 'PAYER MON ACTIVATION' }));
    await advance(1000);
    expect(latestWebView().props.source.uri).toContain('stade=3&prix=11200');
  });
});
