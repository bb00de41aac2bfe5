/** Sizes are given for a design 375 logical pixels wide and scaled by the real width. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const APP_BAR_HEIGHT = 56;

class ScreenUtils {
  width = 0;
  height = 0;
  appBarHeight = 0;

  update(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.appBarHeight = APP_BAR_HEIGHT;
  }

  /** The width scale; 1 before the first measure so early callers get design sizes. */
  get scale(): number {
    return this.width > 0 ? this.width / DESIGN_WIDTH : 1;
  }
}

export const screenUtils = new ScreenUtils();

/** A design size in real pixels: `w(375)` is the full width. */
export function w(n: number): number {
  return n * screenUtils.scale;
}
export const sp = w;

/**
 * Keeps `--u` (one design unit in px) on the element from its width, so CSS can write
 * `calc(var(--u) * N)`. Returns the function that stops observing.
 *
 * The first measure comes from the observer, after the browser's own layout: reading the size here
 * would force a layout of the whole first screen before it is drawn. Until then the style sheet's
 * `--u` (the viewport's width over 375) stands in.
 */
export function installScreenScale(el: HTMLElement): () => void {
  const apply = (width: number, height: number) => {
    screenUtils.update(width, height);
    el.style.setProperty('--u', `${screenUtils.scale}px`);
  };
  if (typeof ResizeObserver === 'undefined') {
    apply(el.clientWidth, el.clientHeight);
    return () => {};
  }
  const observer = new ResizeObserver(() => apply(el.clientWidth, el.clientHeight));
  observer.observe(el);
  return () => observer.disconnect();
}
