import type { TextStyle } from 'react-native';

/**
 * Text sizes the app sets itself, smallest first; elsewhere Paper's own type
 * scale (its `variant`s) applies. A size a screen scales to its window (the
 * welcome page, the plan and card banners) is no token.
 */
export const fontSize = {
  sm: 14,
  md: 16,
  lg: 18,
  xxl: 28,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '500',
  bold: '700',
  heavy: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/**
 * Long reading text: lines about one and a half times the text size, so the
 * paragraphs read easily.
 */
export const reading = {
  title: { fontSize: fontSize.lg, lineHeight: 26, fontWeight: fontWeight.bold },
  lead: { fontSize: fontSize.md, lineHeight: 24, fontWeight: fontWeight.medium },
  body: { fontSize: fontSize.sm, lineHeight: 22, fontWeight: fontWeight.regular },
} as const satisfies Record<string, TextStyle>;
