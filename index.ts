/*
 * Quiets library warnings, then starts the app with them already quieted.
 */
import { quietLibraryWarnings } from './src/platform/libraryWarnings';
import { startApp } from './src/startApp';

quietLibraryWarnings();
startApp();
