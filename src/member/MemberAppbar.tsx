/*
 * Draws a top bar whose menu button calls back to its parent; it keeps no state, so the parent
 * owns the drawer and passes its state down.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { textScaleCap } from '../theme/typography';
import { Logo } from './Logo';

interface MemberAppbarProps {
  title: string;
  centred?: boolean;
  /**
   * Changes nothing in the drawing here; it only tells assistive technology whether the menu is
   * expanded.
   */
  drawerOpen: boolean;
  onOpenDrawer: () => void;
}

/** The app bar of the member screens: the menu control, the title and the logo. */
export function MemberAppbar({
  title,
  centred = false,
  drawerOpen,
  onOpenDrawer,
}: MemberAppbarProps) {
  return (
    <Appbar.Header mode={centred ? 'center-aligned' : 'small'}>
      <Appbar.Action
        icon="menu"
        onPress={onOpenDrawer}
        accessibilityLabel="Ouvrir le menu"
        accessibilityState={{ expanded: drawerOpen }}
      />
      <Appbar.Content title={title} titleMaxFontSizeMultiplier={textScaleCap.appBarTitle.member} />
      <View style={styles.logoAction}>
        <Logo style={styles.logo} />
      </View>
    </Appbar.Header>
  );
}

/**
 * The 24-wide logo sits centred in a 48-wide box, leaving 12 free on each side.
 */
const styles = StyleSheet.create({
  logoAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 24, height: 24, resizeMode: 'contain' },
});
