import { GALLERY_PICTURES } from '../assets';
import { launchMemberScreen, pressTab, selectedTab } from '../../jest/memberArea';
import { pressBack, rootRoutes, screen } from '../../jest/test-utils';

describe('dashboard', () => {
  it('shows eighteen pictures in reading order and nothing after the 18th', async () => {
    await launchMemberScreen('Acceuille');
    const cells = screen.getAllByTestId(/^gallery-picture-\d+$/, { includeHiddenElements: true });
    expect(cells.map((cell) => cell.props.testID)).toEqual(
      Array.from({ length: 18 }, (_, i) => `gallery-picture-${i + 1}`),
    );
    cells.forEach((cell, i) => {
      expect(cell.props.source).toBe(GALLERY_PICTURES[i]);
      expect(cell.props.source.testUri).toMatch(new RegExp(`/assets/1 \\(${i + 1}\\)\\.jpeg$`));
    });
  });

  it('keeps the pictures, decoration only, away from screen readers', async () => {
    await launchMemberScreen('Acceuille');
    expect(screen.queryAllByTestId(/^gallery-picture-/)).toHaveLength(0);
  });

  it('stays as it is when "Accueil" is tapped', async () => {
    await launchMemberScreen('Acceuille');
    await pressTab('Accueil');
    expect(rootRoutes()).toEqual(['Acceuille']);
    expect(selectedTab()).toBe('Accueil');
    expect(
      screen.getAllByTestId(/^gallery-picture-/, { includeHiddenElements: true }),
    ).toHaveLength(18);
  });

  it('gives way to the statistics screen on "Statistique", with no way back', async () => {
    await launchMemberScreen('Acceuille');
    expect(selectedTab()).toBe('Accueil');
    await pressTab('Statistique');
    expect(rootRoutes()).toEqual(['Sata']);
    expect(selectedTab()).toBe('Statistique');

    await pressBack();
    expect(rootRoutes()).toEqual(['Sata']);
  });
});
