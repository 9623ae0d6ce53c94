import type { ImageSourcePropType } from 'react-native';

// The app's pictures, drawn by scripts/make-pictures.ts into assets/.

/** The logo: splash, app bar, drawer header, statistics page. */
export const LOGO: ImageSourcePropType = require('../assets/i.png');

/** The dashboard's gallery, in reading order: picture n is "1 (n).jpeg". */
export const GALLERY_PICTURES: readonly ImageSourcePropType[] = [
  require('../assets/1 (1).jpeg'),
  require('../assets/1 (2).jpeg'),
  require('../assets/1 (3).jpeg'),
  require('../assets/1 (4).jpeg'),
  require('../assets/1 (5).jpeg'),
  require('../assets/1 (6).jpeg'),
  require('../assets/1 (7).jpeg'),
  require('../assets/1 (8).jpeg'),
  require('../assets/1 (9).jpeg'),
  require('../assets/1 (10).jpeg'),
  require('../assets/1 (11).jpeg'),
  require('../assets/1 (12).jpeg'),
  require('../assets/1 (13).jpeg'),
  require('../assets/1 (14).jpeg'),
  require('../assets/1 (15).jpeg'),
  require('../assets/1 (16).jpeg'),
  require('../assets/1 (17).jpeg'),
  require('../assets/1 (18).jpeg'),
];
