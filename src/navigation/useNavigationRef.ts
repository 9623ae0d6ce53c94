import { useNavigation } from '@react-navigation/native';

import { useLatest } from '../lib/useLatest';

/**
 * The screen's navigation, for its handlers to reach through a ref. A screen
 * prepared ahead of its press (prepareNext) gets its own navigation object only
 * when it is shown; handlers that read it from the ref stay the same then, so
 * the buttons and bars they are given to are not drawn again for it.
 */
export function useNavigationRef<Navigation>() {
  return useLatest(useNavigation<Navigation>());
}
