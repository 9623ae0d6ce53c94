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

// ---- Release builds: the service they talk to ----
// A development build talks to the demo service on this computer (src/config.ts
// falls back to localhost). A release build must name its service: an EAS build
// with the preview or production profile, and any production bundle (`expo export`,
// the bundle Gradle and Xcode embed in a release build), stops here without one.
const SERVICE_HOST_VARIABLE = 'EXPO_PUBLIC_SERVICE_HOST';
const RELEASE_PROFILES = ['preview', 'production'];

function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  return (
    (profile !== undefined && RELEASE_PROFILES.includes(profile)) || env.NODE_ENV === 'production'
  );
}

function requireServiceHostForRelease(env: NodeJS.ProcessEnv): void {
  if (!isReleaseBuild(env) || env[SERVICE_HOST_VARIABLE]?.trim()) return;
  // One line, no stack: the person building only needs to know what to set.
  console.error(
    `${SERVICE_HOST_VARIABLE} is not set: a release build needs its service's host (or host:port).`,
  );
  process.exit(1);
}

// ---- Store builds: icons, versions, Apple's privacy and export questions ----
// Versions: `version` is the one people see. The build number (iOS) and version
// code (Android) are kept by EAS (eas.json: appVersionSource "remote"), which
// raises them on every production build; they are not set here, so a local
// prebuild writes 1 for each.
const STORE_ICONS = {
  icon: './assets/icon.png',
  adaptiveIcon: {
    foregroundImage: './assets/adaptive-icon.png',
    monochromeImage: './assets/adaptive-icon-monochrome.png',
    backgroundColor: launchColours.iconBackground,
  },
  favicon: './assets/favicon.png',
};

// The union of the required-reason APIs the app's native code calls, as each
// library declares them in its own PrivacyInfo.xcprivacy (the app's own code calls
// none). Statically linked pods do not bring their manifests into the app, so the
// app's manifest says it for them:
//   FileTimestamp C617.1: React Native, AsyncStorage (and RN's boost, glog, Folly);
//     0A2A.1, 3B52.1: expo-file-system
//   UserDefaults CA92.1: React Native, expo-constants, expo-system-ui
//   SystemBootTime 35F9.1: React Native (timing, boost)
//   DiskSpace E174.1, 85F4.1: expo-file-system
// The app tracks no one. What it collects is what the member types into the
// sign-up and login forms and sends to the service, tied to the account, for the
// app to work: the user name, e-mail address and phone number (the password is
// no data type of Apple's list).
const COLLECTED_FOR_THE_ACCOUNT = [
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
].map((type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED_FOR_THE_ACCOUNT,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  requireServiceHostForRelease(process.env);
  return withLinkQueries(
    {
      ...config,
      name: 'Zentrova',
      slug: 'zentrova',
      version: '1.0.0',
      orientation: 'portrait',
      icon: STORE_ICONS.icon,
      // The app is drawn light only. With expo-system-ui this holds on Android too
      // whatever the system's mode: the app runs in day mode, so the edge-to-edge
      // status and navigation bars keep dark icons over the light pages.
      userInterfaceStyle: 'light',
      backgroundColor: launchColours.pageBackground,
      ios: {
        bundleIdentifier: 'com.zentrova.app',
        supportsTablet: false,
        infoPlist: { LSApplicationQueriesSchemes: LINK_SCHEMES },
        // Store builds: HTTPS is the only encryption the app uses (exempt), and
        // the privacy manifest above.
        config: { usesNonExemptEncryption: false },
        privacyManifests: PRIVACY_MANIFEST,
      },
      android: {
        package: 'com.zentrova.app',
        adaptiveIcon: STORE_ICONS.adaptiveIcon,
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
        favicon: STORE_ICONS.favicon,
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
        './plugins/withReleaseWithoutLocalNetworking',
      ],
      // The React Compiler memoizes the app's components (not the libraries'): a
      // screen shown again with a new navigation object re-renders only what uses it.
      experiments: { reactCompiler: true },
    },
    LINK_SCHEMES,
  );
};
