/** What the browser tests and the benchmark look for on the page, written once. */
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

/** How long a browser test waits for what a person would see. */
export const TIMEOUT = 15_000;

/** The first visible match: screens beneath the top one stay in the page, hidden. */
export function shown(target: Locator): Locator {
  return target.filter({ visible: true }).first();
}

/** Waits until a match is visible. */
export async function see(target: Locator, timeout = TIMEOUT): Promise<void> {
  await shown(target).waitFor({ state: 'visible', timeout });
}

/** Waits until no match is visible. */
export async function gone(target: Locator, timeout = TIMEOUT): Promise<void> {
  await target.first().waitFor({ state: 'hidden', timeout });
}
