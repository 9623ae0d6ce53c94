import type { PropsWithChildren } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface KeyboardAwareScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A scrolling form body that shrinks above the on-screen keyboard, so the focused
 * field can always be scrolled into view. Put it straight inside a full-screen page.
 */
export function KeyboardAwareScroll({
  children,
  contentContainerStyle,
}: PropsWithChildren<KeyboardAwareScrollProps>) {
  return (
    // "padding" on both platforms: Android draws edge to edge, so its window no
    // longer shrinks for the keyboard, and the view only pads by the real overlap.
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
