import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pressKeepsFocus } from '../platform/fieldFocus';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';

/** The room between a form page's edges and its fields; screens fit texts to what is left. */
export const FORM_PAGE_PADDING = spacing.md;

/**
 * A page that holds a form (login, sign-up): its app bar above a scrolling body
 * that keeps clear of the on-screen keyboard, the body's last control scrolling up
 * clear of the home indicator.
 */
export function FormPage({ appbar, children }: { appbar?: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {appbar}
      <KeyboardAwareScroll
        contentContainerStyle={[
          styles.content,
          { paddingBottom: FORM_PAGE_PADDING + insets.bottom },
        ]}
      >
        {children}
      </KeyboardAwareScroll>
    </View>
  );
}

/**
 * A form's main button: filled, the page's width, 48 high, taller when large text
 * needs it; a press leaves the focus in the field.
 */
export function FormButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      {...pressKeepsFocus}
      mode="contained"
      style={style}
      contentStyle={styles.buttonContent}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: FORM_PAGE_PADDING, flexGrow: 1 },
  buttonContent: { minHeight: 48 },
});
