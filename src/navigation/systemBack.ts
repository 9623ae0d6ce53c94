import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from '../lib/useLatest';

/**
 * Lets the focused screen answer the system back action first. The handler
 * returns true when it has dealt with the action; false lets the app's navigation
 * go back as usual.
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useLatest(handler);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        latest.current(),
      );
      return () => subscription.remove();
    }, [latest]),
  );
}
