import { useCallback } from 'react';

import { TimedSplash } from './components/TimedSplash';
import { runDetached } from './lib/detached';
import { hideLaunchSplash } from './platform/launchSplash';
import { obtainPreferences } from './platform/preferences';
import { SPLASH_LOGO } from './platform/splashLogo';
import { colors } from './theme/colors';

const SPLASH_DURATION_MS = 5000;

export function SplashPage() {
  // The launch splash (the system's on phones, the page's own in the browser) gives
  // way as soon as ours is drawn; the session store loads meanwhile, so the router
  // that follows finds it in memory.
  const onLayout = useCallback(() => {
    hideLaunchSplash();
    runDetached(obtainPreferences);
  }, []);

  return (
    <TimedSplash
      logo={SPLASH_LOGO}
      title="Zentrova"
      loadingText="Zentrova"
      backgroundColor={colors.splashBackground}
      next="SplashScreen"
      durationMs={SPLASH_DURATION_MS}
      onLayout={onLayout}
    />
  );
}
