import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { useLatest } from '../lib/useLatest';
import type { WebPageController, WebPageProps, WebPageSettings } from './webPageTypes';

function webViewSettings(settings: WebPageSettings) {
  return {
    javaScriptEnabled: settings.javaScript,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserAction,
    allowsInlineMediaPlayback: settings.inlineMedia,
    // Pinch zoom and page scaling are Android's switches; on iOS the page's viewport decides.
    setBuiltInZoomControls: settings.zoom,
    scalesPageToFit: settings.zoom,
    webviewDebuggingEnabled: settings.debugging,
  };
}

/** A service page inside the app, over the platform's web view. */
export function WebPage({
  source,
  settings,
  title,
  onCreated,
  onLoadFinished,
  onCanGoBackChange,
}: WebPageProps) {
  // The first request is made once: a new source object must not reload the page.
  const [initialSource] = useState(source);
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const callbacksRef = useLatest({ onCreated, onLoadFinished, onCanGoBackChange });

  useEffect(() => {
    const controller: WebPageController = {
      canGoBack: () => Promise.resolve(canGoBack.current),
      goBack: () => view.current?.goBack(),
    };
    callbacksRef.current.onCreated?.(controller);
  }, [callbacksRef]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (state.canGoBack === canGoBack.current) return;
    canGoBack.current = state.canGoBack;
    callbacksRef.current.onCanGoBackChange?.(state.canGoBack);
  };

  return (
    <WebView
      ref={view}
      source={initialSource}
      style={styles.page}
      accessibilityLabel={title}
      onNavigationStateChange={onNavigationStateChange}
      onLoadEnd={() => callbacksRef.current.onLoadFinished?.()}
      // iOS: the edge swipe, the system back action, goes back in the page while it
      // can (useWebPageBack gives the stack's swipe the page's first entry).
      allowsBackForwardNavigationGestures
      {...(settings ? webViewSettings(settings) : {})}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
