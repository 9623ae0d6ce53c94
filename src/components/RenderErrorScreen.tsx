/*
 * Draws a plain page with a title, one sentence and one button, and hands the button's press to
 * its parent. AppErrorBoundary returns it while its failed flag is set; onRestart clears that
 * flag, so this page goes away and the app's tree is mounted anew. It takes nothing but that
 * callback, so it does not depend on what the failed screen left behind.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { moveReaderTo } from '../platform/readerFocus';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

interface Props {
  onRestart: () => void;
}

/** What stands in place of the app when a screen could not be drawn. */
export function RenderErrorScreen({ onRestart }: Props) {
  // Attached to the View around the title; the effect below runs after mounting, when this ref is
  // already set.
  const heading = useRef<View>(null);

  // The screen that was showing is gone: readers start again from this title.
  useEffect(() => moveReaderTo(heading.current), []);

  return (
    <SafeAreaView style={styles.page}>
      <View ref={heading} accessible>
        <Text variant="headlineSmall" role="heading" style={styles.title}>
          Un problème est survenu
        </Text>
      </View>
      <Text variant="bodyLarge" style={styles.text}>
        Cet écran n&apos;a pas pu s&apos;afficher.
      </Text>
      <Button mode="contained" onPress={onRestart} accessibilityRole="button">
        Recommencer
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: { color: colors.text, textAlign: 'center' },
  text: { color: colors.textMuted, textAlign: 'center' },
});
