/** Life-cycle events of the app as the phone reports them. */
export interface AppEvents {
  /** Android hardware back button; returns the function that stops listening. */
  onBackButton(listener: () => void): () => void;
  /** Foreground (true) / background (false); returns the function that stops listening. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /**
   * Ends the app where the platform lets an app end itself (on the web host: shows the closed
   * screen); answers whether it did. iOS has no such way: it answers false.
   */
  exit(): boolean;
  /** Leaves the app for the home screen, as Android's Back at the first page does. */
  minimise(): void;
  /** Starts the app again from scratch. */
  restart(): void;
}
