/** Life-cycle events of the app as the phone reports them. */
export interface AppEvents {
  /** Android hardware back button; returns the function that stops listening. */
  onBackButton(listener: () => void): () => void;
  /** Foreground (true) / background (false); returns the function that stops listening. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /** Ends the app (on the web host: shows the closed screen). */
  exit(): void;
  /** Starts the app again from scratch. */
  restart(): void;
}
