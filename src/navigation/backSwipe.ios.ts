import type { StackNavigationOptions } from '@react-navigation/stack';

import type { RootNavigation } from './types';

/**
 * On an iPhone the system back action is the swipe from the left edge. Over a
 * page it belongs to the page's web view while the page has an earlier entry
 * (WebPage turns the view's own back swipe on): one swipe, one page back. From the
 * page's first entry the web view's swipe does nothing, so the stack's takes over
 * and the swipe leaves the screen, as the back button does on Android.
 */
export function shareBackSwipe(
  navigation: Pick<RootNavigation, 'setOptions'>,
  pageCanGoBack: boolean,
): void {
  const options: StackNavigationOptions = { gestureEnabled: !pageCanGoBack };
  navigation.setOptions(options);
}
