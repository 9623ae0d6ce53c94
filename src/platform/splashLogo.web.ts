import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's logo in the browser: the splash-sized picture that
 * scripts/make-pictures.ts writes to public/, which the page's static splash
 * (public/index.html) preloads and draws before any script runs. The app's own
 * splash draws the very same file, already in the browser's cache when it takes
 * over, and the full-size logo is only fetched by the screens that draw it.
 */
export const SPLASH_LOGO: ImageSourcePropType = {
  uri: '/splash-logo.png',
  width: 280,
  height: 280,
};
