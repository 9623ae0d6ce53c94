import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export interface DialogFocus {
  /** The dialog's own box. */
  container: RefObject<View | null>;
  /** The control that takes the focus when the dialog shows ("OK"). */
  initial: RefObject<View | null>;
  /** True while the dialog is the top of the stack. */
  focused: boolean;
  /** Closes the dialog without its action (the web's Escape key). */
  onEscape: () => void;
}

/**
 * On a phone the screen reader moves to the dialog as it shows; the rest of the
 * stack is already hidden from it by accessibilityViewIsModal on iOS and by the
 * transparent modal on Android. The web version also keeps the keyboard inside.
 */
export function useDialogFocus({ container, focused }: DialogFocus): void {
  useEffect(() => {
    if (!focused) return;
    const node = container.current ? findNodeHandle(container.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [container, focused]);
}
