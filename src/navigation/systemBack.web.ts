import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLatest } from '../lib/useLatest';
import { browserBack } from './browserHistory.web';

/**
 * See systemBack.ts. The browser has no hardware back button: its Back button
 * plays that part, and the focused screen's handler is asked first (browserBack.ts).
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useLatest(handler);
  useFocusEffect(useCallback(() => browserBack.addBackHandler(() => latest.current()), [latest]));
}
