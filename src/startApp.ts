import { registerRootComponent } from 'expo';

import { runDetached } from './lib/detached';
import FigmaToCodeApp from './main';
import { loadForLaterScreens } from './routes/routeTable';
import { SPLASH_UP_MS } from './lib/splashUp';

/**
 * Phones: the root application is registered as the bundle runs, as the system
 * expects; once the splash is up, the later screens' modules run one after
 * another, so none keeps its first showing waiting.
 */
export function startApp(): void {
  registerRootComponent(FigmaToCodeApp);
  setTimeout(() => runDetached(loadForLaterScreens), SPLASH_UP_MS);
}
