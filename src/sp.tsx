import * as NativeSplash from 'expo-splash-screen';
import { useCallback } from 'react';

import { LOGO } from './assets';
import { TimedSplash } from './components/TimedSplash';
import { runDetached } from './lib/detached';
import { obtainPreferences } from './platform/preferences';
import { colors } from './theme/colors';

const SPLASH_DURATION_MS = 5000;

export function SplashPage() {
  // The native splash gives way as soon as ours is drawn; the session store loads
  // meanwhile, so the router that follows finds it in memory.
  const onLayout = useCallback(() => {
    NativeSplash.hideAsync().catch(() => {});
    runDetached(obtainPreferences);
  }, []);

  return (
    <TimedSplash
      logo={LOGO}
      title="Zentrova"
      loadingText="Zentrova"
      backgroundColor={colors.splashBackground}
      next="SplashScreen"
      durationMs={SPLASH_DURATION_MS}
      onLayout={onLayout}
    />
  );
}
