import type { ReactNode } from 'react';

/** What a root screen's frame takes (ScreenFocus.tsx, ScreenFocus.web.tsx). */
export interface ScreenFocusProps {
  /** False for a layer that places the focus itself (a dialog: focusScope.ts). */
  enabled: boolean;
  children: ReactNode;
}
