import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** A part of the screen that holds the focus while it is up: a dialog, an open drawer. */
export interface FocusScope {
  container: RefObject<View | null>;
  /** True while the part is up. */
  open: boolean;
  /** False while a screen or a dialog covers it. */
  onTop: boolean;
  /** Closes the part (the web's Escape key). */
  onEscape: () => void;
  /** Covered, the part is out of reach altogether (web): a dialog beneath a screen. */
  inertWhenCovered?: boolean;
}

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
