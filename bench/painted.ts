/** When something is on screen: checked in the page on every animation frame. */
import type { Page } from 'playwright-core';

import { GALLERY_PICTURE_ADDRESS } from '../e2e/support/pageQueries';

export const TIMEOUT = 20_000;

/** In the page: whether an element showing exactly this text is laid out (has a box). */
const TEXT_LAID_OUT = (wanted: string): boolean => {
  if (!document.body) return false;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() === wanted) {
      const box = node.parentElement?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return true;
    }
  }
  return false;
};

/** That check for one text, as an expression the page evaluates (Playwright or the DevTools protocol). */
export function textLaidOut(text: string): string {
  return `(${TEXT_LAID_OUT.toString()})(${JSON.stringify(text)})`;
}

/** The time of the first animation frame in which the text is laid out on screen. */
export async function paintedText(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    `${textLaidOut(text)} ? performance.now() : 0`,
    undefined,
    { polling: 'raf', timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as number;
}

type OnTop = (wanted: string) => Element[];

/**
 * Put in the page before its first script (`page.addInitScript`): the elements
 * showing the text that are laid out, at least partly inside the window, and on
 * top: what the browser finds under the middle of their visible part is that
 * element (or lies inside it), not a screen or a backdrop above it.
 */
export const INSTALL_ON_TOP = () => {
  const onTop: OnTop = (wanted) => {
    const found: Element[] = [];
    if (!document.body) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted || !node.parentElement) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit && (element === hit || element.contains(hit) || hit.contains(element)))
        found.push(element);
    }
    return found;
  };
  (window as unknown as { __benchOnTop: OnTop }).__benchOnTop = onTop;
};

/**
 * The frame after which the text, on top (INSTALL_ON_TOP), stops moving: a
 * drawer fully open, a screen's transition done.
 */
export async function settledOnTop(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      type Watch = { last?: string; at?: number };
      const memo = window as unknown as {
        __benchOnTop: OnTop;
        __benchWatch?: Record<string, Watch>;
      };
      memo.__benchWatch ??= {};
      const watch = (memo.__benchWatch[wanted] ??= {});
      const element = memo.__benchOnTop(wanted)[0];
      if (!element) {
        watch.last = undefined;
        return 0;
      }
      const box = element.getBoundingClientRect();
      const where = `${box.left},${box.top},${box.width},${box.height}`;
      if (watch.last === where) {
        delete memo.__benchWatch[wanted];
        return watch.at!;
      }
      watch.last = where;
      watch.at = performance.now();
      return 0;
    },
    text,
    { polling: 'raf', timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Starts watching, from before a press, for the first animation frame in which
 * the text is on top (INSTALL_ON_TOP) in an element that was not on top when the
 * watch began: the press's result, not the screen it leaves, which may show the
 * same text. Watching from before the press, in the page itself, finds that very
 * frame: a watch started once the press has been sent would begin a frame or two
 * late on a slowed CPU. Returns what waits for that frame's time.
 */
export async function watchDrawn(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const memo = window as unknown as { __benchOnTop: OnTop; __benchDrawn?: number };
    memo.__benchDrawn = 0;
    const before = new Set(memo.__benchOnTop(wanted));
    const frame = () => {
      if (memo.__benchOnTop(wanted).some((element) => !before.has(element)))
        memo.__benchDrawn = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, text);
  return async () => {
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchDrawn?: number }).__benchDrawn ?? 0,
      undefined,
      { polling: 100, timeout: TIMEOUT },
    );
    return (await handle.jsonValue()) as number;
  };
}

/** The first frame in which all 18 gallery pictures are decoded. */
export async function paintedGallery(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (address) => {
      const picture = new RegExp(address);
      const pictures = Array.from(document.images).filter((img) => picture.test(img.src));
      const ready = pictures.filter((img) => img.complete && img.naturalWidth > 0);
      return new Set(ready.map((img) => img.src)).size >= 18 ? performance.now() : 0;
    },
    GALLERY_PICTURE_ADDRESS,
    { polling: 'raf', timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as number;
}
