/** Every colour the app draws with, once, by what it is. */
const palette = {
  white: '#ffffff',
  black: '#000000',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey500: '#9e9e9e',
  grey850: '#333333',
  navy: '#1f3c88',
  blue800: '#1565c0',
  blue900: '#0d47a1',
  red700: '#d32f2f',
  red800: '#c62828',
  shadow: 'rgba(0, 0, 0, 0.3)',
  scrim: 'rgba(0, 0, 0, 0.4)',
} as const;

/**
 * What each colour is for. Screens read these roles; the Paper theme's own
 * colours (primary, outline…) are used where a widget follows the theme.
 */
export const colors = {
  palette,
  /** Behind every full page. */
  background: palette.white,
  /** Behind the logo while the app starts (the native splash uses the same grey). */
  splashBackground: palette.grey300,
  text: palette.black,
  /** Body text on the welcome page, and its "or" divider. */
  textMuted: palette.grey850,
  /** Text on a filled accent or banner. */
  textOnAccent: palette.white,
  /** The welcome page's headings, disc and filled button. */
  accent: palette.navy,
  /** A link that leaves the app. */
  link: palette.red700,
  /** The plan banner, the card's banner and its number. */
  banner: palette.blue800,
  bannerBorder: palette.blue900,
  /** A price the member has to pay. */
  fee: palette.red800,
  pictureBorder: palette.grey500,
  /** Behind a picture until it is drawn. */
  pictureBackground: palette.grey200,
  separator: palette.grey400,
  /** Under a raised button. */
  shadow: palette.shadow,
  /** Over the screens beneath a dialog. */
  backdrop: palette.scrim,
} as const;
