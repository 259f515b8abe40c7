/** A navigation request's outcome. */
export type NavigationDecision = 'navigate' | 'prevent';

/** What the web view tells its page. */
export interface WebViewCallbacks {
  onPageStarted(url: string): void;
  /** Load progress, 0..100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** Asked before content navigates; `sourceOrigin` is the origin of the document asking (null when unknown). */
  onNavigationRequest(url: string, sourceOrigin: string | null): NavigationDecision;
  onUrlChange(url: string): void;
  /**
   * The content navigated by itself, past every navigation request (a page of another origin, a
   * form): `url` is its address, null when it cannot be read; `byUser` says whether the user had
   * reached into the page since the last step back.
   */
  onFrameNavigated(url: string | null, byUser: boolean): void;
  onConsoleMessage(message: string): void;
  /** A message on the "appBridge" channel (a JSON text). */
  onScriptMessage(message: string): void;
}

/** The page's handle on its web view. */
export interface WebViewController {
  loadRequest(url: URL): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  currentUrl(): Promise<string | null>;
  runJavaScript(script: string): Promise<void>;
  /** The script's result in its JSON text form (a text arrives quoted), null for none. */
  runJavaScriptReturningResult(script: string): Promise<string | null>;
  getUserAgent(): Promise<string | null>;
  setUserAgent(userAgent: string): Promise<void>;
  /** Stops every callback and pending call; the web view is not used afterwards. */
  dispose(): void;
}

export type WebViewControllerFactory = (callbacks: WebViewCallbacks) => WebViewController;
