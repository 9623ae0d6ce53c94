/*
 * Drives the login screen through the whole app against a fake service, and watches what a login
 * leaves in the session. A test opens the form from the welcome screen, sets the reply for the
 * login path, submits with logIn, then checks the dialog, the stack and the stored values. The
 * session is read twice, from memory and after a restart, so that a value kept in just one of the
 * two shows up. Cases that must not write start from an old session or an empty one and expect to
 * find it as it was.
 */
import { expectDialog, expectNoDialog, fill, typeInto } from '../jest/formActions';
import { deferred, fakeService, json, networkFailure, type Reply } from '../jest/fakeService';
import {
  advance,
  fireEvent,
  launchApp,
  press,
  pressBack,
  rootRoutes,
  screen,
  sessionAfterRestart,
  sessionInMemory,
  stackShape,
  type SessionValues,
} from '../jest/test-utils';

const LOGIN = '/apis/login.php';
const NAME = "Nom d'utilisateur ou Email";
const PASSWORD = 'Mot de passe';
const ERROR_TEXT = 'Une erreur est survenue lors de la connexion.';

// Router row 4 (a name without a stage) opens the welcome screen over a session
// that a login must leave alone when it fails.
const OLD_SESSION = { username: 'ancien', phone: '+000', email: 'ancien@example.com' };

/**
 * A complete accepted answer. Changes are spread last, so they win, and a key given as undefined
 * takes the default's place too.
 */
const member = (changes: Record<string, unknown> = {}) => ({
  success: true,
  phoneNumber: '+22997000000',
  etape: '1',
  email: 'ana@example.com',
  ...changes,
});

/**
 * The given session is in place before the app starts. It has to be one that opens on the welcome
 * screen, where the login button is.
 */
async function openLogin(session: SessionValues = {}) {
  await launchApp(session);
  await press('SE CONNECTER');
}

/**
 * The default password applies only when none is given; an empty string stays empty, which the
 * empty password test relies on.
 */
async function logIn(username: string, password = 'secret') {
  fill({ [NAME]: username, [PASSWORD]: password });
  await press('Login');
}

async function expectSessionUnchanged(session: SessionValues) {
  // toEqual treats a missing key and an undefined one alike, so a session without a stage can be
  // compared as it is.
  expect(await sessionInMemory()).toEqual(session);
  expect(await sessionAfterRestart()).toEqual(session);
}

describe('login form', () => {
  it('shows the form under a "ZENTROVA" bar with no back control', async () => {
    await openLogin();
    // The brackets show the login screen's own stack, here with the form as its single page.
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]']);
    expect(screen.getByText('ZENTROVA')).toBeOnTheScreen();
    expect(screen.getByText('ZENTROVA :CONNEXION')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('refuses an empty name under the field until the next press, sending nothing', async () => {
    await openLogin();
    // Meant for the second press; the first must not reach the service.
    fakeService.on(LOGIN, json({ success: false }));
    typeInto(PASSWORD, 'secret');
    await press('Login');
    const message = "Veuillez entrer votre nom d'utilisateur ou email";
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fakeService.requestsTo(LOGIN)).toHaveLength(0);
    expectNoDialog();

    typeInto(NAME, 'ana');
    // Leaves time for a new check of the field, to show that typing alone doesn't clear the
    // message.
    await advance();
    expect(screen.getByText(message)).toBeOnTheScreen();

    await press('Login');
    expect(screen.queryByText(message)).toBeNull();
    // One request after two presses: the refused one sent nothing.
    expect(fakeService.requestsTo(LOGIN)).toHaveLength(1);
  });

  it('sends an empty password as an empty value', async () => {
    await openLogin();
    fakeService.on(LOGIN, json({ success: false }));
    // Unlike the name, the password has no check in the form, and the field is sent even when
    // empty.
    await logIn('ana', '');
    expect(fakeService.requestsTo(LOGIN)[0]?.fields).toEqual([
      ['usernameOrEmail', 'ana'],
      ['password', ''],
    ]);
  });

  it('form-encodes the name as typed', async () => {
    await openLogin();
    fakeService.on(LOGIN, json({ success: false }));
    await logIn('a b&c');
    // The blank becomes "+" and the "&" becomes "%26", so the name can't be read as the start of
    // another field. The last "&" in the pattern is the real separator before the password.
    expect(fakeService.requestsTo(LOGIN)[0]?.body).toMatch(/^usernameOrEmail=a\+b%26c&/);
  });

  it('does nothing on "Forgot Password"', async () => {
    await openLogin();
    await press('Forgot Password');
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]']);
    expect(fakeService.requests).toHaveLength(0);
  });

  it('pushes the sign-up page on its own stack with "ICI"; back returns to the form', async () => {
    await openLogin();
    await press('ICI');
    expect(stackShape()).toEqual(['Login[MyStatefulWidget,Signe]']);
    await pressBack();
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]']);
  });
});

describe('accepted login', () => {
  // The stage in the answer picks both the text and the next screen: "1" leads to Activation, "2"
  // to Acceuille. The third row logs in with an address, which is then stored as the user name
  // just as typed.
  it.each([
    {
      typed: 'ana',
      etape: '1',
      text: 'Connexion réussie appuiyé sur ok pour continuer',
      next: 'Activation',
    },
    { typed: 'ana', etape: '2', text: 'Vous êtes maintenant connecté.', next: 'Acceuille' },
    {
      typed: 'ana@example.com',
      etape: '2',
      text: 'Vous êtes maintenant connecté.',
      next: 'Acceuille',
    },
  ])(
    'as $typed at stage $etape: tells it, stores the session and "OK" leads to $next',
    async ({ typed, etape, text, next }) => {
      // Starting from an old session shows that each of its values is replaced.
      await openLogin(OLD_SESSION);
      fakeService.on(LOGIN, json(member({ etape })));
      await logIn(typed);

      expectDialog('Connexion réussie', text);
      // The user name comes from the form, the other three values from the answer.
      const stored = { username: typed, phone: '+22997000000', etape, email: 'ana@example.com' };
      // Checked before "OK" is pressed: the session is written by the time the dialog shows.
      expect(await sessionInMemory()).toEqual(stored);
      expect(await sessionAfterRestart()).toEqual(stored);

      await press('OK');
      // The next screen goes on top and the dialog stays beneath, so back returns to it.
      expect(stackShape()).toEqual(['Login[MyStatefulWidget]', 'MessageDialog', next]);
      await pressBack();
      expectDialog('Connexion réussie', text);
    },
  );

  it('leads on once when "OK" is pressed twice before the next screen comes', async () => {
    await openLogin();
    fakeService.on(LOGIN, json(member({ etape: '2' })));
    await logIn('ana');
    const ok = screen.getByRole('button', { name: 'OK' });
    // Both presses go to the button found earlier, with no waiting between them, so the second
    // arrives before the stack has had time to change.
    fireEvent.press(ok);
    fireEvent.press(ok);
    await advance(1000);
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]', 'MessageDialog', 'Acceuille']);
  });

  it('stores the name as the field reads when the answer arrives', async () => {
    await openLogin();
    const answer = deferred<Reply>();
    fakeService.on(LOGIN, () => answer.promise);
    await logIn('ana');
    // Typed while the answer is still held back. The request has already left with "ana", and the
    // session then takes "bob" from the field.
    typeInto(NAME, 'bob');
    answer.resolve(json(member()));
    await advance(1000);
    expect((await sessionInMemory()).username).toBe('bob');
    expect(fakeService.requestsTo(LOGIN)[0]?.fields[0]).toEqual(['usernameOrEmail', 'ana']);
  });

  it('leaves the session written when the dialog is closed without "OK"', async () => {
    await openLogin();
    fakeService.on(LOGIN, json(member()));
    await logIn('ana');
    // Closes the dialog without running its "OK" action; the stage stored before it opened
    // remains.
    await pressBack();
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]']);
    expect((await sessionInMemory()).etape).toBe('1');
  });
});

describe('login that does not succeed', () => {
  it('tells a refusal and writes nothing', async () => {
    await openLogin(OLD_SESSION);
    // An answer the service gave properly, so the text speaks of wrong credentials and not of a
    // general error.
    fakeService.on(LOGIN, json({ success: false }));
    await logIn('ana');
    expectDialog('Erreur de connexion', "Nom d'utilisateur ou mot de passe incorrect.");
    await press('OK');
    expect(rootRoutes()).toEqual(['Login']);
    await expectSessionUnchanged(OLD_SESSION);
  });

  // The first and last rows carry a valid member, so it is the status, or the array around it,
  // that makes them fail.
  it.each<[string, Reply]>([
    ['a status other than 200', json(member(), { status: 500 })],
    ['a network failure', networkFailure()],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', bytes: new Uint8Array() }],
    ['a JSON array', json([member()])],
  ])('tells the error of %s', async (_, reply) => {
    await openLogin(OLD_SESSION);
    fakeService.on(LOGIN, reply);
    await logIn('ana');
    expectDialog('Erreur', ERROR_TEXT);
    await press('OK');
    expect(rootRoutes()).toEqual(['Login']);
    await expectSessionUnchanged(OLD_SESSION);
  });

  // Each row spoils one of the values that go into the session. All of them have to be read before
  // the first is written, or a bad answer would leave old and new values mixed.
  it.each([
    ['a number as stage', member({ etape: 1 })],
    ['no phone number', member({ phoneNumber: undefined })],
    ['a null e-mail', member({ email: null })],
  ])(
    'reports an accepted answer with %s as an error only, keeping the old session',
    async (_, body) => {
      await openLogin(OLD_SESSION);
      fakeService.on(LOGIN, json(body));
      await logIn('ana');
      // A single dialog on the stack: the message of success must not have been opened before the
      // error was found.
      expect(rootRoutes()).toEqual(['Login', 'MessageDialog']);
      expectDialog('Erreur', ERROR_TEXT);
      await expectSessionUnchanged(OLD_SESSION);
    },
  );

  it('shows and writes nothing when the form is closed before the answer', async () => {
    await launchApp();
    // Comes by way of the sign-up page, which leaves a page under the login screen for back to
    // return to.
    await press('S’INSCRIRE');
    await press('Avez vous deja un compte? connecté vous');
    expect(rootRoutes()).toEqual(['Signe', 'Login']);
    const answer = deferred<Reply>();
    fakeService.on(LOGIN, () => answer.promise);
    await logIn('ana');

    await pressBack();
    expect(rootRoutes()).toEqual(['Signe']);
    // A full acceptance, so only the closed form can be the reason that nothing is written.
    answer.resolve(json(member()));
    await advance(1000);

    expect(rootRoutes()).toEqual(['Signe']);
    expectNoDialog();
    // The app was launched without a session, so all four values must still be unset.
    expect(await sessionInMemory()).toEqual({
      username: undefined,
      phone: undefined,
      etape: undefined,
      email: undefined,
    });
  });
});
