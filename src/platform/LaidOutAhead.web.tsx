import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../lib/afterPaint';

/**
 * The screens (by route name) this page has laid out already, shown or as a
 * copy: what the browser built for them it keeps for the page's life.
 */
const laidOut = new Set<string>();

/**
 * The frame of a screen that may be hidden (prepared ahead of its press). A
 * browser lays out a kind of text or field slowly the first time, finding and
 * shaping its font and building the field's inner parts, and keeps what it
 * built for the next time. A hidden screen is not laid out, so the press that
 * first shows it would pay for all of that. The first time a screen waits
 * hidden, a copy of it is laid out, out of sight, once the page's next frame is
 * drawn; once a screen has been laid out, shown or copied, later ones of the same
 * route are not copied again.
 */
export function LaidOutAhead({
  name,
  hidden,
  children,
}: {
  name: string;
  hidden: boolean;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!hidden) laidOut.add(name);
    if (!hidden || !node || laidOut.has(name)) return undefined;
    return whenFilled(node, () =>
      afterNextPaint(() => {
        laidOut.add(name);
        layOutCopy(node);
      }),
    );
  }, [hidden, name]);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

/**
 * Runs `then` once `node` holds something: a hidden screen is built after its
 * frame, in the idle time between frames. Returns what cancels both.
 */
function whenFilled(node: HTMLElement, then: () => () => void): () => void {
  if (node.firstElementChild) return then();
  let cancel: (() => void) | undefined;
  const observer = new MutationObserver(() => {
    if (!node.firstElementChild) return;
    observer.disconnect();
    cancel = then();
  });
  observer.observe(node, { childList: true });
  return () => {
    observer.disconnect();
    cancel?.();
  };
}

/**
 * Lays out a copy of `node`, every hidden part of it shown, in a box of the same
 * size that nobody sees, reads or reaches, then takes it away in the same task:
 * no frame ever draws it. The copy carries no field's value.
 */
function layOutCopy(node: HTMLElement): void {
  const { width, height } = node.getBoundingClientRect();
  const copy = node.cloneNode(true) as HTMLElement;
  for (const part of copy.querySelectorAll<HTMLElement>('[style]')) {
    if (part.style.display === 'none') part.style.removeProperty('display');
  }
  for (const field of copy.querySelectorAll('input, textarea')) field.removeAttribute('value');
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  Object.assign(box.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  box.append(copy);
  document.body.append(box);
  // Reading a size makes the browser lay the copy out now.
  void box.firstElementChild?.getBoundingClientRect();
  box.remove();
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
