import type { ImageSourcePropType } from 'react-native';

import { LOGO } from '../assets';

/** The splash's logo: on phones the app's own logo, bundled with it. */
export const SPLASH_LOGO: ImageSourcePropType = LOGO;
