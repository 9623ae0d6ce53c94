/**
 * Places of fixed size keep their text within a cap when the phone's text is set
 * larger: each text there, as drawn, carries a `maxFontSizeMultiplier` of its own
 * or from the text around it, as the toolkits pass it on (a Paper upgrade that
 * renames one of its props would drop it without a word).
 */
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openPaymentScreen, STAGE_ONE_MEMBER } from '../../jest/activationRoad';
import { launchMemberScreen } from '../../jest/memberArea';
import { advance, hidden, launchApp, press, screen } from '../../jest/test-utils';

/** The cap the phone applies to a drawn text: its own, else the nearest text's around it. */
function capOf(text: ReactTestInstance): number | undefined {
  for (let at: ReactTestInstance | null = text; at; at = at.parent) {
    const cap: unknown = at.props.maxFontSizeMultiplier;
    if ((at.type as unknown) === 'Text' && typeof cap === 'number') return cap;
  }
  return undefined;
}

const texts = (text: string) => screen.getAllByText(text, hidden);
const title = (name: string) => [screen.getByRole('header', { name })];

const PLACES: [string, () => Promise<void>, () => ReactTestInstance[]][] = [
  ...[
    'BIENVENUS',
    'SUR',
    'ZENTROVA',
    'CONSULTER LE SITE WEB',
    'SE CONNECTER',
    'OU',
    'S’INSCRIRE',
  ].map((text): [string, () => Promise<void>, () => ReactTestInstance[]] => [
    `welcome screen: "${text}"`,
    () => launchApp().then(() => undefined),
    () => texts(text),
  ]),
  [
    'login app bar title',
    async () => {
      await launchApp();
      await press('SE CONNECTER');
    },
    () => title('ZENTROVA'),
  ],
  [
    'login heading',
    async () => {
      await launchApp();
      await press('SE CONNECTER');
    },
    () => texts('ZENTROVA :CONNEXION'),
  ],
  [
    'login name field',
    async () => {
      await launchApp();
      await press('SE CONNECTER');
    },
    () => texts("Nom d'utilisateur ou Email"),
  ],
  [
    'sign-up app bar title',
    async () => {
      await launchApp();
      await press('S’INSCRIRE');
    },
    () => title('INSCRIPTION'),
  ],
  [
    'sign-up phone field',
    async () => {
      await launchApp();
      await press('S’INSCRIRE');
    },
    () => texts('Numéro de téléphone de reception de gain'),
  ],
  [
    'sign-up login link',
    async () => {
      await launchApp();
      await press('S’INSCRIRE');
    },
    () => texts('Avez vous deja un compte? connecté vous'),
  ],
  [
    'statistics count box',
    () => launchMemberScreen('Sata'),
    () => [...texts('Nombre de photo commenté:'), ...texts('00')],
  ],
  [
    'member app bar title and bottom bar',
    () => launchMemberScreen('Sata'),
    () => [...texts('Statistique'), ...texts('Accueil')],
  ],
  ['drawer logout row', () => launchMemberScreen('Sata'), () => texts('Déconexion')],
  [
    'bonus card banner',
    async () => {
      await launchMemberScreen('Sata');
      fireEvent.press(screen.getByRole('link', { name: 'Comment retirer le bonus ?' }));
      await advance(1000);
    },
    () => texts('RETIRER LE BONUS'),
  ],
  [
    'plan screen button',
    () => launchApp(STAGE_ONE_MEMBER).then(() => undefined),
    () => texts('PAYER MON ACTIVATION'),
  ],
  ['payment app bar title', () => openPaymentScreen(), () => title('activation de compte')],
];

describe('large text', () => {
  it.each(PLACES)('caps the %s', async (_, open, find) => {
    await open();
    const found = find();
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) {
      const cap = capOf(text);
      // 0 or none would let the text grow without limit.
      expect(cap).toBeGreaterThanOrEqual(1);
      expect(cap).toBeLessThanOrEqual(2);
    }
  });
});
