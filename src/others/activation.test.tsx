import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import {
  STAGE_ONE_MEMBER,
  choosePlan,
  host,
  openPaymentScreen,
  pressPay,
} from '../../jest/activationRoad';
import { latestWebView } from '../../jest/fakeWebView';
import { advance, launchApp, rootRoutes, screen } from '../../jest/test-utils';
import { navigationRef } from '../navigation/navigationRef';

const radio = (label: string) => screen.getByRole('radio', { name: label });

/**
 * What the radio draws that a person can see: the visible ring (a bordered view
 * with a border colour), with nothing between it and the radio made transparent.
 */
function drawsRing(control: ReactTestInstance): boolean {
  const visible = (node: ReactTestInstance): boolean => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      if (StyleSheet.flatten(at.props.style)?.opacity === 0) return false;
      if (at === control) return true;
    }
    return false;
  };
  return control
    .findAll((node) => typeof node.type === 'string')
    .some((node) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return (
        Number(style.borderWidth) > 0 &&
        style.borderColor !== undefined &&
        style.borderColor !== 'transparent' &&
        visible(node)
      );
    });
}

function paymentParams() {
  const route = navigationRef.getCurrentRoute();
  expect(route?.name).toBe('Web');
  return route?.params;
}

describe('activation plan screen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('opens with no plan chosen', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    for (const label of ['STADE 1', 'STADE 2', 'STADE 3']) expect(radio(label)).not.toBeChecked();
  });

  it('draws the radio of every plan, chosen or not', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    for (const label of ['STADE 1', 'STADE 2', 'STADE 3'])
      expect(drawsRing(radio(label))).toBe(true);
    await choosePlan('STADE 2');
    for (const label of ['STADE 1', 'STADE 2', 'STADE 3'])
      expect(drawsRing(radio(label))).toBe(true);
  });

  it('sends the last plan chosen with its own fee', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    await choosePlan('STADE 2');
    await choosePlan('STADE 3');
    expect(radio('STADE 3')).toBeChecked();
    expect(radio('STADE 2')).not.toBeChecked();

    await pressPay();
    expect(paymentParams()).toEqual({ plan: '3', price: 11200, userName: 'x&y', userEmail: 'e' });
    expect(latestWebView().props.source.uri).toBe(
      `https://${host}/apis/pay.php?stade=3&prix=11200&email=e&user=x%26y`,
    );
  });

  it.each([
    ['STADE 1', 'the plan label'],
    ['380f , 10fois', 'a descriptive text'],
    ['7200f', 'a fee text'],
  ])('selects nothing when %j (%s) is tapped', async (text) => {
    await launchApp(STAGE_ONE_MEMBER);
    fireEvent.press(screen.getByText(text));
    fireEvent.press(screen.getAllByText('Frais activations:')[0]!);
    await advance();
    for (const label of ['STADE 1', 'STADE 2', 'STADE 3']) expect(radio(label)).not.toBeChecked();

    await pressPay();
    expect(paymentParams()).toEqual({
      plan: '',
      price: undefined,
      userName: 'x&y',
      userEmail: 'e',
    });
  });

  it('pays with no plan chosen, writing the stored e-mail to the console', async () => {
    await openPaymentScreen();
    expect(log.mock.calls).toEqual([['e']]);
    expect(paymentParams()).toEqual({
      plan: '',
      price: undefined,
      userName: 'x&y',
      userEmail: 'e',
    });
  });

  it('hands empty texts on when the store holds no e-mail or user name', async () => {
    // The router needs a user name; it is the payment screen that must not need one.
    await launchApp({ username: 'x', etape: '1' });
    await choosePlan('STADE 1');
    await pressPay();
    expect(log.mock.calls).toEqual([['']]);
    expect(paymentParams()).toEqual({ plan: '1', price: 4700, userName: 'x', userEmail: '' });
  });

  it('pushes one payment screen per press', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    await choosePlan('STADE 1');
    fireEvent.press(screen.getByRole('button', { name: 'PAYER MON ACTIVATION' }));
    fireEvent.press(screen.getByRole('button', { name: 'PAYER MON ACTIVATION' }));
    await advance(1000);
    expect(rootRoutes()).toEqual(['Activation', 'Web', 'Web']);
  });
});
