import { useMemo } from 'react';
import {
  Linking,
  Pressable,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from 'react-native-paper';

import type { RootScreenProps } from './navigation/types';
import { Varible } from './others/variable';
import { runDetached } from './lib/detached';
import { siteUrl } from './service/endpoints';
import { colors } from './theme/colors';

/** Opens the service's web site outside the app. */
export async function _openLink(): Promise<void> {
  const url = siteUrl(new Varible().host);
  if (!(await Linking.canOpenURL(url))) throw new Error("Impossible d'ouvrir l'URL " + url);
  await Linking.openURL(url);
}

const FRAME_WIDTH = 375;
const FRAME_HEIGHT = 667;

const NOTICE =
  "Veillez obligatoirement consulter notre site Web et lire attentivement toute les infos sur zentrova avant de vous inscrire sur l'application\n" +
  "Assurer vous d'être en conformité au exigences avant de vous inscrire.\n";

/**
 * Places and sizes in the 375 × 667 design frame, scaled to the window. Plain
 * objects rather than StyleSheet.create: they change with the window, and on the
 * web a created sheet would add CSS rules for every new size.
 */
function frameLayout(width: number, height: number) {
  const x = (value: number) => (value * width) / FRAME_WIDTH;
  const y = (value: number) => (value * height) / FRAME_HEIGHT;
  const box = (left: number, top: number, w: number, h: number) => ({
    position: 'absolute' as const,
    left: x(left),
    top: y(top),
    width: x(w),
    height: y(h),
  });
  const heading = (top: number) => ({
    ...box(28, top, 319, 48),
    fontSize: x(40),
    lineHeight: y(48),
  });

  return {
    disc: { ...box(170, -150, 340, 340), borderRadius: Math.max(x(170), y(170)) },
    welcome: heading(110),
    on: heading(158),
    brand: heading(206),
    notice: { ...box(28, 262, 319, 150), fontSize: x(13), lineHeight: y(19) },
    siteLink: { ...box(88, 418, 199, 36) },
    siteLinkText: { fontSize: x(14), lineHeight: y(20) },
    signInShape: { ...box(48, 470, 279, 50), borderRadius: y(25) },
    signInTapArea: { ...box(48, 470, 279, 50) },
    orLineLeft: { ...box(88, 543, 70, 1) },
    or: { ...box(158, 532, 59, 22), fontSize: x(14), lineHeight: y(22) },
    orLineRight: { ...box(217, 543, 70, 1) },
    signUpShape: { ...box(48, 566, 279, 50), borderRadius: y(25) },
    // Only the label and a little around it: the button shape itself is not a target.
    signUpTapArea: { ...box(118, 572, 139, 38) },
    buttonText: { fontSize: x(16), lineHeight: y(22) },
  } satisfies Record<string, ViewStyle | TextStyle>;
}

/** The welcome screen. */
export function Home({ navigation }: RootScreenProps<'Home'>) {
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => frameLayout(width, height), [width, height]);

  return (
    <View style={styles.page}>
      <View style={[styles.disc, layout.disc]} />
      <Text style={[styles.heading, layout.welcome]}>BIENVENUS</Text>
      <Text style={[styles.heading, layout.on]}>SUR</Text>
      <Text style={[styles.heading, layout.brand]}>ZENTROVA</Text>
      <Text style={[styles.notice, layout.notice]}>{NOTICE}</Text>
      <Pressable
        style={[styles.centred, layout.siteLink]}
        onPress={() => runDetached(_openLink)}
        accessibilityRole="link"
        accessibilityLabel="CONSULTER LE SITE WEB"
      >
        <Text style={[styles.siteLinkText, layout.siteLinkText]}>CONSULTER LE SITE WEB</Text>
      </Pressable>

      <View style={[styles.filled, styles.shadow, layout.signInShape]} />
      <Pressable
        style={[styles.centred, layout.signInTapArea]}
        onPress={() => navigation.replace('Login')}
        accessibilityRole="button"
        accessibilityLabel="SE CONNECTER"
      >
        <Text style={[styles.buttonText, layout.buttonText]}>SE CONNECTER</Text>
      </Pressable>

      <View style={[styles.line, layout.orLineLeft]} />
      <Text style={[styles.or, layout.or]}>OU</Text>
      <View style={[styles.line, layout.orLineRight]} />

      <View style={[styles.filled, layout.signUpShape]} />
      <Pressable
        style={[styles.centred, layout.signUpTapArea]}
        onPress={() => navigation.replace('Signe')}
        accessibilityRole="button"
        accessibilityLabel="S’INSCRIRE"
      >
        <Text style={[styles.buttonText, layout.buttonText]}>S’INSCRIRE</Text>
      </Pressable>
    </View>
  );
}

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
