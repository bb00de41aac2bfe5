/** The screen brightness, 0 … 1. */
export interface Brightness {
  get(): Promise<number>;
  set(value: number): Promise<void>;
  /** Back to the system's own brightness. */
  reset(): Promise<void>;
  /**
   * True where the host cannot change the screen (web host): the app then draws the brightness as
   * a dimming layer over the video, following `onChange`.
   */
  readonly simulated: boolean;
  onChange(listener: (value: number) => void): () => void;
  /** The last value set by the app (1 before any). */
  current(): number;
}
