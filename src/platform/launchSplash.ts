import * as NativeSplash from 'expo-splash-screen';

/** Gives way to the app's own splash: on phones, the system's launch screen. */
export function hideLaunchSplash(): void {
  NativeSplash.hideAsync().catch(() => {});
}
