import launchColours from './launchColours.json';

/** Every colour the app draws with, once, by what it is. */
const palette = {
  white: '#ffffff',
  black: '#000000',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  grey500: '#9e9e9e',
  grey850: '#333333',
  // The accent is also the launcher icon's tile, which the native projects read
  // from the data file (app.config.ts cannot import this module).
  navy: launchColours.iconBackground,
  blue800: '#1565c0',
  blue900: '#0d47a1',
  red700: '#d32f2f',
  red800: '#c62828',
  shadow: 'rgba(0, 0, 0, 0.3)',
  scrim: 'rgba(0, 0, 0, 0.4)',
} as const;

/**
 * The colour roles of the toolkit's widgets (react-native-paper's Material 3 light
 * scheme, kept as it comes): buttons, app bars, fields, lists and dialogs follow
 * them through the theme (paperTheme.ts), and a few screens read them by role.
 */
const material = {
  primary: 'rgba(103, 80, 164, 1)',
  primaryContainer: 'rgba(234, 221, 255, 1)',
  secondary: 'rgba(98, 91, 113, 1)',
  secondaryContainer: 'rgba(232, 222, 248, 1)',
  tertiary: 'rgba(125, 82, 96, 1)',
  tertiaryContainer: 'rgba(255, 216, 228, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  surfaceVariant: 'rgba(231, 224, 236, 1)',
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  background: 'rgba(255, 251, 254, 1)',
  error: 'rgba(179, 38, 30, 1)',
  errorContainer: 'rgba(249, 222, 220, 1)',
  onPrimary: 'rgba(255, 255, 255, 1)',
  onPrimaryContainer: 'rgba(33, 0, 93, 1)',
  onSecondary: 'rgba(255, 255, 255, 1)',
  onSecondaryContainer: 'rgba(29, 25, 43, 1)',
  onTertiary: 'rgba(255, 255, 255, 1)',
  onTertiaryContainer: 'rgba(49, 17, 29, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  onError: 'rgba(255, 255, 255, 1)',
  onErrorContainer: 'rgba(65, 14, 11, 1)',
  onBackground: 'rgba(28, 27, 31, 1)',
  outline: 'rgba(121, 116, 126, 1)',
  outlineVariant: 'rgba(202, 196, 208, 1)',
  inverseSurface: 'rgba(49, 48, 51, 1)',
  inverseOnSurface: 'rgba(244, 239, 244, 1)',
  inversePrimary: 'rgba(208, 188, 255, 1)',
  shadow: 'rgba(0, 0, 0, 1)',
  scrim: 'rgba(0, 0, 0, 1)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(247, 243, 249)',
    level2: 'rgb(243, 237, 246)',
    level3: 'rgb(238, 232, 244)',
    level4: 'rgb(236, 230, 243)',
    level5: 'rgb(233, 227, 241)',
  },
} as const;

/**
 * What each colour is for. Screens read these roles; the widgets' own roles
 * (primary, outline…) are `material`, which the toolkit's theme is made of.
 */
export const colors = {
  palette,
  material,
  /**
   * Behind every full page; also the phone's own window behind the app
   * (app.config.ts), so nothing dark shows through while a screen is drawn.
   */
  background: launchColours.pageBackground,
  /**
   * Behind the logo while the app starts. Kept as data (launchColours.json) so that
   * the native splash (app.config.ts) reads it too, and the web page's own splash
   * (public/index.html) is written from it: npm run page-colours.
   */
  splashBackground: launchColours.splashBackground,
  /** Behind the logo on the launcher icon (the accent; launchColours.json, as the splash grey). */
  iconBackground: launchColours.iconBackground,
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
