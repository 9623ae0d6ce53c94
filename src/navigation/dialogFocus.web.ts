import { useEffect, useState } from 'react';

import type { DialogFocus } from './dialogFocus';

/*
 * A message dialog on the web, for keyboard and screen-reader users: it takes the
 * focus when it shows (on "OK"), keeps Tab and Shift+Tab inside itself while it is
 * the top of the stack, closes on Escape as on its backdrop, and gives the focus
 * back to the control that opened it when it goes and that control is on screen
 * again. While something covers it, it is inert: no focus, no screen reader.
 * React Native's refs are DOM elements on the web.
 */

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The dialogs that hold the keyboard, the last one on top. */
const holders: HTMLElement[] = [];

function element(ref: DialogFocus['container']): HTMLElement | null {
  return (ref.current as unknown as HTMLElement | null) ?? null;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.tabIndex >= 0 && candidate.checkVisibility(),
  );
}

export function useDialogFocus({ container, initial, focused, onEscape }: DialogFocus): void {
  // Rendered before the dialog takes the focus: what is focused now opened it.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useEffect(() => {
    const root = element(container);
    // Covered by a screen or a dialog above it, the dialog is out of reach.
    const page = root?.parentElement;
    if (page) page.inert = !focused;
    if (!focused || !root) return;
    const start = element(initial);
    (start?.matches(FOCUSABLE) ? start : start?.querySelector<HTMLElement>(FOCUSABLE))?.focus();
    holders.push(root);

    const onKeyDown = (event: KeyboardEvent) => {
      if (holders[holders.length - 1] !== root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(root);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const leaving = event.shiftKey ? active === first : active === last;
      if (leaving || !(active instanceof Node) || !root.contains(active)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const at = holders.lastIndexOf(root);
      if (at >= 0) holders.splice(at, 1);
    };
  }, [container, initial, focused, onEscape]);

  useEffect(
    () => () => {
      // After the stack has settled: the opener must be on screen again, and
      // nothing else (a dialog beneath, a new screen) must have taken the focus.
      setTimeout(() => {
        const active = document.activeElement;
        const unclaimed = active === null || active === document.body || !active.checkVisibility();
        if (opener?.isConnected && opener.checkVisibility() && unclaimed) opener.focus();
      }, 0);
    },
    [opener],
  );
}
