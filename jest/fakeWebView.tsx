/**
 * Stands in for react-native-webview: records how each web view was made and lets
 * a test finish loads, follow links and read the page history.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Text, View } from 'react-native';

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

interface NavState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
  title: string;
  navigationType?: string;
}

export interface FakeWebViewProps {
  source: Source;
  allowsBackForwardNavigationGestures?: boolean;
  onLoadEnd?: (event: { nativeEvent: NavState }) => void;
  onNavigationStateChange?: (state: NavState) => void;
}

export interface FakeWebViewHandle {
  props: FakeWebViewProps;
  /** Any other prop the view was given (javaScriptEnabled, …). */
  setting(name: string): unknown;
  /** Addresses this view has loaded, oldest first, up to its current page. */
  history(): string[];
  currentUrl(): string;
  finishLoad(): void;
  followLink(url: string): void;
  /**
   * The view's own back swipe (iOS, when allowsBackForwardNavigationGestures is on):
   * one page back while there is one, else nothing. False when it did nothing.
   */
  swipeBack(): boolean;
  goBackCalls: number;
  swipeBacks: number;
  mounted: boolean;
}

/**
 * Handles in the order their views were made; unmounted views stay listed with `mounted` false
 * until the reset empties this same array.
 */
export const fakeWebViews: FakeWebViewHandle[] = [];

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

/** The most recently made web view still on screen. */
export function latestWebView(): FakeWebViewHandle {
  const mounted = fakeWebViews.filter((view) => view.mounted);
  const view = mounted[mounted.length - 1];
  if (!view) throw new Error('No web view on screen');
  return view;
}

export const WebView = forwardRef<unknown, FakeWebViewProps>(function FakeWebView(props, ref) {
  const [pages, setPages] = useState<string[]>([props.source.uri]);
  const latest = useRef({ props, pages });
  latest.current = { props, pages };

  const report = (next: string[]) => {
    const state: NavState = {
      url: next[next.length - 1] ?? '',
      canGoBack: next.length > 1,
      canGoForward: false,
      loading: false,
      title: '',
    };
    latest.current.props.onNavigationStateChange?.(state);
    latest.current.props.onLoadEnd?.({ nativeEvent: state });
  };

  const back = (): boolean => {
    const next = latest.current.pages.slice(0, -1);
    if (next.length === 0) return false;
    latest.current.pages = next;
    setPages(next);
    report(next);
    return true;
  };

  const [view] = useState<FakeWebViewHandle>(() => {
    const created: FakeWebViewHandle = {
      props,
      setting: (name) => (latest.current.props as unknown as Record<string, unknown>)[name],
      history: () => latest.current.pages,
      currentUrl: () => latest.current.pages[latest.current.pages.length - 1] ?? '',
      finishLoad: () => report(latest.current.pages),
      followLink: (url) => {
        const next = [...latest.current.pages, url];
        latest.current.pages = next;
        setPages(next);
        report(next);
      },
      swipeBack: () => {
        if (latest.current.props.allowsBackForwardNavigationGestures !== true) return false;
        if (!back()) return false;
        created.swipeBacks += 1;
        return true;
      },
      goBackCalls: 0,
      swipeBacks: 0,
      mounted: true,
    };
    fakeWebViews.push(created);
    return created;
  });
  view.props = props;

  useEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );

  useImperativeHandle(ref, () => ({
    goBack: () => {
      view.goBackCalls += 1;
      back();
    },
    reload: () => {},
    stopLoading: () => {},
  }));

  return (
    <View testID="web-view">
      <Text>{pages[pages.length - 1]}</Text>
    </View>
  );
});

export default WebView;
