/** Steps of the activation road shared by the plan screen's and the payment screen's tests. */
import { fireEvent } from '@testing-library/react-native';

import { Varible } from '../src/others/variable';
import { advance, launchApp, press, screen, sessionInMemory } from './test-utils';

/** The member the plan screen opens for: stage "1", a user name that needs encoding. */
export const STAGE_ONE_MEMBER = { username: 'x&y', email: 'e', phone: '0102', etape: '1' };

export const host = new Varible().host;

export async function choosePlan(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await advance();
}

/**
 * Presses "PAYER MON ACTIVATION", which writes the member's stored e-mail to the
 * console: that one line, checked here, and kept out of the test output.
 */
export async function pressPay(): Promise<void> {
  const { email = '' } = await sessionInMemory();
  const spiedAlready = jest.isMockFunction(console.log);
  const log = jest.spyOn(console, 'log');
  if (!spiedAlready) log.mockImplementation(() => {});
  const before = log.mock.calls.length;
  await press('PAYER MON ACTIVATION');
  expect(log.mock.calls.slice(before)).toEqual([[email]]);
  if (!spiedAlready) log.mockRestore();
}

/** Launches on the plan screen, chooses the plans in order, then opens the payment screen. */
export async function openPaymentScreen(...plans: string[]): Promise<void> {
  await launchApp(STAGE_ONE_MEMBER);
  for (const plan of plans) await choosePlan(plan);
  await pressPay();
}
