/*
 * Draws a fixed block in two rows, a highlighted label and beneath it a wallet icon with the
 * amount, both pushed to the end of the row. It takes no props and keeps no state, so the label
 * and the amount change only by editing the text here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { radius } from '../theme/radius';
import { spacing } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';

/** The welcome bonus at the top of both member screens. */
export function BonusHeader() {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.gap} />
      <View style={styles.endRow}>
        <Text
          style={[
            styles.heading,
            {
              backgroundColor: theme.colors.primaryContainer,
              color: theme.colors.onPrimaryContainer,
            },
          ]}
        >
          Bonus de Bienvenus:
        </Text>
      </View>
      <View style={styles.endRow}>
        <MaterialIcons name="account-balance-wallet" size={56} color={theme.colors.primary} />
        <Text variant="headlineSmall">{':    200$ '}</Text>
      </View>
    </View>
  );
}

/**
 * `heading` hides its overflow because on iOS a Text's background is not clipped to its rounded
 * corners otherwise.
 */
const styles = StyleSheet.create({
  gap: { height: spacing.xs },
  endRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  heading: {
    fontWeight: fontWeight.bold,
    fontSize: fontSize.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
});
