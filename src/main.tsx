import { NavigationContainer } from '@react-navigation/native';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect } from 'react';
import { View, type ViewProps } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { attachBrowserHistory, syncBrowserHistory } from './navigation/browserHistory';
import { navigationRef } from './navigation/navigationRef';
import { RootStack } from './navigation/RootStack';
import { PaperIcon } from './platform/paperIcons';

// Our own splash is drawn by the first screen; until then the native one stays up.
NativeSplash.preventAutoHideAsync().catch((error: unknown) => {
  console.warn(`Splash screen: ${String(error)}. The app may not work as expected.`);
});

const paperSettings = { icon: PaperIcon };

// Phones: the drawer's and the stack's gestures need Gesture Handler's root. In the
// browser they follow the page's own pointer events, and that root is a plain view
// there, so the browser's build leaves the library out.
const GestureRoot: ComponentType<ViewProps> =
  process.env.EXPO_OS === 'web'
    ? View
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- phones only
      (require('react-native-gesture-handler') as typeof import('react-native-gesture-handler'))
        .GestureHandlerRootView;

/** The root application: providers and the root stack, opening on the splash. */
export default function FigmaToCodeApp() {
  useEffect(() => attachBrowserHistory(), []);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
          <NavigationContainer
            ref={navigationRef}
            onStateChange={syncBrowserHistory}
            documentTitle={{ formatter: () => 'Zentrova' }}
          >
            <RootStack />
          </NavigationContainer>
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
