import type { ReactNode } from 'react';

/**
 * Phones lay a screen out when it is shown; a hidden screen is not laid out
 * ahead there (see LaidOutAhead.web.tsx).
 */
export function LaidOutAhead({ children }: { name: string; hidden: boolean; children: ReactNode }) {
  return children;
}
