import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  type ComponentProps,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation } from '../navigation/types';
import { afterNextPaint } from '../lib/afterPaint';
import { runDetached } from '../lib/detached';
import { useFocusScope } from '../navigation/focusScope';
import { Logo } from './Logo';
import { logout } from './logout';
import { drawerWidth, LOGOUT_ROW_HEIGHT, logoutPlacement } from './logoutPlacement';
import { _openEmail } from './openEmail';
import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { spacing } from '../theme/spacing';
import { textScaleCap } from '../theme/typography';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface MemberDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}

/**
 * False for the screen's first frame, then true. What is drawn only once that is
 * true comes in a task of its own, after the press that opened the screen has
 * been answered on screen.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setAfter(true))), []);
  return after;
}

/** The member screens' drawer. Its entries leave it open, so it is still open on coming back. */
export function MemberDrawer({ open, onOpen, onClose, children }: MemberDrawerProps) {
  // The drawer stands over the whole window, from its top to its bottom.
  const windowSize = useWindowDimensions();
  const width = drawerWidth(windowSize.width);
  // Closed, the drawer waits off-screen: its content is drawn just after the
  // screen's first frame, so that a tab or the dashboard answers sooner, and is
  // ready well before a person can reach the menu control.
  const contentDrawn = useAfterFirstFrame() || open;
  const renderDrawerContent = useCallback(
    () =>
      contentDrawn ? (
        <MemberDrawerContent
          open={open}
          onClose={onClose}
          width={width}
          height={windowSize.height}
        />
      ) : null,
    [contentDrawn, open, onClose, width, windowSize.height],
  );
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      renderDrawerContent={renderDrawerContent}
      overlayAccessibilityLabel="Fermer le menu"
      // Our own width, the one the logout row is placed by; nothing drawn past it shows.
      drawerStyle={{ width, overflow: 'hidden' }}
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
      // A long label wraps in a narrow drawer, on as many lines as large text needs,
      // rather than being cut short.
      titleNumberOfLines={0}
      style={styles.entry}
      left={(props) => <List.Icon {...props} icon={icon} />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={focusable ? 0 : -1}
    />
  );
}

/** A first guess at the logout row's width, until it has been measured. */
const LOGOUT_ROW_WIDTH_GUESS = 136;

function MemberDrawerContent({
  open,
  onClose,
  width,
  height,
}: {
  open: boolean;
  onClose: () => void;
  width: number;
  height: number;
}) {
  const navigation = useNavigation<RootNavigation>();
  const panel = useRef<View>(null);
  // Open and on top, the drawer holds the keyboard (Escape closes it).
  const onTop = useIsFocused();
  useFocusScope({ container: panel, open, onTop, onEscape: onClose });
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [rowWidth, setRowWidth] = useState(LOGOUT_ROW_WIDTH_GUESS);
  const place = logoutPlacement({ width, height, bottomInset: insets.bottom }, rowWidth);

  return (
    // Closed, the panel only waits off-screen: keep it out of reach of screen
    // readers and out of the keyboard's tab order.
    <View ref={panel} style={styles.panel} aria-hidden={!open} testID="member-drawer">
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
        onLayout={(event) => setRowWidth(Math.ceil(event.nativeEvent.layout.width))}
        style={[styles.logout, { left: place.left, top: place.top }]}
      >
        <Text variant="titleMedium" maxFontSizeMultiplier={textScaleCap.logoutRow}>
          Déconexion
        </Text>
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
    marginHorizontal: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  // Less end padding than the toolkit's, so that "Comment ça marche ?" keeps its
  // question mark on its line in the narrowest drawer.
  entry: { paddingRight: spacing.sm },
  logout: {
    position: 'absolute',
    height: LOGOUT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
});
