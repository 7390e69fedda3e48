import type { LoadTarget } from './webview_rules';

/** What a web view tells the page. */
export interface WebViewHandlers {
  /** loading progress of the current page, 0 to 100 */
  onProgress(percent: number): void;
  onPageFinished(): void;
  /** the decision for one navigation request */
  onNavigationRequest(url: string): Promise<'navigate' | 'prevent'>;
}

/**
 * The web view the page drives: the embedded frame (a browser, HTML texts, the client's own
 * pages) or the native web view (remote pages on Android).
 */
export interface WebViewDriver {
  /** whether the page on show is the first one of the web view's life */
  readonly onFirstPage: boolean;
  /** shows a page, above the ones shown before */
  load(target: LoadTarget): void;
  /** the document title of the page on show ("" when it has none or can't be read) */
  documentTitle(): string;
  /** submits the first form of the page on show, when it has one and can be scripted */
  submitFirstForm(): void;
  /** one page back in the web view's history; false when there was none */
  goBack(): Promise<boolean>;
  dispose(): void;
}
