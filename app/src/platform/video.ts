/** What a video view needs of the host beyond the <video> element itself. */
export interface VideoHost {
  /** Shows the element full screen; rejects where the host has no full-screen mode. */
  enterFullScreen(el: HTMLElement): Promise<void>;
  exitFullScreen(): Promise<void>;
  isFullScreen(): boolean;
  /** Returns the function that stops listening. */
  onFullScreenChange(listener: (full: boolean) => void): () => void;
  /** The interface mode of a full-screen video: landscape where the host allows; false: back to normal. */
  setImmersive(on: boolean): Promise<void>;
}
