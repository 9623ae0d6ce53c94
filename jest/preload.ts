/**
 * A test file's worker transforms each module the first time it is required; with a
 * cold cache (a fresh clone, CI) that costs seconds. The app requires much of its code
 * only when it is first drawn: the screens after the welcome screen, the components
 * React Native exports lazily, the globals Expo installs on first use, the renderer
 * internals Gesture Handler reaches when it first attaches a gesture (the drawer).
 * Required here, while the test file loads, that work never lands inside a test.
 */
import * as ReactNative from 'react-native';

import { loadLaterScreens } from '../src/routes/routeTable';

// Under Jest each `import()` is a plain require a microtask later: all of them run
// before the file's first test starts.
void loadLaterScreens();

void [
  ReactNative.AccessibilityInfo,
  ReactNative.ActivityIndicator,
  ReactNative.Animated.Text,
  ReactNative.Animated.View,
  ReactNative.KeyboardAvoidingView,
  ReactNative.StatusBar,
  ReactNative.useColorScheme,
  ReactNative.useWindowDimensions,
];
void [globalThis.TextDecoder, globalThis.URL];
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
