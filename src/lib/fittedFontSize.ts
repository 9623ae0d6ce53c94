/**
 * The largest text size, up to `largest`, at which a line about `ems` text sizes
 * wide fits in `room`: for a text that must stay whole on one line, and so is
 * made a little smaller on a narrow phone instead of being cut or wrapped. Count
 * the ems with some room to spare: typefaces differ from one platform to another.
 */
export function fittedFontSize(room: number, ems: number, largest: number): number {
  return Math.max(0, Math.min(largest, room / ems));
}
