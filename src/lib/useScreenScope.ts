import { useEffect, useState } from 'react';

export interface ScreenScope {
  /** Aborted when the screen goes away. */
  readonly signal: AbortSignal;
  /** False once the screen has gone away: nothing may be shown or written then. */
  isActive(): boolean;
}

class Scope implements ScreenScope {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  isActive(): boolean {
    return !this.controller.signal.aborted;
  }

  /** The screen is on the stack: a remount (as in React's strict mode) starts afresh. */
  open(): () => void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
    const current = this.controller;
    return () => current.abort();
  }
}

/** Ties the requests a screen starts to its life on the stack. */
export function useScreenScope(): ScreenScope {
  const [scope] = useState(() => new Scope());
  useEffect(() => scope.open(), [scope]);
  return scope;
}
