import { useEffect, useMemo, useRef } from 'react';

export interface ScreenScope {
  /** Aborted when the screen goes away. */
  readonly signal: AbortSignal;
  /** False once the screen has gone away: nothing may be shown or written then. */
  isActive(): boolean;
}

/** Ties the requests a screen starts to its life on the stack. */
export function useScreenScope(): ScreenScope {
  const controller = useRef(new AbortController());
  useEffect(() => {
    // A remount (as in React's strict mode) starts a fresh scope.
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useMemo(
    () => ({
      get signal() {
        return controller.current.signal;
      },
      isActive: () => !controller.current.signal.aborted,
    }),
    [],
  );
}
