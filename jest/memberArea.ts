/** Steps through the member area shared by the dashboard's, statistics' and card screen's tests. */
import { act, fireEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { advance, launchApp, press, screen, TAB_ROLE } from './test-utils';

export const ACTIVATED_MEMBER = { username: 'ana', email: 'a@x', phone: '0102', etape: '2' };

export type MemberScreen = 'Acceuille' | 'Sata';

/** Launches an activated member on the dashboard, or on the statistics screen by its tab. */
export async function launchMemberScreen(
  which: MemberScreen,
  session: Record<string, string> = ACTIVATED_MEMBER,
): Promise<void> {
  await launchApp(session);
  if (which === 'Sata') await pressTab('Statistique');
}

export async function pressTab(name: 'Accueil' | 'Statistique'): Promise<void> {
  const tab = screen.getByRole(TAB_ROLE, { name });
  // The bar takes touches only once it knows its size, and Jest lays nothing out.
  let bar = tab.parent;
  while (bar && bar.props.onLayout === undefined) bar = bar.parent;
  if (bar)
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
  fireEvent.press(tab);
  await advance(1000);
}

/** The label of the bottom bar's selected tab. */
export function selectedTab(): string | undefined {
  return screen
    .getAllByRole(TAB_ROLE, { name: /^(Accueil|Statistique)$/ })
    .find((tab) => tab.props.accessibilityState?.selected === true)?.props.accessibilityLabel;
}

export async function openDrawer(): Promise<void> {
  await press('Ouvrir le menu');
}

/** Open, as seen by the menu control and by what a person can reach. */
export function drawerIsOpen(): boolean {
  const menu = screen.getByRole('button', { name: 'Ouvrir le menu' });
  const expanded = menu.props.accessibilityState?.expanded === true;
  return expanded && screen.queryByRole('button', { name: 'Nous contacter' }) !== null;
}

const DEFAULT_WINDOW = Dimensions.get('window');

/** Resizes the window, as a rotation or another phone would. */
export function setWindowSize(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

export function restoreWindowSize(): void {
  act(() => Dimensions.set({ window: DEFAULT_WINDOW, screen: DEFAULT_WINDOW }));
}
