import { registerRootComponent } from 'expo';

import FigmaToCodeApp from './src/main';
import { quietLibraryWarnings } from './src/platform/libraryWarnings';

quietLibraryWarnings();
registerRootComponent(FigmaToCodeApp);
