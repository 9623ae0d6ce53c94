import type { RootNavigation } from './types';

/**
 * Where the system back action is a button (Android) or the browser's Back, it
 * reaches the screen's handler; there is no swipe to share out, so this does nothing.
 * See backSwipe.ios.ts.
 */
export function shareBackSwipe(
  _navigation: Pick<RootNavigation, 'setOptions'>,
  _pageCanGoBack: boolean,
): void {}
