import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../lib/afterPaint';
import { FOCUSABLE, reachable } from '../lib/focusables.web';
import type { ScreenFocusProps } from './screenFocusTypes';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/**
 * Until a person has put the focus anywhere, the page keeps the browser's own
 * start (the first Tab reaches the first control of the screen); the app does
 * not take the focus for them as it opens.
 */
let focusedSinceLoad = false;
document.addEventListener(
  'focusin',
  () => {
    focusedSinceLoad = true;
  },
  { capture: true, once: true },
);

/** Where a screen that comes up takes the focus: its title, else its first control or page. */
function arrivalTarget(root: HTMLElement): HTMLElement | undefined {
  const first = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector)).find(reachable);
  const heading = first(HEADING);
  if (heading) {
    // A title is not in the keyboard's order; it only takes the focus from here.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return first(`${FOCUSABLE}, iframe`);
}

/**
 * A root screen's frame in the browser, for keyboard and screen-reader users:
 * when the screen comes up (pushed, or uncovered again), once it is drawn, it
 * takes the focus unless the focus is in it already: on the control that last
 * had it here when there is one, else on the screen's title, else on its first
 * control. What covers a screen hides it, and the focus is let go then
 * (hiddenFocus.web.ts), so it is never left on the page's body once a person
 * has used it.
 */
export function ScreenFocus({ enabled, children }: ScreenFocusProps) {
  const frame = useRef<View>(null);
  const lastInside = useRef<HTMLElement | null>(null);
  const focused = useIsFocused();

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastInside.current = event.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    if (!focused || !enabled) return undefined;
    return afterNextPaint(() => {
      if (!focusedSinceLoad) return;
      const root = frame.current as unknown as HTMLElement | null;
      if (!root) return;
      const current = document.activeElement;
      if (current instanceof Node && root.contains(current)) return;
      const previous = lastInside.current;
      const back = previous?.isConnected && root.contains(previous) && reachable(previous);
      (back ? previous : arrivalTarget(root))?.focus({ preventScroll: true });
    });
  }, [focused, enabled]);

  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
