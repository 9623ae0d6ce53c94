import { lazy, Suspense } from 'react';

import type { LaterRouteName, LaterScreens, Screen } from './laterScreenTypes';
import type { RootRouteName, RootScreenProps } from './types';

interface Fetched<Name extends RootRouteName> {
  getComponent: () => Screen<Name>;
  /** Starts fetching the screen's code, once. */
  load: () => Promise<unknown>;
}

/**
 * A screen whose code comes in a file of its own, fetched by `load` during the
 * splash. A screen shown before its file has come waits for it (blank), and keeps
 * that same component afterwards so it is never remounted.
 */
function fetchedLater<Name extends RootRouteName>(
  fetchScreen: () => Promise<Screen<Name>>,
): Fetched<Name> {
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

// The browser's build splits each `import()` into a file of its own, so these
// screens leave the first script.
const fetchedScreens: { [Name in LaterRouteName]: Fetched<Name> } = {
  Login: fetchedLater(() => import('../login').then((m) => m.Login)),
  Signe: fetchedLater(() => import('../iphone82').then((m) => m.Signe)),
  Activation: fetchedLater(() => import('../others/activation').then((m) => m.Activation)),
  Web: fetchedLater(() => import('../others/web').then((m) => m.Web)),
  Acceuille: fetchedLater(() => import('../others/Acceuille').then((m) => m.Acceuille)),
  Sata: fetchedLater(() => import('../others/stat').then((m) => m.Sata)),
  Carte: fetchedLater(() => import('../others/cart').then((m) => m.Carte)),
  Webc: fetchedLater(() => import('../others/carv').then((m) => m.Webc)),
  Webv: fetchedLater(() => import('../others/webv').then((m) => m.Webv)),
};

export const laterScreens: LaterScreens = {
  Login: fetchedScreens.Login.getComponent,
  Signe: fetchedScreens.Signe.getComponent,
  Activation: fetchedScreens.Activation.getComponent,
  Web: fetchedScreens.Web.getComponent,
  Acceuille: fetchedScreens.Acceuille.getComponent,
  Sata: fetchedScreens.Sata.getComponent,
  Carte: fetchedScreens.Carte.getComponent,
  Webc: fetchedScreens.Webc.getComponent,
  Webv: fetchedScreens.Webv.getComponent,
};

/** Fetches the code of every screen after the welcome screen, one after another. */
export async function loadLaterScreens(): Promise<void> {
  for (const screen of Object.values(fetchedScreens)) await screen.load();
}
