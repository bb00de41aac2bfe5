import { ChangeNotifier } from '../../provider/base_provider';
import type { Brightness } from '../../platform/brightness';
import type { MediaVolume } from '../../platform/volume';
import { Log } from '../../utils/log';
import type { VideoPlayer } from './video_player';

/** The controls hide themselves this long after they were shown or used. */
export const AUTO_HIDE_MS = 10_000;
/** A horizontal drag seeks 4 seconds per CSS pixel. */
export const SEEK_MS_PER_PX = 4000;
const STEP = 0.01;

/** "mm:ss" under an hour, "h:mm:ss" from an hour on; a negative time is "00:00". */
export function formatDuration(msec: number): string {
  if (!(msec > 0)) return '00:00';
  const total = Math.floor(msec / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, Math.round(v * 100) / 100));

/** The panel's own state over a player: controls shown or hidden, seeking, volume and brightness drags. */
export class PanelController extends ChangeNotifier {
  hidden = true;
  seekPos = -1;
  volume = 1;
  brightness = 0.5;
  volumeShown = false;
  brightnessShown = false;
  side: 'left' | 'right' = 'left';
  #timer: ReturnType<typeof setTimeout> | undefined;
  #offVolume: (() => void) | undefined;
  #disposed = false;

  constructor(
    readonly player: VideoPlayer,
    private readonly deps: { volume: MediaVolume; brightness: Brightness },
  ) {
    super();
  }

  /** Reads volume and brightness and follows the volume. */
  async start(): Promise<void> {
    try {
      this.brightness = clamp01(await this.deps.brightness.get());
    } catch (e) {
      Log.d(`获取屏幕亮度-异常 ${String(e)}`);
    }
    this.volume = clamp01(await this.deps.volume.get().catch(() => this.volume));
    this.#offVolume = this.deps.volume.onChange((v) => {
      this.volume = clamp01(v);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /** The slider's value: the seek position while seeking, else the position, within 0 … duration. */
  get value(): number {
    const v = this.seekPos >= 0 ? this.seekPos : this.player.position;
    return Math.min(Math.max(0, v), Math.max(0, this.player.duration));
  }

  toggleControls(): void {
    if (this.hidden) this.restartHideTimer();
    this.hidden = !this.hidden;
    this.notifyListeners();
  }

  restartHideTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.hidden = true;
      this.notifyListeners();
    }, AUTO_HIDE_MS);
  }

  togglePlay(): void {
    if (this.player.playing) this.player.pause();
    else this.player.start();
  }

  seekChange(v: number): void {
    const duration = this.player.duration;
    if (duration < 0 || v < 0 || v > duration) return;
    this.restartHideTimer();
    this.seekPos = v;
    this.notifyListeners();
  }

  async seekEnd(): Promise<void> {
    if (this.seekPos < 0) return;
    const target = this.seekPos;
    this.player.position = target;
    await this.player.seekTo(Math.round(target));
    if (!this.player.playing) this.player.start();
    this.seekPos = -1;
    this.notifyListeners();
  }

  /** Horizontal drag: start, then each movement in CSS pixels, then end. */
  seekDragStart(): void {
    this.seekChange(this.value);
  }
  seekDragUpdate(dx: number): void {
    if (dx === 0) return;
    this.seekChange(this.value + dx * SEEK_MS_PER_PX);
  }

  /** Vertical drag on the left half sets the brightness, on the right half the volume. */
  verticalDragStart(x: number, width: number): void {
    this.side = x < width / 2 ? 'left' : 'right';
    if (this.side === 'left') this.brightnessShown = true;
    else this.volumeShown = true;
    this.notifyListeners();
  }

  /** `dy` in CSS pixels, positive downwards; each update moves by one step whatever its length. */
  verticalDragUpdate(dy: number): void {
    if (dy === 0) return;
    const step = dy > 0 ? -STEP : STEP;
    if (this.side === 'left') {
      this.brightness = clamp01(this.brightness + step);
      void this.deps.brightness.set(this.brightness).catch(() => undefined);
    } else {
      this.volume = clamp01(this.volume + step);
      void this.deps.volume.set(this.volume).catch(() => undefined);
    }
    this.notifyListeners();
  }

  verticalDragEnd(): void {
    if (this.side === 'left') this.brightnessShown = false;
    else this.volumeShown = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    super.dispose();
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#offVolume?.();
    this.deps.brightness.reset().catch((e: unknown) => Log.d(`重置亮度-异常 ${String(e)}`));
  }
}
