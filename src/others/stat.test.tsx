import { fireEvent } from '@testing-library/react-native';

import { launchMemberScreen, openDrawer, pressTab, selectedTab } from '../../jest/memberArea';
import { advance, press, pressBack, rootRoutes, screen } from '../../jest/test-utils';

describe('statistics screen', () => {
  it('reads a count of "00" under its title', async () => {
    await launchMemberScreen('Sata');
    expect(screen.getByText('Nombre de photo commenté:')).toBeOnTheScreen();
    expect(screen.getByText('00')).toBeOnTheScreen();
  });

  it.each([
    [
      'the body link',
      async () => {
        fireEvent.press(screen.getByRole('link', { name: 'Comment retirer le bonus ?' }));
        await advance(1000);
      },
    ],
    [
      'the drawer entry',
      async () => {
        await openDrawer();
        await press('Comment retirer le bonus ?');
      },
    ],
  ])('opens the bonus card screen from %s', async (_, follow) => {
    await launchMemberScreen('Sata');
    await follow();
    expect(rootRoutes()).toEqual(['Sata', 'Carte']);
    expect(screen.getByRole('button', { name: 'Acheté ma carte' })).toBeOnTheScreen();
  });

  it('stays as it is when "Statistique" is tapped', async () => {
    await launchMemberScreen('Sata');
    await pressTab('Statistique');
    expect(rootRoutes()).toEqual(['Sata']);
    expect(selectedTab()).toBe('Statistique');
    expect(screen.getByText('00')).toBeOnTheScreen();
  });

  it('gives way to a fresh dashboard on "Accueil", with no way back', async () => {
    await launchMemberScreen('Sata');
    await pressTab('Accueil');
    expect(rootRoutes()).toEqual(['Acceuille']);
    expect(selectedTab()).toBe('Accueil');

    await pressBack();
    expect(rootRoutes()).toEqual(['Acceuille']);
  });
});
