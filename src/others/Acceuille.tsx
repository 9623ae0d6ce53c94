import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BonusHeader } from '../member/BonusHeader';
import { Gallery } from '../member/Gallery';
import { MemberAppbar } from '../member/MemberAppbar';
import { MemberDrawer } from '../member/MemberDrawer';
import { type MemberTabIndex, MemberTabs } from '../member/MemberTabs';
import type { RootScreenProps } from '../navigation/types';

/** The activated member's home: the welcome bonus and the gallery. */
export function Acceuille({ navigation }: RootScreenProps<'Acceuille'>) {
  const [_selectedIndex, setSelectedIndex] = useState<MemberTabIndex>(0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const onTabPress = useCallback(
    (index: MemberTabIndex) => {
      setSelectedIndex(index);
      if (index === 1) navigation.replace('Sata');
    },
    [navigation],
  );
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <MemberDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer}>
      <View style={styles.page}>
        <MemberAppbar title="Zentrova" centred drawerOpen={drawerOpen} onOpenDrawer={openDrawer} />
        <BonusHeader />
        <Gallery />
        <MemberTabs selectedIndex={_selectedIndex} onTabPress={onTabPress} />
      </View>
    </MemberDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
