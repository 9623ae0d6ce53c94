// Phones have their own back button; only the web build ties navigation to the
// browser's history (browserHistory.web.ts).

export function attachBrowserHistory(): () => void {
  return () => {};
}

export function syncBrowserHistory(): void {}
