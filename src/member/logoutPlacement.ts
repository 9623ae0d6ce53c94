/** Where the logout row would stand on a drawer tall enough for it. */
export const LOGOUT_LEFT = 200;
export const LOGOUT_TOP = 800;
/** The row's height: a full touch target. */
export const LOGOUT_ROW_HEIGHT = 48;

export interface LogoutPlacement {
  left: number;
  top: number;
}

/**
 * The logout row keeps its fixed place (200, 800) when the drawer reaches that far;
 * on a shorter drawer it moves up just enough to stand wholly above the drawer's
 * visible bottom edge (the drawer's height less what the system bars cover there).
 */
export function logoutPlacement(drawerHeight: number, bottomInset = 0): LogoutPlacement {
  const lowestTop = drawerHeight - bottomInset - LOGOUT_ROW_HEIGHT;
  return { left: LOGOUT_LEFT, top: Math.max(0, Math.min(LOGOUT_TOP, lowestTop)) };
}
