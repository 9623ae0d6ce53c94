// The id of the splash that public/index.html draws before any script runs.
const LAUNCH_SPLASH_ID = 'launch-splash';

/** Gives way to the app's own splash: in the browser, the page's static one. */
export function hideLaunchSplash(): void {
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}
