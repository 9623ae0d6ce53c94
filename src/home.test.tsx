/*
 * Launches the whole app for each case and checks the welcome screen from outside, through route
 * names, visible texts and computed styles. Navigation cases compare the stack before and after a
 * back press. The site link cases replace Linking's answers, so a test sets what canOpenURL
 * reports before it launches the app. The resizing cases change the window size that all tests in
 * the file share.
 */
import { Dimensions, Linking, StyleSheet } from 'react-native';

import { expectNoDialog } from '../jest/formActions';
import {
  act,
  launchApp,
  press,
  pressBack,
  rootRoutes,
  screen,
  stackShape,
} from '../jest/test-utils';
import { Varible } from './others/variable';
import { siteUrl } from './service/endpoints';

const SITE = siteUrl(new Varible().host);

describe('welcome screen', () => {
  it.each([
    ['SE CONNECTER', ['Login[MyStatefulWidget]']],
    ['S’INSCRIRE', ['Signe']],
  ])('is replaced on "%s", and back does not bring it again', async (action, shape) => {
    await launchApp();
    expect(rootRoutes()).toEqual(['Home']);
    await press(action);
    // The same shape is expected on both sides of the back press: with the welcome screen replaced
    // rather than covered, back has nothing to return to.
    expect(stackShape()).toEqual(shape);
    await pressBack();
    expect(stackShape()).toEqual(shape);
    expect(screen.queryByText('BIENVENUS')).toBeNull();
  });

  describe('"CONSULTER LE SITE WEB"', () => {
    let canOpen: jest.SpyInstance;
    let open: jest.SpyInstance;
    let consoleError: jest.SpyInstance;

    beforeEach(() => {
      canOpen = jest.spyOn(Linking, 'canOpenURL');
      // A resolved stub keeps a press from really opening the address; canOpenURL gets its answer
      // in each test.
      open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    });

    afterEach(() => {
      canOpen.mockRestore();
      open.mockRestore();
      consoleError.mockRestore();
    });

    it('opens the site outside the app and stays', async () => {
      canOpen.mockResolvedValue(true);
      await launchApp();
      await press('CONSULTER LE SITE WEB', 'link');
      expect(canOpen).toHaveBeenCalledWith(SITE);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(SITE);
      expect(rootRoutes()).toEqual(['Home']);
      expect(consoleError).not.toHaveBeenCalled();
    });

    it('asks for no opening when the site cannot be opened, and only logs it', async () => {
      canOpen.mockResolvedValue(false);
      await launchApp();
      await press('CONSULTER LE SITE WEB', 'link');
      expect(open).not.toHaveBeenCalled();
      // Matches the logged value by its message alone, and requires it to be the only argument.
      expect(consoleError).toHaveBeenCalledWith(
        expect.objectContaining({ message: "Impossible d'ouvrir l'URL " + SITE }),
      );
      expect(rootRoutes()).toEqual(['Home']);
      expectNoDialog();
    });
  });

  // One axis is halved per row, so a size scaled by the wrong axis fails: in the width row a left
  // of 40 becomes 20 while top stays put.
  it.each([
    ['width', 0.5, 1],
    ['height', 1, 0.5],
  ])(
    'follows a change of the window %s in the places and sizes it scales',
    async (_, widthFactor, heightFactor) => {
      await launchApp();
      const place = () => {
        const style = StyleSheet.flatten(
          screen.getByRole('button', { name: 'SE CONNECTER' }).props.style,
        );
        return [style.left, style.top, style.width, style.height].map(Number);
      };
      const initial = Dimensions.get('window');
      const [left, top, width, height] = place() as [number, number, number, number];
      const changed = {
        ...initial,
        width: initial.width * widthFactor,
        height: initial.height * heightFactor,
      };
      try {
        act(() => Dimensions.set({ window: changed, screen: changed }));
        expect(place()).toEqual([
          left * widthFactor,
          top * heightFactor,
          width * widthFactor,
          height * heightFactor,
        ]);
      } finally {
        // Runs even when the expectation fails, so later tests don't inherit the halved window.
        act(() => Dimensions.set({ window: initial, screen: initial }));
      }
    },
  );
});
