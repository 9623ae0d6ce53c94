import { act, render } from '@testing-library/react-native';

import FigmaToCodeApp from '../main';
import { advance, launchApp, rootRoutes, screen, seedSession } from '../../jest/test-utils';

describe('launch and router', () => {
  it.each([
    ['an empty session', {}, 'Home'],
    ['a stage-1 member', { username: 'ana', etape: '1' }, 'Activation'],
    ['an activated member', { username: 'ana', etape: '2' }, 'Acceuille'],
    ['a stage without a user name', { username: '', etape: '2' }, 'Home'],
    ['a user name without a stage', { username: 'ana' }, 'Home'],
  ])('opens the right first screen for %s, alone on the stack', async (_, session, expected) => {
    await launchApp(session);
    expect(rootRoutes()).toEqual([expected]);
  });

  it.each([['3'], ['0'], [' 2'], ['2 '], ['Un']])(
    'keeps the router waiting for good on stage %j',
    async (etape) => {
      await launchApp({ username: 'ana', etape });
      await advance(60_000);
      expect(rootRoutes()).toEqual(['SplashScreen']);
      expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    },
  );

  it('shows the splash for exactly five seconds, a re-render not restarting it', async () => {
    jest.useFakeTimers();
    await seedSession({});
    const { rerender } = render(<FigmaToCodeApp />);
    expect(screen.getAllByText('Zentrova').length).toBeGreaterThan(0);
    await advance(3000);
    rerender(<FigmaToCodeApp />);
    await advance(1999);
    expect(rootRoutes()).toEqual(['SplashPage']);
    await advance(1);
    await act(async () => {});
    await advance(500);
    expect(rootRoutes()).toEqual(['Home']);
  });
});
