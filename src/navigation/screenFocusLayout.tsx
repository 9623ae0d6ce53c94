import type { ReactNode } from 'react';

import { ScreenFocus } from '../platform/ScreenFocus';

/** A nested stack's `screenLayout`: each of its pages takes the focus as it comes up. */
export function screenFocusLayout({ children }: { children: ReactNode }) {
  return <ScreenFocus enabled>{children}</ScreenFocus>;
}
