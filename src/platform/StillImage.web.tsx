import { memo } from 'react';
import {
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  PixelRatio,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import createElement from 'react-native-web/dist/exports/createElement';

type StillImageProps = Pick<
  ViewProps,
  'accessible' | 'accessibilityRole' | 'accessibilityLabel' | 'testID'
> & {
  /** A bundled picture (`require` of a file of assets/). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
};

interface Resolved {
  uri: string;
  size: { width?: number; height?: number };
}

const resolved = new Map<number, Resolved>();

/** A registered picture's address, at the scale nearest the screen's, and its own size. */
function registered(id: number): Resolved {
  let known = resolved.get(id);
  if (known) return known;
  const asset = getAssetByID(id);
  if (!asset) throw new Error(`No bundled picture ${id}`);
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, each) =>
    Math.abs(each - ratio) < Math.abs(best - ratio) ? each : best,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  known = {
    uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
    size: { width: asset.width, height: asset.height },
  };
  resolved.set(id, known);
  return known;
}

/**
 * What the bundler gives for a picture: its registered number, its address, or
 * its address with its size, read as the toolkit's Image reads them.
 */
function resolve(source: ImageSourcePropType | string): Resolved {
  if (typeof source === 'number') return registered(source);
  if (typeof source === 'string') return { uri: source, size: NO_SIZE };
  if (!Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string')
    return { uri: source.uri, size: { width: source.width, height: source.height } };
  throw new Error('A still picture is one bundled file');
}

const NO_SIZE = {};

/**
 * The browser's drawing of a bundled picture that never changes, the same
 * elements and styles the toolkit's Image gives it: a box, the picture as its
 * background, and a transparent copy for the browser's image menu. The toolkit's
 * Image also tracks loading in state and watches its box's size, which costs
 * three renders and a layout read per picture each time a screen mounts; a
 * bundled picture needs neither, so it is drawn at once, in one render.
 */
export const StillImage = memo(function StillImage({
  source,
  style,
  accessibilityLabel,
  ...rest
}: StillImageProps) {
  const { uri, size } = resolve(source);
  const resizeMode: ImageResizeMode = StyleSheet.flatten(style)?.resizeMode ?? 'cover';
  return (
    <View
      {...rest}
      aria-label={accessibilityLabel}
      style={[styles.root, size, style as ViewProps['style'], styles.undo, NO_SHADOW]}
    >
      <View style={[styles.image, resizeModeStyles[resizeMode], background(uri)]} />
      {createElement('img', {
        alt: accessibilityLabel ?? '',
        style: styles.accessibilityImage$raw,
        draggable: false,
        src: uri,
      })}
    </View>
  );
});

const NO_SHADOW = { boxShadow: null } as unknown as ViewProps['style'];

function background(uri: string): ViewProps['style'] {
  return { backgroundImage: `url("${uri}")` } as ViewProps['style'];
}

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

// Styles the toolkit's own types do not name (backgrounds, and nulls that undo
// an Image's own style keys), hence the casts.
const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  undo: {
    blurRadius: null,
    shadowColor: null,
    shadowOpacity: null,
    shadowOffset: null,
    shadowRadius: null,
    tintColor: null,
    overlayColor: null,
    resizeMode: null,
  },
  image: {
    ...FILL,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  },
  accessibilityImage$raw: { ...FILL, height: '100%', opacity: 0, width: '100%', zIndex: -1 },
} as unknown as Record<'root' | 'undo' | 'image' | 'accessibilityImage$raw', object>) as Record<
  'root' | 'undo' | 'image' | 'accessibilityImage$raw',
  ViewProps['style']
>;

const resizeModeStyles = StyleSheet.create({
  center: { backgroundSize: 'auto' },
  contain: { backgroundSize: 'contain' },
  cover: { backgroundSize: 'cover' },
  none: { backgroundPosition: '0', backgroundSize: 'auto' },
  repeat: { backgroundPosition: '0', backgroundRepeat: 'repeat', backgroundSize: 'auto' },
  stretch: { backgroundSize: '100% 100%' },
} as unknown as Record<ImageResizeMode, object>) as Record<ImageResizeMode, ViewProps['style']>;
