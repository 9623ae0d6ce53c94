/** What a screen may ask of the page it shows. */
export interface WebPageController {
  /** True when the page has an earlier entry in its history. */
  canGoBack(): Promise<boolean>;
  /** Loads that earlier entry; nothing waits for it. */
  goBack(): void;
}

export interface WebPageSource {
  uri: string;
  /** Sent with the first request only; the pages reached from it carry none. */
  headers?: Record<string, string>;
}

/** The few settings the screens name; everything else stays at the platform's default. */
export interface WebPageSettings {
  javaScript?: boolean;
  /** Media starts only after a user action. */
  mediaNeedsUserAction?: boolean;
  inlineMedia?: boolean;
  zoom?: boolean;
  debugging?: boolean;
}

export interface WebPageProps {
  /** Loaded once, when the view is made; later values are ignored. */
  source: WebPageSource;
  settings?: WebPageSettings;
  /** What the page is, for assistive technology. */
  title: string;
  onCreated?: (controller: WebPageController) => void;
  /** Each time a page has finished loading. */
  onLoadFinished?: () => void;
  /** Each time the page gains or loses an earlier entry in its history. */
  onCanGoBackChange?: (canGoBack: boolean) => void;
}
