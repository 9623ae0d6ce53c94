import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's logo in the browser: the splash-sized picture that
 * scripts/make-pictures.ts writes into the page itself (public/index.html), so
 * that the page's static splash draws it at its first paint, with no request of
 * its own. The app's own splash, which takes that one's place, draws the very same
 * picture, read from the page while its static splash is still there: the browser
 * has it decoded already, and the full-size logo is only fetched by the screens
 * that draw it. A page without that splash (none is served here) draws no logo.
 */
export const SPLASH_LOGO: ImageSourcePropType = {
  uri: document.querySelector<HTMLImageElement>('#launch-splash img.logo')?.src ?? '',
};
