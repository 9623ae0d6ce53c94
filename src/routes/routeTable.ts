import type { StackNavigationOptions } from '@react-navigation/stack';

import { dialogRouteOptions } from '../navigation/dialogRouteOptions';
import { MessageDialog } from '../navigation/MessageDialog';
import type {
  AnswerPreparingRoute,
  PreparableRoute,
  PreparationOnAnswer,
  SessionStage,
} from '../navigation/preparable';
import { declarePreparationsOnAnswer } from '../navigation/prepareOnAnswer';
import type { RootNavigation, RootRouteName } from '../navigation/types';
import { formScreenOptions } from '../platform/fieldFocus';
import { loadIconFont } from '../platform/iconFont';
import { routerAndItsChoice, SplashScreen } from '../others/controller';
import { Home } from '../home';
import { SplashPage } from '../sp';
import { laterScreen, type LaterScreen, type Screen } from './laterScreen';

/** A route's options, or what makes them each time the stack is drawn. */
type RouteOptions =
  StackNavigationOptions | ((props: { navigation: RootNavigation }) => StackNavigationOptions);

/**
 * A route of the root stack: its screen, imported with the first script (what a
 * launch draws up to the welcome screen), or `later`, fetched apart while the
 * splash is up (in a browser each `import()` is a file of its own, so those
 * screens leave the first script).
 */
export type Route<Name extends RootRouteName> = {
  options?: RouteOptions;
  /**
   * The screens this one's presses are likely to open, prepared once it is shown:
   * only routes that take no parameters or have a placeholder, never one with an
   * embedded page (navigation/preparable.ts).
   */
  prepares?: readonly PreparableRoute[];
} & (Name extends AnswerPreparingRoute
  ? {
      /** What the screen prepares once an answer has come (navigation/prepareOnAnswer.ts). */
      preparesOnAnswer: PreparationOnAnswer;
    }
  : { preparesOnAnswer?: never }) &
  ({ screen: Screen<Name> } | { later: LaterScreen<Name> });

/** The router and the screen it will choose for the session as it stands. */
const nextForStage = ({ username, etape }: SessionStage) => routerAndItsChoice(username, etape);

/**
 * Every route of the root stack, once: a screen is registered here and in the
 * param list (navigation/types.ts), and nowhere else.
 */
export const routeTable: { [Name in RootRouteName]: Route<Name> } = {
  SplashPage: {
    screen: SplashPage,
    // Once the splash is up: the router its end opens and the screen the router
    // will choose for the stored session.
    preparesOnAnswer: { after: 'the stored session, once the splash is up', routes: nextForStage },
  },
  SplashScreen: { screen: SplashScreen },
  Home: { screen: Home, prepares: ['Login'] },
  // The login form's answer, or the sign-up's, is shown in a dialog: prepared while
  // the member types. The success dialog's "OK" opens the router, and the router
  // the screen the answer names: the login form prepares both once the answer has
  // come, and nothing while a refused or pending login would leave them unused.
  // The payment screen does the same with the activation check's answer.
  Login: {
    later: laterScreen(() => import('../login').then((m) => m.Login)),
    prepares: ['MessageDialog'],
    preparesOnAnswer: { after: 'an accepted login, its dialog drawn', routes: nextForStage },
    options: formScreenOptions,
  },
  Signe: {
    later: laterScreen(() => import('../iphone82').then((m) => m.Signe)),
    options: formScreenOptions,
  },
  Activation: {
    later: laterScreen(() => import('../others/activation').then((m) => m.Activation)),
  },
  Web: {
    later: laterScreen(() => import('../others/web').then((m) => m.Web)),
    preparesOnAnswer: { after: "the activation check's answer", routes: nextForStage },
  },
  Acceuille: {
    later: laterScreen(() => import('../others/Acceuille').then((m) => m.Acceuille)),
    prepares: ['Sata', 'Carte'],
  },
  Sata: {
    later: laterScreen(() => import('../others/stat').then((m) => m.Sata)),
    prepares: ['Acceuille', 'Carte'],
  },
  Carte: { later: laterScreen(() => import('../others/cart').then((m) => m.Carte)) },
  Webc: { later: laterScreen(() => import('../others/carv').then((m) => m.Webc)) },
  Webv: { later: laterScreen(() => import('../others/webv').then((m) => m.Webv)) },
  MessageDialog: { screen: MessageDialog, options: dialogRouteOptions },
};

declarePreparationsOnAnswer({
  SplashPage: routeTable.SplashPage.preparesOnAnswer,
  Login: routeTable.Login.preparesOnAnswer,
  Web: routeTable.Web.preparesOnAnswer,
});

/** Fetches the code of every later screen, one after another. */
export async function loadLaterScreens(): Promise<void> {
  for (const route of Object.values(routeTable)) {
    if ('later' in route) await route.later.load();
  }
}

/**
 * What the splash's time is used for: the later screens' code, their icon font,
 * then the service client their presses send with (its files load as one:
 * metro.config.js).
 */
export async function loadForLaterScreens(): Promise<void> {
  await loadLaterScreens();
  await loadIconFont();
  await import('../service/endpoints');
}
