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

/**
 * How far the phone's text size setting may enlarge the text of a place whose
 * size is fixed (`maxFontSizeMultiplier`): the largest scale at which its text
 * still shows whole and clear of its neighbours on the smallest phone (320 ×
 * 568), at most 2 (Android's largest setting; iOS's accessibility sizes go
 * further). Texts of places that grow (forms, dialogs, the drawer's entries, the
 * plan descriptions, reading text) follow the setting without limit.
 */
export const textScaleCap = {
  /** "BIENVENUS", "SUR", "ZENTROVA": three lines of fixed height, one under the other. */
  welcomeHeading: 1.1,
  /** The notice, in the box between the headings and the site link. */
  welcomeNotice: 1.3,
  /** "CONSULTER LE SITE WEB", one line in its box. */
  welcomeLink: 1.1,
  /** "SE CONNECTER", "OU", "S’INSCRIRE" in their shapes ("S’INSCRIRE"'s tap area binds on wider phones). */
  welcomeButton: 1.5,
  /** The statistics tab's count box, 200 × 100. */
  countBox: 1.25,
  /** "RETIRER LE BONUS" in the bonus card's banner. */
  cardBanner: 1.15,
  /** The member screens' bottom bar labels, under their icons. */
  bottomBar: 1.15,
  /** The login heading: it may wrap, but ":CONNEXION" must fit the form's width whole. */
  loginHeading: 1.95,
  /** "Déconexion" in the drawer's logout row, one full touch target (48) high. */
  logoutRow: 2,
  /** App bar titles, one line beside the bar's controls: each as long as it fits. */
  appBarTitle: { member: 2, login: 2, signUp: 1.45, payment: 1.25 },
  /** "PAYER MON ACTIVATION" in the plan screen's pay button. */
  planButton: 1.4,
  /**
   * A text field's label and what is typed in it: one line, the field's width.
   * Most labels fit at any setting; these are the long ones.
   */
  fieldLabel: { short: 2, phone: 1.05, loginName: 1.1, repeatPassword: 1.9 },
  /** A field's message wraps under it: no cap (0), where the toolkit's own default stops at 1.5. */
  fieldMessage: 0,
  /** A one-line text button fitted to the form's width ("Avez vous deja un compte? …"). */
  fittedLink: 1.05,
} as const;
