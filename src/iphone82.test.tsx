/*
 * Drives the sign-up form through the launched app and checks what a user and the service would
 * see: field messages, sent fields, dialogs, the console line and the shape of the navigation
 * stack. A test opens the form, registers a reply with fakeService, then calls signUp, which fills
 * the fields and presses the button. The reply has to be registered before that press. Tests that
 * expect nothing to be sent count the recorded requests instead.
 */
import { expectDialog, expectNoDialog, fill } from '../jest/formActions';
import { deferred, fakeService, json, networkFailure, type Reply } from '../jest/fakeService';
import {
  advance,
  launchApp,
  press,
  pressBack,
  rootRoutes,
  screen,
  stackShape,
} from '../jest/test-utils';

const SIGN_UP = '/apis/inscription.php';
const ERROR_TEXT = "Une erreur est survenue lors de l'inscription.";

/**
 * The keys also name the fields of SignUpInput, so a label added here makes VALID fail to
 * type-check until it has a value; signUp's call to fill has to be extended by hand.
 */
const LABELS = {
  username: "Nom d'utilisateur",
  phone: 'Numéro de téléphone de reception de gain',
  email: 'Email',
  password: 'Mot de passe',
  confirm: 'Répéter le mot de passe',
};

type SignUpInput = Record<keyof typeof LABELS, string>;

/**
 * Passes the form's checks as it stands, so a test overrides just the field it is about. A test
 * that changes the password must change the repeated one too, unless the mismatch is the point.
 */
const VALID: SignUpInput = {
  username: 'ana',
  phone: '+22997000000',
  email: 'ana@example.com',
  password: 'Secret1',
  confirm: 'Secret1',
};

/** From the welcome screen, which "S’INSCRIRE" replaces with the sign-up screen. */
async function openSignUp() {
  await launchApp();
  await press('S’INSCRIRE');
}

/**
 * Hands over the five fields on each call, so a second call in one test starts from VALID again
 * and not from the first call's changes.
 */
async function signUp(changes: Partial<SignUpInput> = {}) {
  const input = { ...VALID, ...changes };
  fill({
    [LABELS.username]: input.username,
    [LABELS.phone]: input.phone,
    [LABELS.email]: input.email,
    [LABELS.password]: input.password,
    [LABELS.confirm]: input.confirm,
  });
  await press('INSCRIPTION');
}

let consoleLog: jest.SpyInstance;

// Silences the console and records it: the tests below tell a refusal by the service, which logs
// nothing, from a failed exchange, which logs one line.
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  consoleLog.mockRestore();
});

describe('sign-up form', () => {
  it('shows the five messages for empty fields and sends nothing', async () => {
    await openSignUp();
    await press('INSCRIPTION');
    for (const message of [
      "Veuillez entrer votre nom d'utilisateur",
      'Veuillez entrer votre numéro de téléphone',
      'Veuillez entrer votre adresse email',
      'Veuillez entrer votre mot de passe',
      'Veuillez répéter votre mot de passe',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Counts requests to any path, so a call to another address would fail the test as well.
    expect(fakeService.requests).toHaveLength(0);
    expectNoDialog();
  });

  it('refuses an e-mail without "@" until the next press', async () => {
    await openSignUp();
    fakeService.on(SIGN_UP, json({ success: false, message: 'Non' }));
    await signUp({ email: 'ana.example.com' });
    expect(screen.getByText('Format email incorrect')).toBeOnTheScreen();
    expect(fakeService.requests).toHaveLength(0);

    // A lone "@" is enough to pass, so the rule looks for that character and not for a full
    // address. The reply was registered before the first press, and the first recorded request
    // carries "@", which shows that the refused press sent none.
    await signUp({ email: '@' });
    expect(screen.queryByText('Format email incorrect')).toBeNull();
    expect(fakeService.requestsTo(SIGN_UP)[0]?.fields).toContainEqual(['email', '@']);
  });

  it('sends blank texts as they are, without the repeated password', async () => {
    await openSignUp();
    fakeService.on(SIGN_UP, json({ success: false, message: 'Non' }));
    // Blanks count as filled in because the required rule tests the length: " " has length 1. The
    // two passwords are the same three blanks, so the comparison passes as well.
    await signUp({ username: ' ', phone: '  ', email: ' @ ', password: '   ', confirm: '   ' });
    // Compares the whole list, so an extra field, such as the repeated password, or a trimmed
    // value would fail.
    expect(fakeService.requestsTo(SIGN_UP)[0]?.fields).toEqual([
      ['username', ' '],
      ['phone_number', '  '],
      ['email', ' @ '],
      ['password', '   '],
    ]);
  });

  // The comparison is exact, with neither case folding nor trimming. Unlike the empty-field
  // checks, a mismatch is told in a dialog, and "OK" leads back to the form.
  it.each([
    ['in case', 'Secret1', 'secret1'],
    ['by a trailing blank', 'Secret1', 'Secret1 '],
  ])('refuses passwords that differ %s, sending nothing', async (_, password, confirm) => {
    await openSignUp();
    await signUp({ password, confirm });
    expectDialog('Inscription Echoué', 'Les mots de passe ne correspondent pas.');
    expect(fakeService.requests).toHaveLength(0);
    await press('OK');
    expect(rootRoutes()).toEqual(['Signe']);
  });
});

describe('sign-up answers', () => {
  it.each([
    ['as it is', 'Ce nom est déjà pris', 'Ce nom est déjà pris'],
    // An override would show "gnp.exe" as "exe.png", and reorder what stands around it.
    ['without its direction overrides', 'Fichier gnp\u202e.exe refusé', 'Fichier gnp.exe refusé'],
    ['without its embeddings and isolates', '\u202bA\u202c \u2067B\u2069 \u2066C', 'A B C'],
    ['with its right-to-left letters and marks', 'اسم \u200fمستخدم', 'اسم \u200fمستخدم'],
  ])(
    'tells a refusal with the service’s own message %s, isolated from the text around it',
    async (_, message, shown) => {
      await openSignUp();
      fakeService.on(SIGN_UP, json({ success: false, message }));
      await signUp();
      // The cleaned message is expected between U+2068 and U+2069, which open and close an
      // isolate. The third case leaves its last isolate, U+2066, open: if it stayed in, the
      // closing mark would pair with it and leave the outer isolate open.
      expectDialog('Erreur', `\u2068${shown}\u2069`);
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );

  // A message is used when it is a text; missing, 42 and null all lead to the fixed sentence,
  // which is expected without isolate marks.
  it.each([
    ['no message', { success: false }],
    ['a number as message', { success: false, message: 42 }],
    ['a null message', { success: false, message: null }],
  ])('falls back to its own text for a refusal with %s', async (_, body) => {
    await openSignUp();
    fakeService.on(SIGN_UP, json(body));
    await signUp();
    expectDialog('Erreur', ERROR_TEXT);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  // Five ways an exchange can fail before there is a usable answer. The 201 case says success:
  // true and is still an error, since the status decides first. In the last case the bytes are
  // "{", 0xff and "}", and 0xff never occurs in valid UTF-8.
  it.each<[string, Reply, string]>([
    [
      'a status other than 200',
      json({ success: true }, { status: 201 }),
      "status 201: Erreur lors de l'inscription",
    ],
    ['a network failure', networkFailure(), 'Network request failed'],
    [
      'an answer that is not JSON',
      { status: 200, contentType: 'text/html', bytes: new TextEncoder().encode('<p>Erreur</p>') },
      'not-json: ',
    ],
    ['a JSON answer that is no object', json([true]), 'wrong-shape: '],
    [
      'a body that is not UTF-8',
      {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        bytes: new Uint8Array([0x7b, 0xff, 0x7d]),
      },
      'undecodable: ',
    ],
  ])('writes the console line and tells the error of %s', async (_, reply, description) => {
    await openSignUp();
    fakeService.on(SIGN_UP, reply);
    await signUp();
    // Checked before the call is read, so that the first entry is known to exist. The user sees
    // the general sentence; the specific cause goes to the console line.
    expect(consoleLog).toHaveBeenCalledTimes(1);
    const [line] = consoleLog.mock.calls[0] as [string];
    expect(line.startsWith('Erreur: ')).toBe(true);
    expect(line).toContain(description);
    expectDialog('Erreur', ERROR_TEXT);
    await press('OK');
    expect(rootRoutes()).toEqual(['Signe']);
  });

  it('tells an acceptance; "OK" opens the login screen above the dialog', async () => {
    await openSignUp();
    fakeService.on(SIGN_UP, json({ success: true }));
    await signUp();
    expectDialog(
      'Inscription réussie',
      'Félicitations, votre inscription a été effectuée avec succès !',
    );

    // Login is pushed above the dialog's route instead of replacing it, hence three entries. The
    // brackets list the routes of the stack nested inside Login.
    await press('OK');
    expect(stackShape()).toEqual(['Signe', 'MessageDialog', 'Login[MyStatefulWidget]']);
    expect(screen.getByText('ZENTROVA :CONNEXION')).toBeOnTheScreen();

    // Going back uncovers the dialog, still open with the same text.
    await pressBack();
    expect(rootRoutes()).toEqual(['Signe', 'MessageDialog']);
    expectDialog(
      'Inscription réussie',
      'Félicitations, votre inscription a été effectuée avec succès !',
    );
  });

  it('shows nothing when the page is closed before the answer', async () => {
    await launchApp();
    await press('SE CONNECTER');
    await press('ICI');
    // Holds the answer back so that the page can be closed while the request is pending. The form
    // is reached through the login screen here because the page needs something beneath it to go
    // back to.
    const answer = deferred<Reply>();
    fakeService.on(SIGN_UP, () => answer.promise);
    await signUp();

    await pressBack();
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]']);
    // Resolved after the page has gone; the time that then passes would let a late dialog or
    // console line appear.
    answer.resolve(json({ success: true }));
    await advance(1000);
    expectNoDialog();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

// The form can stand in two places: alone on the main stack, or inside the stack nested in Login.
// The back control and the link's result depend on which.
describe('sign-up navigation', () => {
  it('has no back control when it replaced the welcome screen', async () => {
    await openSignUp();
    expect(stackShape()).toEqual(['Signe']);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('has a back control to the form when pushed on the login screen’s stack', async () => {
    await launchApp();
    await press('SE CONNECTER');
    await press('ICI');
    expect(stackShape()).toEqual(['Login[MyStatefulWidget,Signe]']);
    await press('Retour');
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]']);
  });

  // From the nested stack the old Login entry keeps its open form and a second Login goes on top;
  // from the main stack the form itself stays beneath.
  it.each([
    [
      'the login screen’s stack',
      ['SE CONNECTER', 'ICI'],
      ['Login[MyStatefulWidget,Signe]', 'Login[MyStatefulWidget]'],
    ],
    ['the main stack', ['S’INSCRIRE'], ['Signe', 'Login[MyStatefulWidget]']],
  ])(
    'opens a new login screen on the main stack from %s with the "connecté vous" link',
    async (_, road, expected) => {
      await launchApp();
      // Pressed one after another, since "ICI" is on the screen that the first press opens.
      for (const name of road) await press(name);
      await press('Avez vous deja un compte? connecté vous');
      expect(stackShape()).toEqual(expected);
    },
  );
});
