import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import launchColours from './src/theme/launchColours.json';

// The app opens the web site and support e-mails outside itself, and first asks
// whether something can open them (Linking.canOpenURL). Android 11+ only answers
// for intents the manifest declares, iOS only for schemes listed in the Info.plist.
const LINK_SCHEMES = ['https', 'mailto'];

type QueryIntent = NonNullable<
  AndroidConfig.Manifest.AndroidManifest['manifest']['queries'][number]['intent']
>[number];

function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(scheme === 'https'
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaresViewOf(intent: QueryIntent, scheme: string): boolean {
  const views = intent.action?.some(
    (action) => action.$['android:name'] === 'android.intent.action.VIEW',
  );
  return !!views && !!intent.data?.some((data) => data.$['android:scheme'] === scheme);
}

const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const queries = manifest.queries ?? [];
    const declared = queries.flatMap((query) => query.intent ?? []);
    const missing = schemes.filter(
      (scheme) => !declared.some((intent) => declaresViewOf(intent, scheme)),
    );
    if (missing.length > 0) {
      const [first, ...rest] = queries;
      const target = first ?? {};
      target.intent = [...(target.intent ?? []), ...missing.map(viewIntent)];
      manifest.queries = [target, ...rest];
    }
    return manifestConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withLinkQueries(
    {
      ...config,
      name: 'Zentrova',
      slug: 'zentrova',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/i.png',
      // The app is drawn light only. With expo-system-ui this holds on Android too
      // whatever the system's mode: the app runs in day mode, so the edge-to-edge
      // status and navigation bars keep dark icons over the light pages.
      userInterfaceStyle: 'light',
      backgroundColor: launchColours.pageBackground,
      ios: {
        bundleIdentifier: 'com.zentrova.app',
        supportsTablet: false,
        infoPlist: { LSApplicationQueriesSchemes: LINK_SCHEMES },
      },
      android: {
        package: 'com.zentrova.app',
        // The app only talks to its service; Expo's template asks for more.
        permissions: ['android.permission.INTERNET'],
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ],
      },
      web: {
        bundler: 'metro',
        output: 'single',
      },
      plugins: [
        [
          // The splash grey of colors.splashBackground, from the data file it is made of
          // (the config loader reads plain data, not the app's TypeScript modules).
          'expo-splash-screen',
          {
            image: './assets/i.png',
            imageWidth: 160,
            backgroundColor: launchColours.splashBackground,
          },
        ],
        'expo-system-ui',
        './plugins/withDebugUserCertificates',
      ],
      // The React Compiler memoizes the app's components (not the libraries'): a
      // screen shown again with a new navigation object re-renders only what uses it.
      experiments: { reactCompiler: true },
    },
    LINK_SCHEMES,
  );
