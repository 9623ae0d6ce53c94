/**
 * Large system text in the browser: the app draws its texts as a phone set to
 * that size does (src/platform/textScale.web.ts), and what a person sees of
 * them is checked: no two texts run into each other, no text runs out of the
 * box that frames it, none is cut.
 */
import type { Page } from 'playwright-core';

import { TEXT_SCALE_GLOBAL } from '../../src/platform/textScaleSwitch';
import { cutTexts } from './look';

/** Before the page's first script: the text size the app draws at, as a phone's setting. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    ({ name, value }) => {
      (globalThis as Record<string, unknown>)[name] = value;
    },
    { name: TEXT_SCALE_GLOBAL, value: scale },
  );
}

/** The text size of the page's first text that sets one, in px: to see that the scale took. */
export function textSizeOf(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => {
    const found = Array.from(document.body.querySelectorAll('*')).find(
      (element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent === wanted,
        ) &&
        element.checkVisibility() &&
        !element.closest('[aria-hidden="true"]'),
    );
    if (!found) throw new Error(`No shown text "${wanted}"`);
    return parseFloat(getComputedStyle(found).fontSize);
  }, text);
}

/**
 * Texts that show but run into another text, or out of the box that frames
 * them (the nearest ancestor with a background, a border, or a control's role),
 * or that split a word across lines.
 * Letters are measured, not element boxes: a text's own lines, from its text
 * nodes, as far as they show. Texts of different layers (the page, the open
 * drawer, a dialog, a scrolling body) may lie over one another; texts of a screen
 * that is hidden, covered or inert are left out.
 */
export function collidingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Rect {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    interface Shown {
      element: HTMLElement;
      text: string;
      layer: Element | null;
      scroller: Element | null;
      lines: Rect[];
    }
    // Less than this, in px, is the leading of one line touching the next, not letters.
    const slack = 1.5;
    // Texts that scroll pass under what stands still (a floating button): not a fault.
    const scrollerOf = (element: Element): Element | null => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) return at;
      }
      return null;
    };
    const shown: Shown[] = [];
    const brokenWords: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!(element instanceof HTMLElement)) continue;
      const nodes = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (nodes.length === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // What shows of each line: cut by the window and by every clipping ancestor.
      const clips: Rect[] = [
        { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight },
      ];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
          clips.push(at.getBoundingClientRect());
      }
      const lines: Rect[] = [];
      for (const node of nodes) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          const line = clips.reduce(
            (cut, clip) => ({
              left: Math.max(cut.left, clip.left),
              top: Math.max(cut.top, clip.top),
              right: Math.min(cut.right, clip.right),
              bottom: Math.min(cut.bottom, clip.bottom),
            }),
            { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
          );
          if (line.right - line.left > 0.5 && line.bottom - line.top > 0.5) lines.push(line);
        }
      }
      if (lines.length === 0) continue;
      // A word that no line can hold is split across two: its letters stand apart.
      for (const node of nodes) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0.5)
              .map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) brokenWords.push(`"${word[0]}" is split across lines`);
        }
      }
      shown.push({
        element,
        text: nodes
          .map((node) => node.textContent ?? '')
          .join('')
          .trim(),
        layer: element.closest('[role="alertdialog"], [data-testid="member-drawer"]'),
        scroller: scrollerOf(element),
        lines,
      });
    }

    const meet = (a: Rect, b: Rect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
    const inside = (a: Rect, b: Rect) =>
      a.left >= b.left - slack &&
      a.top >= b.top - slack &&
      a.right <= b.right + slack &&
      a.bottom <= b.bottom + slack;

    const found: string[] = [...brokenWords];
    for (let i = 0; i < shown.length; i++) {
      const one = shown[i]!;
      for (let j = i + 1; j < shown.length; j++) {
        const other = shown[j]!;
        if (one.layer !== other.layer || one.scroller !== other.scroller) continue;
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        if (one.lines.some((a) => other.lines.some((b) => meet(a, b)))) {
          found.push(`"${one.text}" runs into "${other.text}"`);
        }
      }
      for (let at = one.element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        // In a scrolling body a text is shown by scrolling: it may lie past the page.
        if (['auto', 'scroll'].includes(style.overflowY)) break;
        const framed =
          style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
          parseFloat(style.borderTopWidth) > 0 ||
          ['button', 'link', 'tab'].includes(at.getAttribute('role') ?? '');
        if (!framed) continue;
        const frame = at.getBoundingClientRect();
        if (!one.lines.every((line) => inside(line, frame))) {
          found.push(`"${one.text}" runs out of its ${at.getAttribute('role') ?? 'box'}`);
        }
        break;
      }
    }
    return found;
  });
}

/** Everything wrong with the texts a person sees now. */
export async function textFaults(page: Page): Promise<string[]> {
  return [...(await cutTexts(page)), ...(await collidingTexts(page))];
}
