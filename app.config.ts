import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentrova',
  slug: 'zentrova',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/i.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.zentrova.app',
    supportsTablet: false,
  },
  android: {
    package: 'com.zentrova.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/i.png', imageWidth: 160, backgroundColor: '#e0e0e0' },
    ],
  ],
});
