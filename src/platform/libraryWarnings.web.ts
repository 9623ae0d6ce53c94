/**
 * react-native-paper asks for the native animation driver on the web as well
 * (its TextInput, HelperText, ActivityIndicator, FAB and bottom bar pass
 * `useNativeDriver: true` whatever the platform), and react-native-web answers
 * each page load with a warning that ends in "bundle exec pod install" before
 * running the animation in JavaScript, which is exactly what the web needs.
 * Nothing outside Paper can change what it asks for, so this one message, and
 * only it, is dropped on the web.
 */
export const NATIVE_DRIVER_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

export function quietLibraryWarnings(): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_WARNING)) return;
    warn(...args);
  };
}
