/*
 * Renders the phone's web page component alone over the fake web view, and checks what it reports,
 * how its controller moves through history and what it passes down.
 */
import { act, render } from '@testing-library/react-native';

import { latestWebView } from '../../jest/fakeWebView';
import { WebPage } from './WebPage';
import type { WebPageController } from './webPageTypes';

const FIRST = 'https://service.test/first';

/**
 * The controller arrives through `onCreated`, so it is handed out by a function that reads it when
 * called. `rerenderWith` changes the address and drops the headers, keeping the other props.
 */
function renderPage() {
  let controller: WebPageController | undefined;
  const onLoadFinished = jest.fn();
  const props = {
    title: 'Page',
    onCreated: (created: WebPageController) => {
      controller = created;
    },
    onLoadFinished,
  };
  const result = render(<WebPage source={{ uri: FIRST, headers: { A: 'b' } }} {...props} />);
  const rerenderWith = (uri: string) => result.rerender(<WebPage source={{ uri }} {...props} />);
  return { controller: () => controller!, onLoadFinished, rerenderWith };
}

describe('WebPage on a phone', () => {
  // The first load and the followed link each count, so a caller that cares only about the first
  // must ignore the rest.
  it('reports every finished load', () => {
    const { onLoadFinished } = renderPage();
    act(() => latestWebView().finishLoad());
    act(() => latestWebView().followLink('https://service.test/next'));
    expect(onLoadFinished).toHaveBeenCalledTimes(2);
  });

  it('answers can-go-back from the page history and goes back in it', async () => {
    const { controller } = renderPage();
    const view = latestWebView();
    await expect(controller().canGoBack()).resolves.toBe(false);

    act(() => view.followLink('https://service.test/next'));
    await expect(controller().canGoBack()).resolves.toBe(true);

    act(() => controller().goBack());
    expect(view.currentUrl()).toBe(FIRST);
    await expect(controller().canGoBack()).resolves.toBe(false);
  });

  // A source that followed the new props would load /other and throw the member off the current
  // page.
  it('makes its first request once, with its headers, whatever it is given later', () => {
    const { rerenderWith } = renderPage();
    rerenderWith('https://service.test/other');
    expect(latestWebView().props.source).toEqual({ uri: FIRST, headers: { A: 'b' } });
  });

  it('leaves every setting to the web view when none is named', () => {
    renderPage();
    // Undefined differs from false: it leaves the web view's own default in force.
    for (const name of ['javaScriptEnabled', 'allowsInlineMediaPlayback', 'scalesPageToFit']) {
      expect(latestWebView().setting(name)).toBeUndefined();
    }
  });
});
