import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { useSafeFrame } from '../lib/useSafeFrame';
import type { RootScreenProps } from '../navigation/types';
import { runDetached } from '../lib/detached';
import { logger } from '../lib/logger';
import { readSessionValues } from '../session/session';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontWeight, reading, textScaleCap } from '../theme/typography';

const title: TextStyle = { ...reading.title, color: colors.text };
const lead: TextStyle = { ...reading.lead, color: colors.text };
const card: TextStyle = { ...reading.lead, color: colors.banner };
const plain: TextStyle = { ...reading.body, color: colors.text };

/** The explanation, one run of styled parts, each with the line breaks that follow it. */
const WITHDRAWAL_TEXT: readonly { text: string; style: TextStyle }[] = [
  {
    text: 'Vous devez retirer votre bonus avant de commencer les commentaires\n\n',
    style: title,
  },
  { text: 'Pour retirer votre bonus vous aurez besoin de:\n', style: lead },
  { text: 'Votre carte zentrova\n', style: card },
  { text: "1 - Qu'est-ce que la carte zentrova\n", style: lead },
  {
    text: "La carte zentrova est une carte semblable à une carte bancaire. Votre carte zentrova vous servira uniquement pour la réception de votre bonus, cette carte dès que vous l'aurez achetée sera reliée directement à votre compte mobile money.\n\n",
    style: plain,
  },
  { text: '2 - Comment obtenir cette carte ?\n', style: lead },
  {
    text: "La carte zentrova s'obtient sur votre application zentrova au prix de 17.000fcfa. Vous payez directement sur l'application pour obtenir votre carte. Une fois que vous aurez payé pour la carte, vous recevrez immédiatement un message sur votre adresse e-mail. Le message contiendra les coordonnées de votre carte zentrova et le lien qui vous permettra d'accéder à l'interface de la carte.\n\n",
    style: plain,
  },
  {
    text: "Dès que vous accédez à l'interface de votre carte zentrova, vous verrez votre bonus sur votre carte et vous pourrez ainsi retirer facilement votre bonus et le recevoir automatiquement sur votre compte mobile money.\n\n",
    style: plain,
  },
  {
    text: 'Pour toutes vos préoccupations ou incompréhensions, veuillez-vous rapprocher de votre agent représentant.',
    style: plain,
  },
];

/** How to withdraw the welcome bonus, and the way to the card purchase page. */
export function Carte({ navigation }: RootScreenProps<'Carte'>) {
  // Fractions of the safe area: the banner stays clear of the status bar and the notch.
  const frame = useSafeFrame();
  const { width: W, height: H } = frame;
  // Nothing shown depends on these, so reading them does not re-render the screen.
  const _email = useRef('');
  const _username = useRef('');

  useEffect(() => {
    const checkStatus = async () => {
      const stored = await readSessionValues(['email', 'username']);
      _email.current = stored.email;
      _username.current = stored.username;
    };
    runDetached(checkStatus);
  }, []);

  const buyCard = () => {
    navigation.push('Webc', { userName: _username.current, userEmail: _email.current });
    // A debug trace: one line for each press.
    logger.info("Bouton 'Activer' cliqué !");
  };

  return (
    <View style={styles.page}>
      <View
        style={[
          styles.banner,
          { left: frame.left + 0.04 * W, top: frame.top + 0.03 * H },
          { width: 0.92 * W, height: 0.05 * H },
          { borderRadius: 0.04 * H },
        ]}
      >
        <Text
          accessibilityRole="header"
          maxFontSizeMultiplier={textScaleCap.cardBanner}
          style={[styles.bannerText, { fontSize: 0.055 * W, left: 0.162 * W, top: 0.01 * H }]}
        >
          RETIRER LE BONUS
        </Text>
      </View>
      <ScrollView
        testID="withdrawal-text"
        // Room to scroll the last lines up from under the floating button.
        contentContainerStyle={styles.textContent}
        style={[
          styles.textArea,
          { left: frame.left + 0.04 * W, top: frame.top + 0.15 * H },
          { width: 0.92 * W, height: 0.8 * H },
        ]}
      >
        <Text style={styles.text}>
          {WITHDRAWAL_TEXT.map((part, index) => (
            <Text key={index} style={part.style}>
              {part.text}
            </Text>
          ))}
        </Text>
      </ScrollView>
      <FAB
        label="Acheté ma carte"
        accessibilityLabel="Acheté ma carte"
        onPress={buyCard}
        style={[styles.fab, { right: spacing.md + frame.right, bottom: spacing.md + frame.bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: {
    position: 'absolute',
    backgroundColor: colors.banner,
    borderWidth: 2,
    borderColor: colors.bannerBorder,
  },
  bannerText: { position: 'absolute', color: colors.textOnAccent, fontWeight: fontWeight.heavy },
  textArea: { position: 'absolute' },
  textContent: { paddingBottom: 88 },
  text: { lineHeight: reading.body.lineHeight },
  fab: { position: 'absolute' },
});
