import { preparesNext } from './prepareNext';
import type { AnswerPreparingRoute, PreparationOnAnswer, SessionStage } from './preparable';
import type { RootNavigation } from './types';

type Preparations = { readonly [Name in AnswerPreparingRoute]: PreparationOnAnswer };

let preparations: Preparations | undefined;

/** Set once, by the route table, with each route's `preparesOnAnswer`. */
export function declarePreparationsOnAnswer(declared: Preparations): void {
  preparations = declared;
}

/**
 * Prepares what the route table says the screen of `from` prepares once its
 * answer has come, for the session as it now stands. Returns what cancels it.
 */
export function prepareOnAnswer(
  navigation: RootNavigation,
  from: AnswerPreparingRoute,
  stage: SessionStage,
): () => void {
  const preparation = preparations?.[from];
  return preparation ? preparesNext(navigation, preparation.routes(stage)) : () => {};
}
