/**
 * For the web project's tests (jsdom): the app's web modules rendered with
 * react-dom into a page of their own, and pressed as a browser would.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** Lets a few frames, the tasks queued after them and React's updates run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * Lets the page settle until `ready()` holds, for what is built in idle time
 * (later on a busy machine); fails, naming `what`, if it never does.
 */
export async function settleUntil(what: string, ready: () => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (ready()) return;
    await settle();
  }
  throw new Error(`${what} never came`);
}

export interface DomPage {
  /** The element the app is rendered into. */
  readonly host: HTMLElement;
  /** The control named `name` (its aria-label); fails when there is none. */
  control(name: string): HTMLElement;
  /** Clicks that control, then lets the page settle. */
  press(name: string): Promise<void>;
}

/**
 * Renders `app()` into a fresh page before each test of the file and unmounts it
 * after. Call it after the file's own beforeEach that resets what the app records,
 * so that the reset comes first.
 */
export function renderBeforeEach(app: () => ReactElement): DomPage {
  let root: Root;
  let host: HTMLElement;
  beforeEach(async () => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root.render(app()));
    await settle();
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });
  const page: DomPage = {
    get host() {
      return host;
    },
    control(name) {
      const found = host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
      if (!found) throw new Error(`No control named ${name}`);
      return found;
    },
    async press(name) {
      await act(async () => page.control(name).click());
      await settle();
    },
  };
  return page;
}
