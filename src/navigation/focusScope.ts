import { useEffect } from 'react';

import { moveReaderTo } from '../platform/readerFocus';
import type { FocusScope } from './focusScopeTypes';

/**
 * On a phone the screen reader moves to the part as it comes up; what lies
 * beneath is already hidden from it (accessibilityViewIsModal, the transparent
 * modal, the drawer's own overlay). The web version also keeps the keyboard inside.
 */
export function useFocusScope({ container, open, onTop }: FocusScope): void {
  const active = open && onTop;
  useEffect(() => {
    if (active) moveReaderTo(container.current);
  }, [container, active]);
}
