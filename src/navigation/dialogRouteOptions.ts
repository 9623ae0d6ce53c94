import { whileCovered } from './coveredDialog';

/**
 * A message dialog's route: drawn above the screen it covers, which shows
 * through; what happens beneath it once a screen covers it depends on the target
 * (coveredDialog.ts).
 */
export const dialogRouteOptions = whileCovered({
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  gestureEnabled: false,
});
