/* eslint-disable @typescript-eslint/no-require-imports -- the point is when they run */
import { registerRootComponent } from 'expo';

import FigmaToCodeApp from './main';

// The libraries the first frame draws with. Modules run when first used
// (metro.config.js), so the first render would run all of them in one long task;
// here each runs in a task of its own while the page's static splash is shown.
const FIRST_FRAME_LIBRARIES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web'),
  () => require('react-native-gesture-handler'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-paper'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
];

/** The browser: the libraries one task at a time, then the root application. */
export function startApp(): void {
  const steps = [...FIRST_FRAME_LIBRARIES, () => registerRootComponent(FigmaToCodeApp)];
  const runNext = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(runNext, 0);
  };
  setTimeout(runNext, 0);
}
