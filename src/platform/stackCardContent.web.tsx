import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type CardContentProps = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: ReactNode;
};

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';
let viewportFixInstalled = false;

/**
 * Mobile Chrome can leave an empty band the height of its collapsed address bar
 * below a full-height page; the page's height follows the window's inner height
 * instead. Installed once for the whole app: every stack of it fills the page.
 */
function installViewportFix(): void {
  if (viewportFixInstalled || typeof document === 'undefined') return;
  viewportFixInstalled = true;
  if (!(navigator.maxTouchPoints > 0)) return;
  const style = document.getElementById(VIEWPORT_FIX_ID) ?? document.createElement('style');
  style.id = VIEWPORT_FIX_ID;
  const update = () => {
    style.textContent = [
      `:root { --vh: ${window.innerHeight * 0.01}px; }`,
      'body { height: calc(var(--vh, 1vh) * 100); }',
    ].join('\n');
  };
  update();
  if (!document.head.contains(style)) document.head.appendChild(style);
  window.addEventListener('resize', update);
}

/**
 * Stands in, in the browser, for the stack's own card content (metro.standIns.js
 * points the stack's import here). The stack's version reads the body's size
 * after every card mounts, to let a card taller than the window scroll the page;
 * that read forces the browser to lay the new screen out at once, inside the
 * press that opened it. This app's stacks float their header (cardOptions.ts), so
 * a card never scrolls the page and the read would only decide what is already
 * known: the card fills its place and clips what overflows.
 */
export function CardContent({
  enabled: _enabled,
  layout: _layout,
  style,
  ...rest
}: CardContentProps) {
  useEffect(installViewportFix, []);
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
