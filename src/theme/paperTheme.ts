// DefaultTheme is Paper's light scheme, MD3LightTheme, under the one name Paper's
// import rewriter (babel.config.js) sends to its own file; MD3LightTheme itself
// would bring Paper's whole index into the first script.
import { DefaultTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/**
 * The toolkit's theme: its light scheme's fonts, shapes and motion, coloured from
 * our tokens. Named, it keeps the app light whatever the phone's own colour scheme.
 */
export const paperTheme: MD3Theme = { ...DefaultTheme, colors: colors.material };
