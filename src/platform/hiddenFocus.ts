/**
 * Phones: what is hidden from the screen reader (a card beneath another, the
 * screen beside an open drawer) is hidden by the libraries themselves, and the
 * reader's focus moves with it; there is nothing to watch. See hiddenFocus.web.ts.
 */
export function keepFocusOutOfHiddenParts(): () => void {
  return () => {};
}
