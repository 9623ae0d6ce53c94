/**
 * When the work for what follows the splash starts: once the splash is up, while
 * its five seconds run. The later screens' code starts to come then, and the
 * splash prepares the screens its end opens.
 */
export const SPLASH_UP_MS = 1000;
