/** A running camera scan; `stop` releases the camera (safe to call more than once). */
export interface ScanSession {
  /** False when the user or the platform refused the camera. */
  readonly granted: boolean;
  stop(): Promise<void>;
}

/** The QR scanner on the back camera. */
export interface Scanner {
  /**
   * Starts the camera. `view` is the element the preview belongs in (the web host draws into it;
   * a phone shows the camera behind a transparent page). Every code read goes to `onCode`.
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession>;
}
