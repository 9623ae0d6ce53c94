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

/** An open message dialog, by its title. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** The service's page in the top screen's frame: screens beneath keep theirs in the page. */
export function topFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe').last();
}

/**
 * Clicks a control of a service page inside the app's frame. That page comes from
 * another origin, which Chromium draws in a process of its own, and until that
 * process has presented a frame a click aimed at it can be lost without a word
 * (the browser does not know yet which frame is under the pointer): two
 * animation frames inside the page first make sure it has.
 */
export async function clickInFrame(target: Locator): Promise<void> {
  await seeSettled(target);
  await shown(target).click();
}

/** Runs in a page: resolves once two more animation frames have begun. */
const twoFrames = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });

/**
 * Waits until a match is visible and the page has drawn twice more: what a
 * screen settles once laid out (a control it leaves out of the keyboard's order
 * where it is cut off, say) is in place, as it is by the time a person acts.
 */
export async function seeSettled(target: Locator, timeout = TIMEOUT): Promise<void> {
  await see(target, timeout);
  await shown(target).evaluate(twoFrames);
}

/** Waits until a match is visible. */
export async function see(target: Locator, timeout = TIMEOUT): Promise<void> {
  await shown(target).waitFor({ state: 'visible', timeout });
}

/** Waits until no match is visible. */
export async function gone(target: Locator, timeout = TIMEOUT): Promise<void> {
  await target.first().waitFor({ state: 'hidden', timeout });
}
