/*
 * Presents a video element as an observable state machine. The source and the element may come in
 * either order, and whichever comes second starts the load. After that the element's own events
 * drive most state changes, while methods such as start() and pause() mainly pass requests to it.
 * The observed fields change through one private setter, which tells the listeners.
 */
import { ChangeNotifier } from '../../provider/base_provider';

export type PlayerState = 'idle' | 'initialized' | 'prepared' | 'started' | 'paused' | 'completed' | 'error';

/**
 * One video, played by a <video> element, seen as a player with states and positions (milliseconds).
 * Plain TS over the element so the panel's rules can be tested with a fake element.
 */
export class VideoPlayer extends ChangeNotifier {
  state: PlayerState = 'idle';
  duration = 0;
  position = 0;
  buffered = 0;
  buffering = false;
  bufferPercent = 0;
  source = '';
  /**
   * A one-time wish to play, left by setDataSource() or by start() without an element. The first
   * canplay uses it up, so a later canplay, for example after a seek, does not restart a paused
   * video.
   */
  #autoPlay = false;
  #el: HTMLVideoElement | null = null;
  #detach: (() => void) | undefined;

  get prepared(): boolean {
    return (
      this.state === 'prepared' ||
      this.state === 'started' ||
      this.state === 'paused' ||
      this.state === 'completed'
    );
  }
  get playing(): boolean {
    return this.state === 'started';
  }
  get element(): HTMLVideoElement | null {
    return this.#el;
  }

  setDataSource(src: string, autoPlay = false): void {
    this.source = src;
    this.#autoPlay = autoPlay;
    this.#set({
      state: src ? 'initialized' : 'idle',
      duration: 0,
      position: 0,
      buffered: 0,
      buffering: false,
      bufferPercent: 0,
    });
    if (this.#el) this.#load();
  }

  /** The view hands its element over; null when the view goes away. */
  attach(el: HTMLVideoElement | null): void {
    // Attaching the same element again must not reload the video or register the listeners twice.
    if (el === this.#el) return;
    // The old element's listeners go first, or its late events would still write into this player.
    this.#detach?.();
    this.#detach = undefined;
    this.#el = el;
    if (!el) return;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      return () => el.removeEventListener(type, fn);
    };
    const offs = [
      on('loadedmetadata', () =>
        this.#set({
          duration: ms(el.duration),
          state: this.state === 'initialized' ? 'prepared' : this.state,
        }),
      ),
      on('durationchange', () => this.#set({ duration: ms(el.duration) })),
      on('canplay', () => {
        if (this.state === 'initialized') this.#set({ state: 'prepared' });
        if (this.#autoPlay) {
          this.#autoPlay = false;
          this.start();
        }
      }),
      on('play', () => this.#set({ state: 'started' })),
      on('playing', () => this.#set({ state: 'started', buffering: false })),
      on('pause', () => {
        // A pause event that comes after the state has moved on, say to idle in reset(), must not
        // turn it into paused.
        if (this.state === 'started') this.#set({ state: 'paused' });
      }),
      on('ended', () => this.#set({ state: 'completed' })),
      on('error', () => this.#set({ state: 'error', buffering: false })),
      on('waiting', () => this.#set({ buffering: true })),
      on('timeupdate', () => this.#set({ position: ms(el.currentTime), buffering: false })),
      on('progress', () => {
        // With 30 s loaded of a 120 s video this gives buffered 30000 and 25 percent. A NaN
        // duration fails the comparison and gives 0.
        const end = el.buffered.length ? el.buffered.end(el.buffered.length - 1) : 0;
        const percent = el.duration > 0 ? Math.round((end / el.duration) * 100) : 0;
        this.#set({ buffered: ms(end), bufferPercent: percent });
      }),
    ];
    this.#detach = () => offs.forEach((off) => off());
    if (this.source) this.#load();
  }

  start(): void {
    const el = this.#el;
    if (!el) {
      this.#autoPlay = true;
      return;
    }
    if (this.state === 'completed') el.currentTime = 0;
    // Autoplay with sound may be refused by the browser; the player then stays paused.
    el.play()?.catch(() => this.#set({ state: this.prepared ? 'paused' : this.state }));
  }

  pause(): void {
    this.#el?.pause();
  }

  async seekTo(msec: number): Promise<void> {
    const el = this.#el;
    if (!el) return;
    // The element counts in seconds: 1500.4 becomes 1.5, and -20 becomes 0.
    const target = Math.max(0, Math.round(msec)) / 1000;
    await new Promise<void>((resolve) => {
      // May run twice, by the event and by the timer; the second run changes nothing.
      const done = () => {
        el.removeEventListener('seeked', done);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.currentTime = target;
      // Some hosts answer a seek to the current place with no event.
      setTimeout(done, 1500);
    });
    // The position is read back because the element may have clamped the target.
    this.#set({ position: ms(el.currentTime), state: this.state === 'completed' ? 'paused' : this.state });
  }

  /** Back to the start with no source; the owner gives the source again. */
  reset(): void {
    this.#el?.pause();
    this.#el?.removeAttribute('src');
    // Removing the attribute alone does not unload the media; load() does.
    this.#el?.load();
    this.#set({ state: 'idle', duration: 0, position: 0, buffered: 0, buffering: false, bufferPercent: 0 });
  }

  release(): void {
    // Must precede attach(null), after which there is no element left to stop.
    this.reset();
    this.attach(null);
  }

  #load(): void {
    const el = this.#el;
    if (!el) return;
    el.preload = 'metadata';
    el.src = this.source;
    el.load();
  }

  #set(
    patch: Partial<
      Pick<VideoPlayer, 'state' | 'duration' | 'position' | 'buffered' | 'buffering' | 'bufferPercent'>
    >,
  ): void {
    let changed = false;
    for (const [k, v] of Object.entries(patch) as [keyof typeof patch, never][]) {
      if (this[k] !== v) {
        (this as Record<string, unknown>)[k] = v;
        changed = true;
      }
    }
    // One call per patch, after all its fields are written, and none when nothing differs.
    if (changed) this.notifyListeners();
  }
}

/**
 * NaN and Infinity, as for unknown or endless durations, become 0.
 */
const ms = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
