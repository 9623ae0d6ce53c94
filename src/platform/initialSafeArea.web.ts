import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's safe area before the first render. Without it the provider draws
 * nothing in the first render, measures the browser's safe-area insets in an
 * effect, and only then draws the whole app, in one more long task. It is read
 * here as the provider reads it later, from a probe padded by the browser's
 * `env(safe-area-inset-*)` and from the page's size, so its own later reading
 * finds the same values and draws nothing again.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = [
    'position: fixed',
    'visibility: hidden',
    'pointer-events: none',
    ...EDGES.map((edge) => `padding-${edge}: env(safe-area-inset-${edge})`),
  ].join('; ');
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  const inset = (edge: (typeof EDGES)[number]) =>
    parseInt(padding.getPropertyValue(`padding-${edge}`), 10) || 0;
  const insets: EdgeInsets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
