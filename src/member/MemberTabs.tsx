/*
 * Draws a two-tab bottom bar whose selection lives in the parent: a press only reports an index,
 * and the highlight moves once that index comes back as a prop.
 */
import { memo } from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { textScaleCap } from '../theme/typography';

/**
 * Order matters: a route's position here is its MemberTabIndex, and the press handler maps the key
 * 'accueil' to 0 and any other key to 1.
 */
const ROUTES = [
  { key: 'accueil', title: 'Accueil', focusedIcon: 'home', accessibilityLabel: 'Accueil' },
  {
    key: 'statistique',
    title: 'Statistique',
    focusedIcon: 'bar-chart',
    accessibilityLabel: 'Statistique',
  },
];

/** 0: the dashboard, 1: the statistics screen. */
export type MemberTabIndex = 0 | 1;

interface MemberTabsProps {
  selectedIndex: MemberTabIndex;
  /**
   * Also called for the tab already selected, so MemberScaffold compares the index before
   * replacing the screen.
   */
  onTabPress: (index: MemberTabIndex) => void;
}

/** The bottom bar of both member screens. */
export const MemberTabs = memo(function MemberTabs({ selectedIndex, onTabPress }: MemberTabsProps) {
  return (
    <BottomNavigation.Bar
      labelMaxFontSizeMultiplier={textScaleCap.bottomBar}
      navigationState={{ index: selectedIndex, routes: ROUTES }}
      onTabPress={({ route }) => onTabPress(route.key === 'accueil' ? 0 : 1)}
      // Paper tells the selected tab in accessibilityState, which the web ignores.
      renderTouchable={({ key, route: _route, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={touchable.accessibilityState?.selected === true}
        />
      )}
    />
  );
});
