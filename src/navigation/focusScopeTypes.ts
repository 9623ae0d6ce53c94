import type { RefObject } from 'react';
import type { View } from 'react-native';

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
