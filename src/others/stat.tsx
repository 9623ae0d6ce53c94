import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { type LayoutRectangle, Pressable, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { BonusHeader } from '../member/BonusHeader';
import { Logo } from '../member/Logo';
import { MemberScaffold } from '../member/MemberScaffold';
import type { RootScreenProps } from '../navigation/types';
import { radius } from '../theme/radius';
import { spacing } from '../theme/spacing';
import { textScaleCap } from '../theme/typography';

// Paper's list item calls this as a function, inside its own render: not a component.
const commentCount = () => (
  <View style={styles.countLine}>
    <MaterialIcons name="comment" size={18} />
    <Text maxFontSizeMultiplier={textScaleCap.countBox}>00</Text>
  </View>
);

/**
 * Whether the body link, at its fixed place, is wholly inside the body, which does not
 * scroll. One that is not, or not yet known to be (before both are laid out), is left
 * out of the keyboard's order: focusing it would make the browser scroll the body to
 * show it. Screen readers and taps still reach it, and the drawer's entry leads to the
 * same screen.
 */
function linkFits(bodyHeight: number | undefined, link: LayoutRectangle | undefined): boolean {
  return bodyHeight !== undefined && link !== undefined && link.y + link.height <= bodyHeight;
}

/** The statistics tab. Its lower items stand at fixed places and are cut off on short screens. */
export function Sata({ navigation }: RootScreenProps<'Sata'>) {
  const theme = useTheme();
  const [bodyHeight, setBodyHeight] = useState<number>();
  const [linkFrame, setLinkFrame] = useState<LayoutRectangle>();
  const reachedByTab = linkFits(bodyHeight, linkFrame);

  return (
    <MemberScaffold title="Statistique" tab={1}>
      <View
        style={styles.body}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      >
        <BonusHeader />
        <View style={[styles.countBox, { borderColor: theme.colors.outline }]}>
          <List.Item
            title="Nombre de photo commenté:"
            // Two lines in the 200-wide box rather than a title cut short.
            titleNumberOfLines={2}
            titleMaxFontSizeMultiplier={textScaleCap.countBox}
            description={commentCount}
          />
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Comment retirer le bonus ?"
          onPress={() => navigation.push('Carte')}
          onLayout={(event) => setLinkFrame(event.nativeEvent.layout)}
          focusable={reachedByTab}
          // The browser's Pressable takes its keyboard order from this alone.
          tabIndex={reachedByTab ? 0 : -1}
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
