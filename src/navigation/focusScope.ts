import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusScope } from './focusScopeTypes';

/**
 * On a phone the screen reader moves to the part as it comes up; what lies
 * beneath is already hidden from it (accessibilityViewIsModal, the transparent
 * modal, the drawer's own overlay). The web version also keeps the keyboard inside.
 */
export function useFocusScope({ container, open, onTop }: FocusScope): void {
  const active = open && onTop;
  useEffect(() => {
    if (!active) return;
    const node = container.current ? findNodeHandle(container.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [container, active]);
}
