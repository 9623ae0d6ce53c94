/*
 * Checks the arithmetic behind the logout row and the drawer width with bare numbers, nothing
 * rendered. Limits are tried on both sides: a height of 848 leaves the row at 800, while 847 lifts
 * it to 799.
 */
import { drawerWidth, LOGOUT_ROW_HEIGHT, logoutPlacement } from './logoutPlacement';

const ROW = 120;

describe('logout placement', () => {
  it.each([
    ['a tall drawer', 1334, 0],
    ['a drawer just tall enough', 800 + LOGOUT_ROW_HEIGHT, 0],
    ['a tall drawer above a navigation bar', 900, 48],
  ])('keeps the row at (200, 800) on %s', (_, height, bottomInset) => {
    expect(logoutPlacement({ width: 360, height, bottomInset }, ROW)).toEqual({
      left: 200,
      top: 800,
    });
  });

  it.each([
    ['a 667 window', 667, 0],
    ['a drawer just too short', 800 + LOGOUT_ROW_HEIGHT - 1, 0],
    ['a 640 window above a navigation bar', 640, 48],
  ])('moves the row up just enough to end on the visible bottom edge on %s', (_, height, inset) => {
    // At 640 with a 48 inset, top is 640 - 48 - 48 = 544 and the row ends at 592.
    const { left, top } = logoutPlacement({ width: 360, height, bottomInset: inset }, ROW);
    expect(left).toBe(200);
    expect(top + LOGOUT_ROW_HEIGHT).toBe(height - inset);
  });

  // 376 is the narrowest window that keeps 200: 376 - 56 = 320, just 200 + 120.
  it.each([
    // window width, drawer width, where the row starts
    [320, 264, 264 - ROW],
    [375, 319, 319 - ROW],
    [376, 320, 200],
    [430, 360, 200],
  ])('in a %i-wide window (drawer %i wide) starts the row at %i', (windowWidth, width, left) => {
    expect(drawerWidth(windowWidth)).toBe(width);
    const placement = logoutPlacement({ width, height: 932 }, ROW);
    expect(placement.left).toBe(left);
    expect(placement.left + ROW).toBeLessThanOrEqual(width);
  });

  // Both limits go negative here, 100 - 120 = -20 and 30 - 48 = -18, and are raised to 0.
  it('never lifts the row above the drawer top nor past its left edge', () => {
    expect(logoutPlacement({ width: 100, height: 30 }, ROW)).toEqual({ left: 0, top: 0 });
  });
});
