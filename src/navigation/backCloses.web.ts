import { useEffect, useRef } from 'react';

import { browserBack } from './browserHistory.web';
import { useSystemBack } from './systemBack.web';

/**
 * See backCloses.ts. In a browser an open layer holds a history entry of its
 * own, so that Back closes it instead of leaving the page. (Escape is the layer's
 * focus scope's, focusScope.web.ts, which gives it only to the layer on top.)
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const release = useRef<(() => void) | null>(null);

  useSystemBack(() => {
    if (!open) return false;
    // Back has already taken the layer's entry: give it up at once, so the
    // history is not brought back in line by pushing it again.
    release.current?.();
    release.current = null;
    close();
    return true;
  });

  useEffect(() => {
    if (!open) return undefined;
    release.current = browserBack.holdEntry();
    return () => {
      release.current?.();
      release.current = null;
    };
  }, [open]);
}
