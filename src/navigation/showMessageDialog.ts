import { StackActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { MessageDialogParams } from './types';

/**
 * Opens a message dialog on the root stack, above everything, also when the
 * caller sits in a nested stack. Does not wait for the dialog to close.
 */
export function showMessageDialog(params: MessageDialogParams): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  navigationRef.dispatch({ ...StackActions.push('MessageDialog', params), target: root?.key });
}
