import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { STAGE_ONE_MEMBER, openPaymentScreen } from '../../jest/activationRoad';
import { ACTIVATED_MEMBER, restoreWindowSize, setWindowSize } from '../../jest/memberArea';
import { advance, launchApp, screen } from '../../jest/test-utils';
import { navigationRef } from '../navigation/navigationRef';

/** A phone with a notch and a home indicator. */
const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };
const WINDOW = { width: 390, height: 844 };
/** The safe area's height. */
const H = WINDOW.height - NOTCH.top - NOTCH.bottom;

const insets = jest.mocked(useSafeAreaInsets);
const usualInsets = insets.getMockImplementation();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  insets.mockImplementation(() => NOTCH);
  setWindowSize(WINDOW.width, WINDOW.height);
});

afterEach(() => {
  jest.mocked(console.log).mockRestore();
  if (usualInsets) insets.mockImplementation(usualInsets);
  restoreWindowSize();
});

function style(node: ReactTestInstance | null) {
  return StyleSheet.flatten(node?.props.style) ?? {};
}

/** The nearest ancestor (or the node itself) whose style sets this property. */
function styled(
  node: ReactTestInstance,
  property: 'top' | 'bottom' | 'paddingTop' | 'paddingBottom',
) {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const value = style(at)[property];
    if (typeof value === 'number') return value;
  }
  return undefined;
}

async function push(route: 'Carte' | 'Webv'): Promise<void> {
  await act(async () => navigationRef.dispatch(StackActions.push(route)));
  await advance(1000);
}

describe('on a phone with a notch and a home indicator', () => {
  it('places the welcome screen from the safe area', async () => {
    await launchApp({});
    const top = styled(screen.getByText('BIENVENUS'), 'top');
    expect(top).toBeCloseTo(NOTCH.top + (110 * H) / 667);
  });

  it("places the bonus card's banner and text from the safe area's top", async () => {
    await launchApp(ACTIVATED_MEMBER);
    await push('Carte');
    let banner = screen.getByRole('header', { name: 'RETIRER LE BONUS' }).parent;
    // The view that holds the banner's text.
    while (banner && (banner.type as unknown) !== 'View') banner = banner.parent;
    expect(style(banner).top).toBeCloseTo(NOTCH.top + 0.03 * H);
    expect(style(screen.getByTestId('withdrawal-text')).top).toBeCloseTo(NOTCH.top + 0.15 * H);
    const fab = screen.getByRole('button', { name: 'Acheté ma carte' });
    expect(styled(fab, 'bottom')).toBeGreaterThanOrEqual(NOTCH.bottom);
  });

  it('keeps the plan screen between the status bar and the home indicator', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    const heading = screen.getByRole('heading', { name: 'ACTIVATION DE COMPTE' });
    expect(styled(heading, 'paddingTop')).toBeCloseTo(NOTCH.top + 0.025 * H);
    const pay = screen.getByRole('button', { name: 'PAYER MON ACTIVATION' });
    expect(styled(pay, 'paddingBottom')).toBeCloseTo(NOTCH.bottom + 0.03 * H);
  });

  it.each([
    ['the site page', () => launchApp(ACTIVATED_MEMBER).then(() => push('Webv'))],
    ['the payment page', () => openPaymentScreen('STADE 1')],
  ])('ends %s above the home indicator', async (_, open) => {
    await open();
    expect(styled(screen.getByTestId('web-view'), 'paddingBottom')).toBe(NOTCH.bottom);
  });
});
