/**
 * The spaces between and around things (margins, paddings, gaps), smallest
 * first. Sizes of things (a button's height, a logo's width) are not spacing.
 */
export const spacing = {
  xxxs: 4,
  xxs: 6,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 48,
} as const;
