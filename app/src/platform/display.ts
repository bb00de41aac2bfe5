/** Facts of the screen the app draws on. */
export interface Display {
  /** Device pixels per CSS pixel: pictures drawn for sharing or zooming use it to stay sharp. */
  pixelRatio(): number;
  /** Lets the pages draw under a transparent system status bar (asked for on Android only). */
  makeStatusBarTransparent(): Promise<void>;
}
