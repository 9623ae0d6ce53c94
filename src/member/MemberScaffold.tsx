import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackCloses } from '../navigation/backCloses';
import { useNavigationRef } from '../navigation/useNavigationRef';
import type { RootNavigation } from '../navigation/types';
import { MemberAppbar } from './MemberAppbar';
import { MemberDrawer } from './MemberDrawer';
import { type MemberTabIndex, MemberTabs } from './MemberTabs';

const TAB_SCREENS = ['Acceuille', 'Sata'] as const;

interface MemberScaffoldProps {
  title: string;
  centredTitle?: boolean;
  /** The tab this screen stands for; the other tab replaces it with its own screen. */
  tab: MemberTabIndex;
  children: ReactNode;
}

/** What the dashboard and the statistics screen share: drawer, app bar and bottom bar. */
export function MemberScaffold({
  title,
  centredTitle = false,
  tab,
  children,
}: MemberScaffoldProps) {
  const navigationRef = useNavigationRef<RootNavigation>();
  const [_selectedIndex, setSelectedIndex] = useState<MemberTabIndex>(tab);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const onTabPress = useCallback(
    (index: MemberTabIndex) => {
      setSelectedIndex(index);
      if (index !== tab) navigationRef.current.replace(TAB_SCREENS[index]);
    },
    [navigationRef, tab],
  );
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The drawer is a layer of its own: back closes it before it leaves the screen.
  useBackCloses(drawerOpen, closeDrawer);

  return (
    <MemberDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer}>
      <View style={styles.page}>
        <MemberAppbar
          title={title}
          centred={centredTitle}
          drawerOpen={drawerOpen}
          onOpenDrawer={openDrawer}
        />
        {children}
        <MemberTabs selectedIndex={_selectedIndex} onTabPress={onTabPress} />
      </View>
    </MemberDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
