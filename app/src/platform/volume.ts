/** The media volume the video plays at, 0 … 1. */
export interface MediaVolume {
  get(): Promise<number>;
  set(value: number): Promise<void>;
  /** Returns the function that stops listening. */
  onChange(listener: (value: number) => void): () => void;
  /**
   * The element whose volume stands for the phone's media volume where the host has no volume of
   * its own to set (the web host, and the native shells, which carry no volume plugin).
   */
  attach(el: HTMLMediaElement | null): void;
}
