/* eslint-disable @typescript-eslint/no-require-imports -- the point is when they run */
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { runDetached } from './lib/detached';
import { applyTextScale } from './platform/textScale';
import { loadForLaterScreens } from './routes/routeTable';
import { SPLASH_UP_MS } from './lib/splashUp';

// The modules the first frame draws with. Modules run when first used
// (metro.config.js), so the first render would run all of them in one long task;
// here each runs in a task of its own while the page's static splash is shown.
const FIRST_FRAME_MODULES: (() => unknown)[] = [
  () => require('react-dom/client'),
  // react-native-web's index loads every one of its exports as it runs (the
  // bundler does not defer re-exports); its two heaviest, the element core and
  // Animated, each come first in a task of their own.
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web'),
  // Only a page that asks for a text size (the browser tests) changes anything here.
  applyTextScale,
  () => require('react-native-safe-area-context'),
  // Paper's components come one file each (babel.config.js): its provider here.
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  // The root application's module, and what it imports as it loads.
  () => require('./main'),
];

// Required rather than imported: the bundler defers a named import until its first
// use but loads a default import with the file that holds it, here as the first
// script runs.
function rootApplication(): typeof import('./main').default {
  return (require('./main') as typeof import('./main')).default;
}

/**
 * The browser: the modules one task at a time, then the root application, then
 * the later screens' code.
 */
export function startApp(): void {
  const steps = [
    ...FIRST_FRAME_MODULES,
    // A transition: React draws the tree in slices of a few milliseconds.
    () => startTransition(() => registerRootComponent(rootApplication())),
    () => setTimeout(() => runDetached(loadForLaterScreens), SPLASH_UP_MS),
  ];
  const runNext = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(runNext, 0);
  };
  setTimeout(runNext, 0);
}
