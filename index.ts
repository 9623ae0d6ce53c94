import { registerRootComponent } from 'expo';

import FigmaToCodeApp from './src/main';

registerRootComponent(FigmaToCodeApp);
