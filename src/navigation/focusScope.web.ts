import { useEffect, useRef } from 'react';

import type { FocusScope } from './focusScopeTypes';
import { afterNextPaint } from '../lib/afterPaint';
import { focusables } from '../lib/focusables.web';
import { useLatest } from '../lib/useLatest';
import { browserBack } from './browserHistory.web';

/*
 * A dialog or an open drawer on the web, for keyboard and screen-reader users:
 * when it comes up it takes the focus (its first control, or the one it had when
 * a screen covered it) once it is drawn, keeps Tab and
 * Shift+Tab inside itself while it is on top, closes on Escape, and when it goes
 * gives the focus back to the control that opened it, if that control is on
 * screen again and nothing else has taken the focus. React Native's refs are DOM
 * elements on the web.
 */

function giveBack(opener: HTMLElement | null, root: HTMLElement | null): void {
  // After the screen has settled: the opener must be on screen again, and
  // nothing else (a dialog beneath, a new screen) must have taken the focus.
  setTimeout(() => {
    const focused = document.activeElement;
    const unclaimed =
      focused === null ||
      focused === document.body ||
      !focused.checkVisibility() ||
      root?.contains(focused) === true;
    if (opener?.isConnected && opener.checkVisibility() && unclaimed) opener.focus();
  }, 0);
}

export function useFocusScope({
  container,
  open,
  onTop,
  onEscape,
  inertWhenCovered = false,
}: FocusScope): void {
  const active = open && onTop;
  const opener = useRef<HTMLElement | null>(null);
  // Where the focus was inside when something covered the scope, to go back there.
  const lastInside = useRef<HTMLElement | null>(null);
  const latestEscape = useLatest(onEscape);

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return;
    if (inertWhenCovered) root.parentElement?.toggleAttribute('inert', !active);
    if (!active) return;

    const before = document.activeElement;
    if (before instanceof HTMLElement && before !== document.body && !root.contains(before)) {
      opener.current = before;
    }
    // The focus moves in once the scope's first frame is drawn: moving it reads
    // the layout and runs the blur and focus handlers of the controls it leaves
    // and reaches, work that would otherwise hold that frame.
    const stopTaking = afterNextPaint(() => {
      const focused = document.activeElement;
      if (focused instanceof Node && root.contains(focused)) return;
      const previous = lastInside.current;
      const back = previous?.isConnected && root.contains(previous) ? previous : null;
      (back ?? focusables(root)[0])?.focus();
    });
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastInside.current = event.target;
    };
    root.addEventListener('focusin', onFocusIn);

    const onTab = (event: KeyboardEvent) => {
      const inside = focusables(root);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) return;
      const focused = document.activeElement;
      const leaving = event.shiftKey ? focused === first : focused === last;
      if (leaving || !(focused instanceof Node) || !root.contains(focused)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // On top, the scope hears Escape and Tab, and no layer beneath it does.
    const leaveTop = browserBack.addLayer({ onEscape: () => latestEscape.current(), onTab });
    return () => {
      stopTaking();
      leaveTop();
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [container, active, inertWhenCovered, latestEscape]);

  // Closed (not merely covered): the focus goes back to the opener.
  useEffect(() => {
    if (!open) return;
    const root = container.current as unknown as HTMLElement | null;
    return () => giveBack(opener.current, root);
  }, [container, open]);
}
