import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root navigator, for the few navigations that start outside a screen (dialogs). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
