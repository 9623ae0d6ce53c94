/**
 * What a person sees of a page, not only what it holds: where things stand in
 * the window once every clipping ancestor has had its say, whether the document
 * itself scrolls, and whether some fixed text is cut short.
 */
import type { Locator, Page } from 'playwright-core';

import { TIMEOUT } from './pageQueries';
import { pollUntil } from './poll';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of an element that shows: its box cut by every clipping ancestor and the window. */
export function visibleBox(target: Locator): Promise<Box | null> {
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    let box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    const cut = (other: { left: number; top: number; right: number; bottom: number }) => {
      box = {
        left: Math.max(box.left, other.left),
        top: Math.max(box.top, other.top),
        right: Math.min(box.right, other.right),
        bottom: Math.min(box.bottom, other.bottom),
      };
    };
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        cut(at.getBoundingClientRect());
      }
    }
    cut({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
  });
}

export async function wholeBox(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  });
}

/**
 * Waits until the whole of an element shows inside the window, as a person
 * would wait for a panel that slides in before pressing anything in it: keys
 * pressed while it is still coming in reach what is not yet on screen.
 */
export async function seeWhole(target: Locator, timeout = TIMEOUT): Promise<void> {
  if (!(await pollUntil(() => shownWhole(target), timeout, 50)))
    throw new Error(`${target.toString()} never showed whole inside the window`);
}

/**
 * Whether the whole of an element shows inside the window: nothing of it cut
 * by the window's edges or by an ancestor.
 */
export async function shownWhole(target: Locator): Promise<boolean> {
  const [whole, shown] = await Promise.all([wholeBox(target), visibleBox(target)]);
  if (!shown) return false;
  const near = (a: number, b: number) => Math.abs(a - b) <= 1;
  return (
    near(whole.left, shown.left) &&
    near(whole.top, shown.top) &&
    near(whole.right, shown.right) &&
    near(whole.bottom, shown.bottom)
  );
}

/** How far the document itself can scroll, in each direction. */
export function documentOverflow(page: Page): Promise<{ x: number; y: number; scrolled: number }> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return {
      x: root.scrollWidth - window.innerWidth,
      y: root.scrollHeight - window.innerHeight,
      scrolled: root.scrollTop + root.scrollLeft,
    };
  });
}

/**
 * Texts of the app (frames excepted) that show in part only: cut by their own
 * hidden overflow (an ellipsis, a clamp) or by a clipping ancestor that hides
 * some of them but not all. A text that lies wholly outside what shows is not
 * shown at all and is left to the checks of each screen.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    // The scroll sizes are whole pixels: a one-line text ellipsised by a fraction of a
    // pixel reads as fitting. Its letters, laid out whole, tell. Both are measured as
    // drawn (a floating field label is scaled down). Wrapping texts are left to their
    // height: a line's trailing blank may stand past the box without a letter cut.
    const lettersWider = (element: HTMLElement, style: CSSStyleDeclaration) => {
      if (!['nowrap', 'pre'].includes(style.whiteSpace)) return false;
      const drawn = element.getBoundingClientRect().width;
      const scale = element.offsetWidth > 0 ? drawn / element.offsetWidth : 1;
      const sides =
        parseFloat(style.paddingLeft) +
        parseFloat(style.paddingRight) +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.borderRightWidth);
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width > drawn - sides * scale + 0.25;
    };
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!(element instanceof HTMLElement)) continue;
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (
        clips(style) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1 ||
          lettersWider(element, style))
      ) {
        found.push(`"${ownText}" is wider or taller than its own box`);
        continue;
      }
      const rect = element.getBoundingClientRect();
      let box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      for (let at = element.parentElement; at; at = at.parentElement) {
        const outer = getComputedStyle(at);
        // A scrolling body shows its texts by scrolling: not cut, only further on.
        if (['auto', 'scroll'].includes(outer.overflowY)) break;
        if (!clips(outer)) continue;
        const edge = at.getBoundingClientRect();
        box = {
          left: Math.max(box.left, edge.left),
          top: Math.max(box.top, edge.top),
          right: Math.min(box.right, edge.right),
          bottom: Math.min(box.bottom, edge.bottom),
        };
      }
      const shown = box.right - box.left > 0.5 && box.bottom - box.top > 0.5;
      // A line box may stand out of its clip by a pixel or two of leading, above
      // or below the letters (a floating field label does): that cuts no letter.
      const slack = 2;
      const whole =
        box.left <= rect.left + 1 &&
        box.top <= rect.top + slack &&
        box.right >= rect.right - 1 &&
        box.bottom >= rect.bottom - slack;
      if (shown && !whole) found.push(`"${ownText}" is cut by an ancestor`);
    }
    return found;
  });
}

/** Lines a text takes, from its height and its line height. */
export function lineCount(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return Math.round(element.getBoundingClientRect().height / line);
  });
}
