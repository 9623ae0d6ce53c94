import type { NavigationState, PartialState } from '@react-navigation/native';

import { afterNextPaint } from '../lib/afterPaint';

/*
 * The browser's Back button and Escape key, owned in one place (the web build
 * only; phones have their own back button).
 *
 * Back is the app's system back action. Every step the app could go back (a
 * pushed screen, a dialog, a page of a nested stack, an open drawer) has one
 * history entry of our own above the page's first entry; a replace adds none. The
 * address never changes, so it carries nothing of the member, and a reload starts
 * the app afresh. When Back pops one of our entries the focused screens' handlers
 * are asked first, then the stack goes back; when the app itself goes back (a
 * dialog's "OK", say) the history is stepped back to match. A new entry is
 * written once the frame showing its step is drawn: writing one holds a
 * mid-range phone's page for 10–20 ms, which the press that opened the step need
 * not wait for. A framed page's own history sits between our entries, so Back
 * walks the frame back first without us seeing it.
 *
 * Escape and Tab belong to the layer on top (a dialog, an open drawer): only it
 * hears them, so one Escape closes one layer.
 */

/** What this needs of the root navigator. */
export interface BackNavigation {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

/** A part of the screen that holds the keyboard while it is on top. */
export interface KeyboardLayer {
  /** Closes the layer. */
  onEscape(): void;
  /** Keeps Tab inside the layer. */
  onTab(event: KeyboardEvent): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const MARK = 'zentrova';

function depthOf(state: AnyState | undefined): number {
  if (!state) return 0;
  let depth = state.routes.length - 1;
  for (const route of state.routes) depth += depthOf(route.state as AnyState | undefined);
  return depth;
}

export class BrowserBack {
  private readonly session = Math.random().toString(36).slice(2);
  private index = 0;
  private pendingTraversal = false;
  /** Entries held by open layers of a screen (a drawer), above the stack's own. */
  private heldEntries = 0;
  /** The focused screens' back handlers, the last one asked first. */
  private readonly handlers: (() => boolean)[] = [];
  /** The layers that hold the keyboard, the last one on top. */
  private readonly layers: KeyboardLayer[] = [];
  /** Cancels the entries waiting for the next frame to be drawn (navigated). */
  private cancelWaitingEntries: (() => void) | undefined;

  constructor(
    private readonly window: Window,
    private readonly navigation: BackNavigation,
  ) {}

  /** Starts following the browser's history and keys; the returned function stops. */
  attach(): () => void {
    this.dropWaitingEntries();
    this.index = 0;
    this.pendingTraversal = false;
    this.window.history.replaceState({ [MARK]: this.session, index: 0 }, '');
    this.window.addEventListener('popstate', this.onPopState);
    this.window.document.addEventListener('keydown', this.onKeyDown, true);
    return () => {
      this.dropWaitingEntries();
      this.window.removeEventListener('popstate', this.onPopState);
      this.window.document.removeEventListener('keydown', this.onKeyDown, true);
    };
  }

  /**
   * Brings the history in line with the stack after a navigation: a step back at
   * once, new entries once the next frame is drawn. Back pressed before they are
   * written finds the app a step ahead of the history, and still takes one step;
   * only from the page's first entry would it leave the page, in that one frame,
   * sooner than a person can press it.
   */
  navigated = (): void => {
    if (this.pendingTraversal || this.appDepth() <= this.index) {
      this.sync();
      return;
    }
    this.cancelWaitingEntries ??= afterNextPaint(() => {
      this.cancelWaitingEntries = undefined;
      this.sync();
    });
  };

  /** Brings the history in line with the stack, now. */
  private sync = (): void => {
    if (this.pendingTraversal) return;
    const depth = this.appDepth();
    while (this.index < depth) {
      this.index += 1;
      this.window.history.pushState({ [MARK]: this.session, index: this.index }, '');
    }
    if (depth < this.index) {
      this.pendingTraversal = true;
      this.window.history.go(depth - this.index);
    }
  };

  /**
   * One more step that Back can take without leaving the screen, such as closing
   * an open drawer. The returned function gives it up (once; later calls do nothing).
   */
  holdEntry(): () => void {
    this.heldEntries += 1;
    this.navigated();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.heldEntries -= 1;
      this.navigated();
    };
  }

  /**
   * Asks this handler first on Back, until the returned function removes it. It
   * returns true when it has dealt with Back; false lets Back go on.
   */
  addBackHandler(handler: () => boolean): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => remove(this.handlers, entry);
  }

  /** Runs the system back action; false when nothing could go back. */
  dispatchBack(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]?.()) return true;
    }
    if (this.navigation.isReady() && this.navigation.canGoBack()) {
      this.navigation.goBack();
      return true;
    }
    return false;
  }

  /** Puts a layer on top, for the keyboard, until the returned function takes it away. */
  addLayer(layer: KeyboardLayer): () => void {
    const entry = { ...layer };
    this.layers.push(entry);
    return () => remove(this.layers, entry);
  }

  private dropWaitingEntries(): void {
    this.cancelWaitingEntries?.();
    this.cancelWaitingEntries = undefined;
  }

  private appDepth(): number {
    const stack = this.navigation.isReady() ? depthOf(this.navigation.getRootState()) : 0;
    return stack + this.heldEntries;
  }

  private entryIndex(state: unknown): number {
    if (typeof state === 'object' && state !== null) {
      const entry = state as Record<string, unknown>;
      if (entry[MARK] === this.session && typeof entry.index === 'number') return entry.index;
    }
    // An entry of an earlier load of the page lies below everything of ours.
    return -1;
  }

  private onPopState = (event: PopStateEvent): void => {
    const reached = this.entryIndex(event.state);
    if (this.pendingTraversal) {
      this.pendingTraversal = false;
      this.index = reached;
      this.navigated();
      return;
    }
    const back = reached < this.index;
    this.index = reached;
    if (back && !this.dispatchBack() && reached < 0) {
      // Nothing left to go back to in the app: keep leaving, past the older entries.
      this.window.history.back();
      return;
    }
    // After a back handled without a navigation, or a Forward press (nothing to redo).
    this.window.setTimeout(this.sync, 0);
  };

  private onKeyDown = (event: KeyboardEvent): void => {
    const top = this.layers[this.layers.length - 1];
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      top.onEscape();
    } else if (event.key === 'Tab') {
      top.onTab(event);
    }
  };
}

function remove<Item>(list: Item[], item: Item): void {
  const at = list.lastIndexOf(item);
  if (at >= 0) list.splice(at, 1);
}
