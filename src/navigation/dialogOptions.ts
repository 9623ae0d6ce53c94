import type { StackNavigationOptions } from '@react-navigation/stack';

/** A message dialog's route: drawn above the screen it covers, which shows through. */
export const messageDialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  gestureEnabled: false,
};
