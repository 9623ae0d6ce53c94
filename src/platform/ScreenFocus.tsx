import type { ReactNode } from 'react';

/**
 * Phones: a screen reader moves by itself to a screen that comes up, and the
 * stack hides the cards beneath from it. See ScreenFocus.web.tsx.
 */
export function ScreenFocus({ children }: { children: ReactNode }) {
  return children;
}
