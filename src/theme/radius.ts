/** Corner radii, smallest first: a label's, a tile's or a card's, a dialog's. */
export const radius = {
  sm: 8,
  md: 12,
  xl: 28,
} as const;
