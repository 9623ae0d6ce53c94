/** The gallery pictures, in the order of their file numbers: picture n is "1 (n).jpeg". */
import type { Scene } from './scenePieces';
import { arches, bauhaus, memphis } from './scenes/geometry';
import { dunes, nightMountains, oceanWaves, sunsetHills } from './scenes/landscapes';
import {
  bokeh,
  contours,
  crossedStripes,
  halftone,
  lowPoly,
  meshGradient,
  ripples,
  sunburst,
} from './scenes/patterns';
import { aurora, planet, synthSun } from './scenes/skies';

export const SCENES: readonly Scene[] = [
  sunsetHills,
  bokeh,
  crossedStripes,
  oceanWaves,
  ripples,
  halftone,
  nightMountains,
  lowPoly,
  meshGradient,
  aurora,
  synthSun,
  dunes,
  bauhaus,
  planet,
  contours,
  arches,
  memphis,
  sunburst,
];
