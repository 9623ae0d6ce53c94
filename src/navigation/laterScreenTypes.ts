import type { ComponentType } from 'react';

import type { RootRouteName, RootScreenProps } from './types';

/** The screens that come after the welcome screen. */
export type LaterRouteName = Exclude<
  RootRouteName,
  'SplashPage' | 'SplashScreen' | 'Home' | 'MessageDialog'
>;

export type Screen<Name extends RootRouteName> = ComponentType<RootScreenProps<Name>>;

/** For each later screen, what the stack's `getComponent` calls. */
export type LaterScreens = { [Name in LaterRouteName]: () => Screen<Name> };
