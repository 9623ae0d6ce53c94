import { useCallback, useEffect } from 'react';

import { TimedSplash } from './components/TimedSplash';
import { runDetached } from './lib/detached';
import { useScreenScope } from './lib/useScreenScope';
import { prepareOnAnswer } from './navigation/prepareOnAnswer';
import type { RootScreenProps } from './navigation/types';
import { hideLaunchSplash } from './platform/launchSplash';
import { obtainPreferences } from './platform/preferences';
import { SPLASH_LOGO } from './platform/splashLogo';
import { SPLASH_UP_MS } from './lib/splashUp';
import { readSessionValues } from './session/session';
import { colors } from './theme/colors';

const SPLASH_DURATION_MS = 5000;

export function SplashPage({ navigation }: RootScreenProps<'SplashPage'>) {
  const scope = useScreenScope();

  // The launch splash (the system's on phones, the page's own in the browser) gives
  // way as soon as ours is drawn; the session store loads meanwhile, so the router
  // that follows finds it in memory.
  const onLayout = useCallback(() => {
    hideLaunchSplash();
    runDetached(obtainPreferences);
  }, []);

  // Once the splash is up, the router its end opens and the screen the router will
  // choose for the stored session are made ready, so that the end of the splash only
  // has to show them.
  useEffect(() => {
    let stopPreparing: (() => void) | undefined;
    const timer = setTimeout(() => {
      runDetached(async () => {
        const { username, etape } = await readSessionValues(['username', 'etape']);
        if (!scope.isActive()) return;
        stopPreparing = prepareOnAnswer(navigation, 'SplashPage', { username, etape });
      });
    }, SPLASH_UP_MS);
    return () => {
      clearTimeout(timer);
      stopPreparing?.();
    };
  }, [navigation, scope]);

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
