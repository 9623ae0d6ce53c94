import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the latest render, for code that runs
 * later (a listener, an awaited step) and must see the newest handler or state
 * without being set up again. The ref itself never changes, so naming it among
 * an effect's dependencies sets nothing up again either. Name it `somethingRef`:
 * the React Compiler takes only such names for refs, and would otherwise keep a
 * handler that reads `.current` for as long as what the ref holds stays the same,
 * making a new handler (and drawing again what it is given to) whenever it changes.
 */
export function useLatest<Value>(value: Value): Readonly<RefObject<Value>> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
