/**
 * The libraries hide from assistive technology, with aria-hidden, whatever a new
 * layer covers: the card beneath a pushed screen or a dialog (the stack), the
 * screen beside an open drawer (the drawer). The control that opened the layer
 * still has the focus at that moment, and a focus inside an aria-hidden part is
 * announced nowhere (Chromium refuses that aria-hidden and says so on the
 * console). So the moment a part that holds the focus is hidden, before the
 * browser updates its accessibility tree, the focus is let go; the layer that
 * came up takes it once drawn (focusScope.web.ts, ScreenFocus.web.tsx).
 */
export function keepFocusOutOfHiddenParts(): () => void {
  const observer = new MutationObserver((changes) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    const hidesFocus = changes.some(
      ({ target }) =>
        target instanceof Element &&
        target.getAttribute('aria-hidden') === 'true' &&
        target.contains(focused),
    );
    if (hidesFocus) focused.blur();
  });
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}
