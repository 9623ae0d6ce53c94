import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/**
 * The toolkit's theme: its light scheme's fonts, shapes and motion, coloured from
 * our tokens. Named, it keeps the app light whatever the phone's own colour scheme.
 */
export const paperTheme: MD3Theme = { ...MD3LightTheme, colors: colors.material };
