import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { RootNavigation, RootRouteName } from '../navigation/types';
import { spacing } from '../theme/spacing';

type RouteWithoutParams = {
  [Name in RootRouteName]: undefined extends import('../navigation/types').RootStackParamList[Name]
    ? Name
    : never;
}[RootRouteName];

export interface TimedSplashProps {
  logo: ImageSourcePropType;
  title: string;
  loadingText: string;
  backgroundColor: string;
  /** The screen that replaces the splash once its time is over. */
  next: RouteWithoutParams;
  durationMs: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A splash that cannot be skipped: one timer per mount, started when it is first
 * shown; a re-render does not restart it. When it fires the splash replaces itself.
 */
export function TimedSplash({
  logo,
  title,
  loadingText,
  backgroundColor,
  next,
  durationMs,
  onLayout,
}: TimedSplashProps) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();

  useEffect(() => {
    const timer = setTimeout(() => navigation.replace(next), durationMs);
    return () => clearTimeout(timer);
    // Deliberately once per mount: the splash's length never depends on re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.page, { backgroundColor }]} onLayout={onLayout}>
      <View style={styles.centre}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text variant="headlineMedium" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.bottom}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={loadingText} />
        <Text variant="bodyLarge" style={styles.loading}>
          {loadingText}
        </Text>
      </View>
    </View>
  );
}

const LOGO_SIZE = 140;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  title: { fontWeight: 'bold', marginTop: spacing.md },
  bottom: { alignItems: 'center', paddingBottom: spacing.xl },
  loading: { marginTop: spacing.sm },
});
