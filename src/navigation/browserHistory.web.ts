import { BrowserBack } from './browserBack';
import { navigationRef } from './navigationRef';

/** The one owner of the browser's history, its Back button and the Escape key (browserBack.ts). */
export const browserBack = new BrowserBack(window, navigationRef);

export function attachBrowserHistory(): () => void {
  return browserBack.attach();
}

/** Brings the history in line with the stack; call after every navigation. */
export function syncBrowserHistory(): void {
  browserBack.navigated();
}
