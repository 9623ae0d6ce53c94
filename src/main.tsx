import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from './components/AppErrorBoundary';
import { logger } from './lib/logger';
import { attachBrowserHistory, syncBrowserHistory } from './navigation/browserHistory';
import { navigationRef } from './navigation/navigationRef';
import type { RootStackParamList } from './navigation/types';
import { RootStack } from './routes/RootStack';
import { GestureRoot } from './platform/GestureRoot';
import { keepFocusOutOfHiddenParts } from './platform/hiddenFocus';
import { initialSafeArea } from './platform/initialSafeArea';
import { PaperIcon } from './platform/paperIcons';
import { paperTheme } from './theme/paperTheme';

// Our own splash is drawn by the first screen; until then the native one stays up.
NativeSplash.preventAutoHideAsync().catch((error: unknown) => {
  logger.warn(`Splash screen: ${String(error)}. The app may not work as expected.`);
});

const paperSettings = { icon: PaperIcon };

/**
 * No screen has an address of its own (browserBack.ts keeps the browser's history),
 * so links are off. Left unset, the stacks still work out an address for every card
 * below the top one, each time the root stack changes.
 */
const linking: LinkingOptions<RootStackParamList> = { enabled: false, prefixes: [] };

/** The root application: providers and the root stack, opening on the splash. */
export default function FigmaToCodeApp() {
  useEffect(() => attachBrowserHistory(), []);
  useEffect(() => keepFocusOutOfHiddenParts(), []);
  const [safeArea] = useState(initialSafeArea);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <AppErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              onReady={syncBrowserHistory}
              onStateChange={syncBrowserHistory}
              documentTitle={{ formatter: () => 'Zentrova' }}
            >
              <RootStack />
            </NavigationContainer>
          </AppErrorBoundary>
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
