/**
 * Checked by `npm run typecheck`, never run: what may be prepared ahead of its
 * press. Each `@ts-expect-error` fails the check if the line below it compiles.
 */
import type { PreparableRoute } from '../navigation/preparable';
import { preparesNext } from '../navigation/prepareNext';
import type { RootNavigation } from '../navigation/types';
import type { Route } from './routeTable';

/** Routes that take no parameters, or have a placeholder, may be prepared. */
export const preparable: readonly PreparableRoute[] = ['Login', 'SplashScreen', 'MessageDialog'];

export const neverPrepared: readonly PreparableRoute[] = [
  // @ts-expect-error the payment screen needs its plan, and holds an embedded page
  'Web',
  // @ts-expect-error the card page needs the member's name, and holds an embedded page
  'Webc',
  // @ts-expect-error the site page takes no parameters, but holds an embedded page
  'Webv',
];

/** In the route table, as in a direct call. */
export const homePreparingWeb: Pick<Route<'Home'>, 'prepares'> = {
  // @ts-expect-error
  prepares: ['Web'],
};

export function preparingWeb(navigation: RootNavigation): void {
  // @ts-expect-error
  preparesNext(navigation, ['Web']);
}

/** A route whose screen prepares on an answer must say what in the route table. */
// @ts-expect-error preparesOnAnswer is missing
export const loginWithoutAnswer: Pick<Route<'Login'>, 'preparesOnAnswer'> = {};
