import type { RootRouteName, RootStackParamList } from './types';

/**
 * The screens that hold an embedded page: never prepared, since a hidden frame
 * would load its page, and a prepared screen sends nothing until it is shown.
 */
export type EmbeddedPageRoute = 'Web' | 'Webc' | 'Webv';

/**
 * What a screen that needs parameters holds while it waits hidden: the press
 * that shows it gives it the real ones (a message dialog, its message). A route
 * with parameters may be prepared only with a placeholder here.
 */
export const PREPARED_PARAMS = {
  MessageDialog: { title: '', text: '', ok: { type: 'close' } },
} as const satisfies { [Name in RootRouteName]?: RootStackParamList[Name] };

/** The routes that take no parameters. */
type RouteWithoutParams = {
  [Name in RootRouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RootRouteName];

/**
 * A route that may be prepared ahead of its press: it takes no parameters, or
 * has a placeholder in PREPARED_PARAMS, and holds no embedded page.
 */
export type PreparableRoute = Exclude<
  RouteWithoutParams | keyof typeof PREPARED_PARAMS,
  EmbeddedPageRoute
>;

/** The stored session as the router reads it. */
export interface SessionStage {
  username: string;
  etape: string;
}

/**
 * A preparation that waits for something the screen learns after it is shown
 * (an answer of the service, the stored session): the screens to prepare for
 * the session as it then stands.
 */
export interface PreparationOnAnswer {
  /** When the screen asks for it. */
  after: string;
  routes: (stage: SessionStage) => readonly PreparableRoute[];
}

/**
 * The routes whose screens prepare what follows once an answer has come; the
 * route table says, for each, what and when (`preparesOnAnswer`).
 */
export type AnswerPreparingRoute = 'SplashPage' | 'Login' | 'Web';
