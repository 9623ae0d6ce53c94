import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageController, WebPageProps } from './webPageTypes';

/*
 * In the browser the page is a frame, which can do less than a phone's web view:
 * - it sends no extra request header, so the first request goes without the
 *   headers the screen asks for (the payment page's Cache-Control among them);
 * - the app cannot ask about the frame's history: canGoBack always answers false
 *   and goBack does nothing;
 * - the frame's page history joins the browser's own, so the browser's Back goes
 *   back in the page first, by itself, before the app sees a back action.
 * The settings are left to the browser: scripts and zoom are on, media
 * autoplay follows the browser's own rules, and there are no swipe gestures
 * or debugging switches to turn off.
 *
 * The frame is sandboxed to what the service's pages need: scripts, forms, and
 * their own origin (the payment and card pages post their form to the service,
 * which takes it only as coming from its own page). Popups and navigating the
 * app's tab are not allowed, with or without a press. Scripts together with
 * their own origin would let a page lift the sandbox only if it shared the
 * app's origin; the service's pages never do.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
const FRAME_CONTROLLER: WebPageController = {
  canGoBack: () => Promise.resolve(false),
  goBack: () => {},
};

const frameStyle = { border: 0, flex: 1, width: '100%' } as const;

export function WebPage({ source, title, onCreated, onLoadFinished }: WebPageProps) {
  const [initialUri] = useState(source.uri);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current?.(FRAME_CONTROLLER);
  }, []);

  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: initialUri,
        title,
        sandbox: FRAME_SANDBOX,
        style: frameStyle,
        onLoad: () => onLoadFinished?.(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
