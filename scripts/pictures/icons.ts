/**
 * The launcher icons, from the logo: the iOS icon (an opaque square; iOS rounds its
 * corners), Android's adaptive icon layers and the web's favicon.
 */
import { Canvas } from './canvas';
import { hex } from './maths';
import { drawLogo, type LogoPlace, paintLogo, paintLogoMark } from './logo';

/** The logo's disc is 0.94 of its unit wide. */
const DISC_PER_UNIT = 0.94;

/**
 * Android draws an adaptive icon's layers 108 dp wide and masks them to a shape
 * of the launcher's choosing; only the centre circle 66 dp across is never cut.
 */
export const ADAPTIVE_SAFE_DIAMETER = 66 / 108;

/** The disc's share of the adaptive layer: inside the safe circle, with a margin. */
const ADAPTIVE_DISC = 0.58;

/** The disc's share of the iOS tile: Apple's grid keeps a margin round the artwork. */
const IOS_DISC = 0.78;

function centred(size: number, discShare: number): LogoPlace {
  return { cx: size / 2, cy: size / 2, unit: (size * discShare) / DISC_PER_UNIT };
}

/** The iOS icon: the logo on an opaque tile of `background`. */
export function drawIosIcon(size: number, background: string): Canvas {
  const c = new Canvas(size, size);
  const tile = hex(background);
  c.fill(() => tile);
  paintLogo(c, centred(size, IOS_DISC));
  return c;
}

/** Android's adaptive foreground: the logo inside the safe circle, on transparency. */
export function drawAdaptiveForeground(size: number): Canvas {
  const c = new Canvas(size, size);
  paintLogo(c, centred(size, ADAPTIVE_DISC));
  return c;
}

/** Android's monochrome layer (themed icons): the Z alone, where the foreground has it. */
export function drawAdaptiveMonochrome(size: number): Canvas {
  const c = new Canvas(size, size);
  paintLogoMark(c, centred(size, ADAPTIVE_DISC), [1, 1, 1]);
  return c;
}

/** The favicon: the logo itself, drawn at the size browsers show it. */
export function drawFavicon(size: number): Canvas {
  return drawLogo(size);
}
