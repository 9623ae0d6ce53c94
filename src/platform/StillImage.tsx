/** A bundled picture that never changes: the toolkit's own Image on phones. */
export { Image as StillImage } from 'react-native';
