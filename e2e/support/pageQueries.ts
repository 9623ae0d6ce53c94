/** What the browser road and the benchmark look for on the page, written once. */
import type { FrameLocator, Locator, Page } from 'playwright-core';

/** A control by its role and its whole accessible name. */
export function button(scope: Page | FrameLocator | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * The address of a gallery picture, "1 (n).jpeg", as the page writes it (the
 * space encoded) or not. A source text, for use inside the page:
 * `new RegExp(GALLERY_PICTURE_ADDRESS).test(img.src)`.
 */
export const GALLERY_PICTURE_ADDRESS = String.raw`/1(?:%20| )\(\d+\)`;
