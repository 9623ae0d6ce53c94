import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { BonusHeader } from '../member/BonusHeader';
import { Logo } from '../member/Logo';
import { MemberScaffold } from '../member/MemberScaffold';
import type { RootScreenProps } from '../navigation/types';
import { radius } from '../theme/radius';
import { spacing } from '../theme/spacing';

function CommentCount() {
  return (
    <View style={styles.countLine}>
      <MaterialIcons name="comment" size={18} />
      <Text>00</Text>
    </View>
  );
}

/** The statistics tab. Its lower items stand at fixed places and are cut off on short screens. */
export function Sata({ navigation }: RootScreenProps<'Sata'>) {
  const theme = useTheme();

  return (
    <MemberScaffold title="Statistique" tab={1}>
      <View style={styles.body}>
        <BonusHeader />
        <View style={[styles.countBox, { borderColor: theme.colors.outline }]}>
          <List.Item
            title="Nombre de photo commenté:"
            // Two lines in the 200-wide box rather than a title cut short.
            titleNumberOfLines={2}
            description={CommentCount}
          />
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Comment retirer le bonus ?"
          onPress={() => navigation.push('Carte')}
          style={styles.link}
        >
          <MaterialIcons name="help" size={48} color={theme.colors.primary} />
          <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
            Comment retirer le bonus ?
          </Text>
        </Pressable>
        <Logo style={styles.logo} />
      </View>
    </MemberScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  countBox: {
    position: 'absolute',
    left: 10,
    top: 300,
    width: 200,
    height: 100,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  countLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  link: {
    position: 'absolute',
    left: 10,
    top: 450,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxxs,
  },
  logo: { position: 'absolute', left: 150, top: 545, width: 160, height: 160 },
});
