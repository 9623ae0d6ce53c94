import { memo, useMemo } from 'react';
import {
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { GALLERY_PICTURES } from '../assets';
import { StillImage } from '../platform/StillImage';
import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { spacing } from '../theme/spacing';

const GAP = spacing.xs;
const COLUMNS = 2;

/** A tile of the gallery: decoration, so screen readers pass over it. */
const GalleryCell = memo(function GalleryCell({
  source,
  number,
  size,
}: {
  source: ImageSourcePropType;
  number: number;
  size: number;
}) {
  return (
    <View style={[styles.tile, { width: size, height: size }]} aria-hidden>
      <StillImage source={source} style={styles.picture} testID={`gallery-picture-${number}`} />
    </View>
  );
});

/** The dashboard's eighteen pictures, two square tiles a row, in reading order. */
export function Gallery() {
  const { width } = useWindowDimensions();
  const size = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  const cells = useMemo(
    () =>
      GALLERY_PICTURES.map((source, index) => (
        <GalleryCell key={index} source={source} number={index + 1} size={size} />
      )),
    [size],
  );
  return (
    <ScrollView
      style={styles.scroller}
      contentContainerStyle={styles.grid}
      // Nothing in it takes the focus: the region itself does, so that the
      // keyboard's arrows and page keys can scroll it.
      tabIndex={0}
      role="region"
      accessibilityLabel="Galerie"
    >
      {cells}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: GAP },
  tile: {
    borderWidth: 1,
    borderColor: colors.pictureBorder,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.pictureBackground,
  },
  picture: { width: '100%', height: '100%', resizeMode: 'cover' },
});
