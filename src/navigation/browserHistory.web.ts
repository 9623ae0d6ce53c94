import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { dispatchSystemBack } from './systemBack.web';

/*
 * The browser's Back button is the app's system back action. Every step the app
 * could go back (a pushed screen, a dialog, a page of a nested stack) has one
 * history entry of our own above the page's first entry; a replace adds none. The
 * address never changes, so it carries nothing of the member, and a reload starts
 * the app afresh.
 *
 * When Back pops one of our entries we run the back action and let the stack
 * follow; when the app itself goes back (a dialog's "OK", say) we step the
 * history back to match. A framed page's own history sits between our entries,
 * so Back walks the frame back first without us seeing it.
 */

const MARK = 'zentrova';
const session = Math.random().toString(36).slice(2);

let index = 0;
let pendingTraversal = false;
/** Entries held by open layers of a screen (a drawer), above the stack's own. */
let heldEntries = 0;

type AnyState = NavigationState | PartialState<NavigationState>;

function depthOf(state: AnyState | undefined): number {
  if (!state) return 0;
  let depth = state.routes.length - 1;
  for (const route of state.routes) depth += depthOf(route.state as AnyState | undefined);
  return depth;
}

function appDepth(): number {
  return (navigationRef.isReady() ? depthOf(navigationRef.getRootState()) : 0) + heldEntries;
}

/**
 * One more step that Back can take without leaving the screen, such as closing
 * an open drawer. The returned function gives it up (once; later calls do nothing).
 */
export function holdHistoryEntry(): () => void {
  heldEntries += 1;
  syncBrowserHistory();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    heldEntries -= 1;
    syncBrowserHistory();
  };
}

/** Brings the history in line with the stack; call after every navigation. */
export function syncBrowserHistory(): void {
  if (pendingTraversal) return;
  const depth = appDepth();
  while (index < depth) {
    index += 1;
    window.history.pushState({ [MARK]: session, index }, '');
  }
  if (depth < index) {
    pendingTraversal = true;
    window.history.go(depth - index);
  }
}

function entryIndex(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const entry = state as Record<string, unknown>;
    if (entry[MARK] === session && typeof entry.index === 'number') return entry.index;
  }
  // An entry of an earlier load of the page lies below everything of ours.
  return -1;
}

function onPopState(event: PopStateEvent): void {
  const reached = entryIndex(event.state);
  if (pendingTraversal) {
    pendingTraversal = false;
    index = reached;
    syncBrowserHistory();
    return;
  }
  const back = reached < index;
  index = reached;
  if (back && !dispatchSystemBack() && reached < 0) {
    // Nothing left to go back to in the app: keep leaving, past the older entries.
    window.history.back();
    return;
  }
  // After a back handled without a navigation, or a Forward press (nothing to redo).
  setTimeout(syncBrowserHistory, 0);
}

export function attachBrowserHistory(): () => void {
  index = 0;
  pendingTraversal = false;
  window.history.replaceState({ [MARK]: session, index: 0 }, '');
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
