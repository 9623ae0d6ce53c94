import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Sends the phone's screen reader to this view (to its first element, for a plain container). */
export function moveReaderTo(view: View | null): void {
  const node = view ? findNodeHandle(view) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
