/** What happens inside the page on screen, as a test drives it. */
import { act } from '@testing-library/react-native';

import { type FakeWebViewHandle, latestWebView } from './fakeWebView';

export async function finishLoad(view: FakeWebViewHandle = latestWebView()): Promise<void> {
  await act(async () => view.finishLoad());
}

export async function followLinks(
  urls: string[],
  view: FakeWebViewHandle = latestWebView(),
): Promise<void> {
  await act(async () => {
    for (const url of urls) view.followLink(url);
  });
}
