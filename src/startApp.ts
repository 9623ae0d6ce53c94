import { registerRootComponent } from 'expo';

import FigmaToCodeApp from './main';

/** Phones: the root application is registered as the bundle runs, as the system expects. */
export function startApp(): void {
  registerRootComponent(FigmaToCodeApp);
}
