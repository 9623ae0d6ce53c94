import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PreparableRoute } from '../navigation/preparable';
import type { RootScreenProps } from '../navigation/types';
import { readSessionValues } from '../session/session';
import { runDetached } from '../lib/detached';
import { useScreenScope } from '../lib/useScreenScope';
import { colors } from '../theme/colors';

type FirstScreen = 'Home' | 'Activation' | 'Acceuille';

/**
 * Where the router sends a session with this user name and account stage; null
 * leaves the router waiting for good.
 */
export function nextScreenFor(username: string, etape: string): FirstScreen | null {
  if (username === '') return 'Home';
  if (etape === '1') return 'Activation';
  if (etape === '2') return 'Acceuille';
  if (etape === '') return 'Home';
  return null;
}

/**
 * The router and the screen it will send this session to: what is prepared ahead
 * of a press or a timer that opens the router.
 */
export function routerAndItsChoice(username: string, etape: string): PreparableRoute[] {
  const next = nextScreenFor(username, etape);
  return next ? ['SplashScreen', next] : ['SplashScreen'];
}

/** The router: reads the session once and replaces itself with the screen it calls for. */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const scope = useScreenScope();
  const theme = useTheme();

  // Started as the page is first shown; with the store already in memory the
  // decision lands before the spinner is ever painted.
  useLayoutEffect(() => {
    const checkLoginStatus = async () => {
      const { username, etape } = await readSessionValues(['username', 'etape']);
      const next = nextScreenFor(username, etape);
      if (next !== null && scope.isActive()) navigation.replace(next);
    };
    runDetached(checkLoginStatus);
    // Once per router: each entry into the router is a new screen that decides once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      {/* The platform's own spinner: it turns without JavaScript on every frame. */}
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel="Chargement"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
