/** Where the logout row would stand on a drawer large enough for it. */
export const LOGOUT_LEFT = 200;
export const LOGOUT_TOP = 800;
/** The row's height: a full touch target. */
export const LOGOUT_ROW_HEIGHT = 48;

export interface LogoutPlacement {
  left: number;
  top: number;
}

export interface DrawerBox {
  width: number;
  height: number;
  /** What the system bars cover at the drawer's bottom. */
  bottomInset?: number;
}

/**
 * The logout row keeps its fixed place (200, 800) when the drawer reaches that
 * far. On a shorter drawer it moves up just enough to stand wholly above the
 * drawer's visible bottom edge; on a narrower one it moves left just enough to
 * end at the drawer's right edge, so none of it shows past the panel.
 */
export function logoutPlacement(
  { width, height, bottomInset = 0 }: DrawerBox,
  rowWidth: number,
): LogoutPlacement {
  const lowestTop = height - bottomInset - LOGOUT_ROW_HEIGHT;
  const rightmostLeft = width - rowWidth;
  return {
    left: Math.max(0, Math.min(LOGOUT_LEFT, rightmostLeft)),
    top: Math.max(0, Math.min(LOGOUT_TOP, lowestTop)),
  };
}

/** The drawer's width in a window this wide: the toolkit's own rule, 56 short of it, at most 360. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 56, 360));
}
