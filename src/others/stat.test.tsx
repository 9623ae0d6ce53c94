import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { launchMemberScreen, openDrawer, pressTab, selectedTab } from '../../jest/memberArea';
import { advance, hidden, press, pressBack, rootRoutes, screen } from '../../jest/test-utils';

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

  describe('the body link against a body that does not scroll', () => {
    const LINK = 'Comment retirer le bonus ?';
    const layout = (y: number, height: number) => ({
      nativeEvent: { layout: { x: 10, y, width: 260, height } },
    });

    /** The body's link (the closed drawer has an entry of that name too). */
    function bodyLink(): ReactTestInstance {
      const link = screen
        .getAllByLabelText(LINK, hidden)
        .find((node) => node.props.accessibilityRole === 'link');
      if (!link) throw new Error('No body link');
      return link;
    }

    /** Lays the body out at this height, with the link at its fixed place, 48 tall. */
    function layOut(bodyHeight: number) {
      const link = bodyLink();
      let body: ReactTestInstance | null = link.parent;
      while (body && [undefined, link.props.onLayout].includes(body.props.onLayout)) {
        body = body.parent;
      }
      if (!body) throw new Error('No body around the link');
      fireEvent(body, 'layout', layout(0, bodyHeight));
      fireEvent(link, 'layout', layout(450, 48));
    }

    it.each<[string, number | undefined, boolean]>([
      ['wholly inside (a tall phone)', 700, true],
      ['exactly inside', 498, true],
      ['partly cut off', 470, false],
      ['wholly outside (320 × 568)', 424, false],
      // A Tab pressed as the screen comes, before its layout is known.
      ['not laid out yet', undefined, false],
    ])('%s: reached by Tab %s', async (_, bodyHeight, reachedByTab) => {
      await launchMemberScreen('Sata');
      if (bodyHeight !== undefined) layOut(bodyHeight);
      const link = bodyLink();
      expect(link).toHaveProp('focusable', reachedByTab);
      expect(link).toHaveProp('tabIndex', reachedByTab ? 0 : -1);
      // Screen readers and taps still reach it, at its fixed place.
      expect(screen.getByRole('link', { name: LINK })).toBeOnTheScreen();
      expect(link).toHaveStyle({ position: 'absolute', left: 10, top: 450 });
      fireEvent.press(link);
      await advance(1000);
      expect(rootRoutes()).toEqual(['Sata', 'Carte']);
    });
  });
});
