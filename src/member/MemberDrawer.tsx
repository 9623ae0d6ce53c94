import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation } from '../navigation/types';
import { runDetached } from '../lib/detached';
import { useFocusScope } from '../lib/focusScope';
import { Logo } from './Logo';
import { logout } from './logout';
import { LOGOUT_ROW_HEIGHT, logoutPlacement } from './logoutPlacement';
import { _openEmail } from './openEmail';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface MemberDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The member screens' drawer. Its entries leave it open, so it is still open on coming back. */
export function MemberDrawer({ open, onOpen, onClose, children }: MemberDrawerProps) {
  const renderDrawerContent = useCallback(
    () => <MemberDrawerContent open={open} onClose={onClose} />,
    [open, onClose],
  );
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      renderDrawerContent={renderDrawerContent}
      overlayAccessibilityLabel="Fermer le menu"
    >
      {children}
    </Drawer>
  );
}

function DrawerEntry({
  icon,
  label,
  onPress,
  focusable,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  focusable: boolean;
}) {
  return (
    <List.Item
      title={label}
      left={(props) => <List.Icon {...props} icon={icon} />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={focusable ? 0 : -1}
    />
  );
}

function MemberDrawerContent({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigation = useNavigation<RootNavigation>();
  const panel = useRef<View>(null);
  // Open and on top, the drawer holds the keyboard (Escape closes it).
  const onTop = useIsFocused();
  useFocusScope({ container: panel, open, onTop, onEscape: onClose });
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The drawer stands over the whole window, from its top to its bottom.
  const { height } = useWindowDimensions();
  const place = logoutPlacement(height, insets.bottom);

  return (
    // Closed, the panel only waits off-screen: keep it out of reach of screen
    // readers and out of the keyboard's tab order.
    <View ref={panel} style={styles.panel} aria-hidden={!open}>
      <View
        style={[styles.header, { paddingTop: insets.top + spacing.md, height: 160 + insets.top }]}
      >
        <Logo style={styles.headerLogo} />
      </View>
      <View style={styles.gap} />
      <View style={[styles.entries, { borderColor: theme.colors.outline }]}>
        <DrawerEntry
          icon="help"
          label="Comment ça marche ?"
          onPress={() => navigation.push('Webv')}
          focusable={open}
        />
        <DrawerEntry
          icon="chat-bubble"
          label="Nous contacter"
          onPress={() => runDetached(_openEmail)}
          focusable={open}
        />
        <DrawerEntry
          icon="attach-money"
          label="Comment retirer le bonus ?"
          onPress={() => navigation.push('Carte')}
          focusable={open}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Déconexion"
        testID="logout"
        tabIndex={open ? 0 : -1}
        onPress={() => runDetached(() => logout(navigation))}
        style={[styles.logout, { left: place.left, top: place.top }]}
      >
        <Text variant="titleMedium">Déconexion</Text>
        <MaterialIcons name="logout" size={24} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  headerLogo: { width: 112, height: 112, resizeMode: 'contain' },
  gap: { height: spacing.md },
  entries: {
    marginHorizontal: spacing.sm,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  logout: {
    position: 'absolute',
    height: LOGOUT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
});
