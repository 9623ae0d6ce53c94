import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLatest } from '../lib/useLatest';
import { navigationRef } from './navigationRef';

// The browser has no hardware back button: its Back button plays that part (see
// browserHistory.web.ts), and the focused screen's handler is asked first.
const handlers: (() => boolean)[] = [];

/** See systemBack.ts. */
export function useSystemBack(handler: () => boolean): void {
  const latest = useLatest(handler);
  useFocusEffect(
    useCallback(() => {
      const entry = () => latest.current();
      handlers.push(entry);
      return () => {
        const at = handlers.lastIndexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    }, [latest]),
  );
}

/** Runs the system back action; false when nothing could go back. */
export function dispatchSystemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}
