import { type ComponentType, lazy, Suspense } from 'react';

import type { RootRouteName, RootScreenProps } from '../navigation/types';

export type Screen<Name extends RootRouteName> = ComponentType<RootScreenProps<Name>>;

/** A screen whose code is fetched apart from the first script's (see routeTable.ts). */
export interface LaterScreen<Name extends RootRouteName> {
  /** What the stack's `getComponent` calls. */
  getComponent: () => Screen<Name>;
  /** Starts fetching the screen's code, once. */
  load: () => Promise<unknown>;
}

/**
 * A screen whose code comes in a file of its own, fetched by `load` while the
 * splash is up. A screen shown before its file has come waits for it (blank), and
 * keeps that same component afterwards so it is never remounted.
 */
export function laterScreen<Name extends RootRouteName>(
  fetchScreen: () => Promise<Screen<Name>>,
): LaterScreen<Name> {
  let fetched: Screen<Name> | undefined;
  let fetching: Promise<Screen<Name>> | undefined;
  const load = () =>
    (fetching ??= fetchScreen().then((screen) => {
      fetched = screen;
      return screen;
    }));
  const Waiting = lazy(() => load().then((screen) => ({ default: screen })));
  function WhileFetching(props: RootScreenProps<Name>) {
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  let handedOut: Screen<Name> | undefined;
  return { getComponent: () => (handedOut ??= fetched ?? WhileFetching), load };
}
