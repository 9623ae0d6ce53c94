/*
 * Draws the welcome page from a fixed design frame and leads on to the web site, the login form or
 * the sign-up form. The safe area's four numbers go through frameLayout, which returns absolute
 * boxes and text sizes; the static sheet at the end adds colours and weights. Both form buttons
 * replace this screen instead of pushing, so going back from them does not return here.
 */
import { useMemo } from 'react';
import { Linking, Pressable, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { Text } from 'react-native-paper';

import { type SafeFrame, useSafeFrame } from './lib/useSafeFrame';
import type { RootScreenProps } from './navigation/types';
import { Varible } from './others/variable';
import { runDetached } from './lib/detached';
import { siteUrl } from './service/endpoints';
import { colors } from './theme/colors';
import { textScaleCap } from './theme/typography';

/** Opens the service's web site outside the app. */
export async function _openLink(): Promise<void> {
  // An address that cannot be opened and an openURL that fails both end as a rejection of this
  // function's promise. The press handler passes the function itself to runDetached and awaits
  // nothing.
  const url = siteUrl(new Varible().host);
  if (!(await Linking.canOpenURL(url))) throw new Error("Impossible d'ouvrir l'URL " + url);
  await Linking.openURL(url);
}

/**
 * The divisors of both scalings: the numbers in frameLayout are meant for this frame, so changing
 * either one moves and resizes the whole page.
 */
const FRAME_WIDTH = 375;
const FRAME_HEIGHT = 667;

/**
 * At design size the notice's box is 150 high with lines of 19, which gives room for seven full
 * lines (133). The box ends at 412 and the site link starts at 418, so a longer text needs both
 * moved.
 */
const NOTICE =
  "Veillez obligatoirement consulter notre site Web et lire attentivement toute les infos sur zentrova avant de vous inscrire sur l'application\n" +
  "Assurer vous d'être en conformité au exigences avant de vous inscrire.\n";

/**
 * Places and sizes in the 375 × 667 design frame, scaled to the safe area and
 * placed from its edges. Plain objects rather than StyleSheet.create: they change
 * with the window, and on the web a created sheet would add CSS rules for every
 * new size.
 */
function frameLayout(frame: Pick<SafeFrame, 'left' | 'top' | 'width' | 'height'>) {
  // The two directions scale independently. In a frame 750 wide and 667 high, sx(28) is 56 while
  // sy(48) stays 48.
  const sx = (value: number) => (value * frame.width) / FRAME_WIDTH;
  const sy = (value: number) => (value * frame.height) / FRAME_HEIGHT;
  // Positions add the frame's own edge, sizes must not: use x and y for left and top, sx and sy
  // for widths, heights and text.
  const x = (value: number) => frame.left + sx(value);
  const y = (value: number) => frame.top + sy(value);
  const box = (left: number, top: number, w: number, h: number) => ({
    position: 'absolute' as const,
    left: x(left),
    top: y(top),
    width: sx(w),
    height: sy(h),
  });
  // The three headings start at 110, 158 and 206, a step equal to their height of 48, so they
  // stack without gaps or overlap. The letters grow with the width but the lines with the height.
  const heading = (top: number) => ({
    ...box(28, top, 319, 48),
    fontSize: sx(40),
    lineHeight: sy(48),
  });
  // The disc stays round: one diameter, the larger of its two scalings, about
  // the centre the frame gives it.
  const diameter = Math.max(sx(340), sy(340));

  // At design size the disc's diameter is 340 about the centre (340, 20), so it starts at left 170
  // and top -150; the page's hidden overflow cuts what lies outside. Button radii are half the
  // scaled height, sy(25) for sy(50), which keeps the ends fully rounded. The line, "OU" and line
  // boxes meet at 158 and 217, and the lines' 543 is the middle of the word's box, 532 + 11.
  return {
    disc: {
      position: 'absolute' as const,
      left: x(340) - diameter / 2,
      top: y(20) - diameter / 2,
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
    },
    welcome: heading(110),
    on: heading(158),
    brand: heading(206),
    notice: { ...box(28, 262, 319, 150), fontSize: sx(13), lineHeight: sy(19) },
    siteLink: { ...box(88, 418, 199, 36) },
    siteLinkText: { fontSize: sx(14), lineHeight: sy(20) },
    signInShape: { ...box(48, 470, 279, 50), borderRadius: sy(25) },
    signInTapArea: { ...box(48, 470, 279, 50) },
    orLineLeft: { ...box(88, 543, 70, 1) },
    or: { ...box(158, 532, 59, 22), fontSize: sx(14), lineHeight: sy(22) },
    orLineRight: { ...box(217, 543, 70, 1) },
    signUpShape: { ...box(48, 566, 279, 50), borderRadius: sy(25) },
    // Only the label and a little around it: the button shape itself is not a target.
    signUpTapArea: { ...box(118, 572, 139, 38) },
    buttonText: { fontSize: sx(16), lineHeight: sy(22) },
  } satisfies Record<string, ViewStyle | TextStyle>;
}

/** The welcome screen. */
export function Home({ navigation }: RootScreenProps<'Home'>) {
  // Taken apart into numbers so that the memo compares values: the layout is computed again when
  // one of the four changes, not whenever the hook hands over a new object.
  const { left, top, width, height } = useSafeFrame();
  const layout = useMemo(
    () => frameLayout({ left, top, width, height }),
    [left, top, width, height],
  );

  // The children are placed absolutely, so their order here decides what is painted on top rather
  // than where they stand. The disc comes first, and each button's shape comes before its tap
  // area, because the label is drawn inside the tap area and would otherwise be covered.
  return (
    <View style={styles.page}>
      <View style={[styles.disc, layout.disc]} />
      <Text
        style={[styles.heading, layout.welcome]}
        maxFontSizeMultiplier={textScaleCap.welcomeHeading}
      >
        BIENVENUS
      </Text>
      <Text style={[styles.heading, layout.on]} maxFontSizeMultiplier={textScaleCap.welcomeHeading}>
        SUR
      </Text>
      <Text
        style={[styles.heading, layout.brand]}
        maxFontSizeMultiplier={textScaleCap.welcomeHeading}
      >
        ZENTROVA
      </Text>
      <Text
        style={[styles.notice, layout.notice]}
        maxFontSizeMultiplier={textScaleCap.welcomeNotice}
      >
        {NOTICE}
      </Text>
      <Pressable
        style={[styles.centred, layout.siteLink]}
        onPress={() => runDetached(_openLink)}
        accessibilityRole="link"
        accessibilityLabel="CONSULTER LE SITE WEB"
      >
        <Text
          style={[styles.siteLinkText, layout.siteLinkText]}
          maxFontSizeMultiplier={textScaleCap.welcomeLink}
        >
          CONSULTER LE SITE WEB
        </Text>
      </Pressable>

      <View style={[styles.filled, styles.shadow, layout.signInShape]} />
      <Pressable
        style={[styles.centred, layout.signInTapArea]}
        onPress={() => navigation.replace('Login')}
        accessibilityRole="button"
        accessibilityLabel="SE CONNECTER"
      >
        <Text
          style={[styles.buttonText, layout.buttonText]}
          maxFontSizeMultiplier={textScaleCap.welcomeButton}
        >
          SE CONNECTER
        </Text>
      </Pressable>

      <View style={[styles.line, layout.orLineLeft]} />
      <Text style={[styles.or, layout.or]} maxFontSizeMultiplier={textScaleCap.welcomeButton}>
        OU
      </Text>
      <View style={[styles.line, layout.orLineRight]} />

      <View style={[styles.filled, layout.signUpShape]} />
      <Pressable
        style={[styles.centred, layout.signUpTapArea]}
        onPress={() => navigation.replace('Signe')}
        accessibilityRole="button"
        accessibilityLabel="S’INSCRIRE"
      >
        <Text
          style={[styles.buttonText, layout.buttonText]}
          maxFontSizeMultiplier={textScaleCap.welcomeButton}
        >
          S’INSCRIRE
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * These styles share no property with the layout objects they are combined with, so the order
 * inside the style arrays does not matter. Keep sizes and positions out of here, as they depend on
 * the window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  disc: { backgroundColor: colors.accent, opacity: 0.15 },
  heading: { color: colors.accent, fontWeight: 'bold' },
  notice: { color: colors.textMuted, textAlign: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  siteLinkText: { color: colors.link, fontWeight: 'bold', textDecorationLine: 'underline' },
  filled: { backgroundColor: colors.accent },
  shadow: { boxShadow: `0px 3px 6px ${colors.shadow}` },
  or: { color: colors.textMuted, textAlign: 'center', fontWeight: 'bold' },
  line: { backgroundColor: colors.textMuted },
  buttonText: { color: colors.textOnAccent, fontWeight: 'bold' },
});
