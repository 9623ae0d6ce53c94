/** What the keyboard can reach, in a browser. */
export const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** True when the element shows and no part around it is hidden from assistive technology. */
export function reachable(element: Element): boolean {
  return element.checkVisibility() && element.closest('[aria-hidden="true"], [inert]') === null;
}

/** The controls under `root` that the keyboard can reach, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.tabIndex >= 0 && candidate.checkVisibility(),
  );
}
