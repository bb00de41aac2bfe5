/** The in-app web view of the phone, or its stand-in on the web host. */
export interface WebViewHost {
  /**
   * True: the page is drawn inside the app's screen (web host: a sandboxed frame). False: the phone
   * lays its own web view over the app, with its own close button.
   */
  readonly embedded: boolean;
  /** Embedded: whether the address answers at all, so an unreachable page shows the error tip. */
  probe(url: string): Promise<boolean>;
  /** Embedded: the frame's sandbox for this address; a foreign page never gets scripts and our origin together. */
  sandboxFor(url: string): string;
  /** Embedded: true when the address is on the app's own origin (its links can then be watched). */
  sameOrigin(url: string): boolean;
  /** Not embedded: opens the phone's web view; the handlers follow its page and its closing. */
  open(url: string, options: WebViewOpenOptions): Promise<void>;
  close(): Promise<void>;
}

export interface WebViewOpenOptions {
  userAgent: string;
  onLoaded?: () => void;
  onClosed?: () => void;
}
