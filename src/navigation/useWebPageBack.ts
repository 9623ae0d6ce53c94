import { useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback } from 'react';

import { logger } from '../lib/logger';
import { shareBackSwipe } from './backSwipe';
import { useSystemBack } from './systemBack';
import type { WebPageController } from '../platform/webPageTypes';
import type { RootNavigation } from './types';

/**
 * The system back action on a screen that shows a page: back in the page's
 * history while it has an earlier entry, otherwise out of the screen. The screen
 * hands the returned function to its page as `onCanGoBackChange`, so that a
 * back swipe (iOS) follows the same rule.
 */
export function useWebPageBack(
  controllerRef: RefObject<WebPageController | null>,
): (canGoBack: boolean) => void {
  const navigation = useNavigation<RootNavigation>();
  useSystemBack(() => {
    const page = controllerRef.current;
    // Until the view has handed over its controller, back simply leaves.
    if (!page) return false;
    page
      .canGoBack()
      .then((can) => {
        if (can) page.goBack();
        // A dialog opened meanwhile, or the screen already left: not ours to close.
        else if (navigation.isFocused()) navigation.goBack();
      })
      .catch((error: unknown) => logger.error(error));
    return true;
  });
  return useCallback((canGoBack: boolean) => shareBackSwipe(navigation, canGoBack), [navigation]);
}
