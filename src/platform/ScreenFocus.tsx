import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveReaderTo } from './readerFocus';
import type { ScreenFocusProps } from './screenFocusTypes';

/** Whether a screen has come up since the app started: the first one is the system's to focus. */
let shownOne = false;

/**
 * A root screen's frame on a phone. The stack hides the cards beneath the top one
 * from the screen reader, which would leave the reader's focus nowhere; so when a
 * screen comes up (pushed, put in another's place, or uncovered again) the reader
 * moves to it: to its first element, the title where it has one. See
 * ScreenFocus.web.tsx for the browser.
 */
export function ScreenFocus({ enabled, children }: ScreenFocusProps) {
  const frame = useRef<View>(null);
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused || !enabled) return;
    const first = !shownOne;
    shownOne = true;
    if (first) return;
    moveReaderTo(frame.current);
  }, [focused, enabled]);

  return (
    // A view of its own on the native side, for the reader to be sent to.
    <View ref={frame} style={styles.frame} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
