import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { RootScreenProps } from './types';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/**
 * A message dialog as a transparent route of the root stack: a title, a text and
 * one "OK". The backdrop and the system back action close it without running "OK".
 */
export function MessageDialog({ navigation, route }: RootScreenProps<'MessageDialog'>) {
  const { title, text, ok } = route.params;

  const onOk = () => {
    switch (ok.type) {
      case 'close':
        navigation.goBack();
        break;
      case 'push':
        navigation.push(ok.route);
        break;
      case 'replace':
        navigation.replace(ok.route);
        break;
    }
  };

  return (
    <View style={styles.container}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Fermer le message"
      />
      <Surface
        style={styles.dialog}
        elevation={3}
        role="alertdialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
      >
        <Text variant="headlineSmall" style={styles.title} role="heading">
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {text}
        </Text>
        <View style={styles.actions}>
          <Button onPress={onOk} accessibilityLabel="OK">
            OK
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { backgroundColor: colors.backdrop },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  text: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
});
