import { launchApp, press, screen } from '../../jest/test-utils';

// The fields where people type an e-mail address get the phone's e-mail keyboard;
// their texts are sent as typed (login.test.tsx, iphone82.test.tsx).
describe('the e-mail keyboard', () => {
  it.each([
    ['the login form', 'SE CONNECTER', "Nom d'utilisateur ou Email"],
    ['the sign-up form', 'S’INSCRIRE', 'Email'],
  ])('comes up for the e-mail field of %s', async (_, opening, label) => {
    await launchApp();
    await press(opening);
    expect(screen.getByLabelText(label)).toHaveProp('keyboardType', 'email-address');
  });

  it('does not come up for the other fields', async () => {
    await launchApp();
    await press('S’INSCRIRE');
    for (const label of ["Nom d'utilisateur", 'Mot de passe', 'Répéter le mot de passe']) {
      expect(screen.getByLabelText(label).props.keyboardType).toBeUndefined();
    }
    expect(screen.getByLabelText('Numéro de téléphone de reception de gain')).toHaveProp(
      'keyboardType',
      'phone-pad',
    );
  });
});
