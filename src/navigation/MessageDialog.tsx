import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { afterNextPaint } from '../lib/afterPaint';
import { useFocusScope } from './focusScope';
import type { RootScreenProps } from './types';
import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { spacing } from '../theme/spacing';

/**
 * A message dialog as a transparent route of the root stack: a title, a text and
 * one "OK". The backdrop and the system back action close it without running "OK".
 * It is announced as a dialog named by its title and takes the focus (see
 * focusScope.ts).
 */
export function MessageDialog({ navigation, route }: RootScreenProps<'MessageDialog'>) {
  const { title, text, ok } = route.params;
  const container = useRef<View>(null);
  const focused = useIsFocused();
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useFocusScope({ container, open: true, onTop: focused, onEscape: close, inertWhenCovered: true });

  // What "OK" leads to is drawn once its ripple is on screen, in a task of its
  // own (it may be a whole screen to mount); a second press adds nothing.
  const leaving = useRef<() => void>(undefined);
  useEffect(() => () => leaving.current?.(), []);
  const onOk = () => {
    if (leaving.current) return;
    leaving.current = afterNextPaint(() => {
      leaving.current = undefined;
      if (navigation.isFocused()) follow();
    });
  };
  const follow = () => {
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
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Fermer le message"
        // Out of the keyboard's way: Escape does the same, and Tab stays on "OK".
        tabIndex={-1}
      />
      <Surface
        ref={container}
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
    borderRadius: radius.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  text: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
});
