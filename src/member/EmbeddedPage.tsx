import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWebPageBack } from '../navigation/useWebPageBack';
import { WebPage } from '../platform/WebPage';
import type { WebPageController, WebPageSettings } from '../platform/webPageTypes';
import { colors } from '../theme/colors';

const EMBEDDED_PAGE_SETTINGS: WebPageSettings = {
  javaScript: true,
  mediaNeedsUserAction: true,
  inlineMedia: false,
  zoom: true,
  debugging: false,
};

interface EmbeddedPageProps {
  /** Loaded when the screen starts; each new screen starts from it again. */
  uri: string;
  title: string;
}

/** A service page filling the whole screen, with no bar and no control of the app's own. */
export function EmbeddedPage({ uri, title }: EmbeddedPageProps) {
  const [source] = useState(() => ({ uri }));
  const _webViewController = useRef<WebPageController | null>(null);
  const insets = useSafeAreaInsets();

  const onCanGoBackChange = useWebPageBack(_webViewController);

  return (
    // The page stays clear of the status bar, the notch and the home indicator.
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <WebPage
        source={source}
        settings={EMBEDDED_PAGE_SETTINGS}
        title={title}
        onCreated={(controller) => {
          _webViewController.current = controller;
        }}
        onCanGoBackChange={onCanGoBackChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
