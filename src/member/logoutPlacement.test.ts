import { LOGOUT_ROW_HEIGHT, logoutPlacement } from './logoutPlacement';

describe('logout placement', () => {
  it.each([
    ['a tall drawer', 1334, 0],
    ['a drawer just tall enough', 800 + LOGOUT_ROW_HEIGHT, 0],
    ['a tall drawer above a navigation bar', 900, 48],
  ])('keeps the row at (200, 800) on %s', (_, height, bottomInset) => {
    expect(logoutPlacement(height, bottomInset)).toEqual({ left: 200, top: 800 });
  });

  it.each([
    ['a 667 window', 667, 0],
    ['a drawer just too short', 800 + LOGOUT_ROW_HEIGHT - 1, 0],
    ['a 640 window above a navigation bar', 640, 48],
  ])('moves the row up just enough to end on the visible bottom edge on %s', (_, height, inset) => {
    const { left, top } = logoutPlacement(height, inset);
    expect(left).toBe(200);
    expect(top + LOGOUT_ROW_HEIGHT).toBe(height - inset);
  });

  it('never lifts the row above the drawer top', () => {
    expect(logoutPlacement(30).top).toBe(0);
  });
});
