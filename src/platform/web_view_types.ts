/** One navigation a page asks for, as the web view reports it. */
export interface WebViewRequest {
  url: string;
  /** false for a frame inside the page */
  isTopFrame: boolean;
  /**
   * The page has loaded already: the web build sees a script's navigation only
   * then, so a refusal has to step the view back (`goBack`).
   */
  afterLoad?: boolean;
}

/** What a screen can ask of the web view it shows. */
export interface AppWebViewHandle {
  /** loads the current page again */
  reload(): void;
  /** back to the page before */
  goBack(): void;
}

export interface AppWebViewProps {
  /** the first address */
  source: string;
  /**
   * Asked before every navigation, synchronously: true lets it load. A "false"
   * must come at once; any work it starts runs after the answer.
   */
  shouldStart(request: WebViewRequest): boolean;
  /** load progress as a fraction, 0 to 1 */
  onProgress?(fraction: number): void;
  onLoadEnd?(): void;
  onError?(): void;
  /** the origin whose pages may use the camera and microphone */
  trustedOrigin?: string | null;
  testID?: string;
}
