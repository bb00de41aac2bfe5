import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { S } from '../../generated/s';
import { ChangeNotifier } from '../../provider/base_provider';
import { PrefsKeys, type PrefsStore } from '../../services/prefs';
import { ImageUtils } from '../image_utils';
import { Log } from '../../utils/log';
import { keepTabInside } from '../use_dialog_focus';
import { useProvider } from '../use_provider';
import classes from './d_intro.module.css';

/**
 * A guide over the real layout: a dark mask with a cut-out around the control of the current step
 * and that step's words. Screens hand each step's key (a ref) to the control it points at.
 */
export class IntroGuide extends ChangeNotifier {
  readonly texts: readonly string[];
  readonly stepKeys: ((el: HTMLElement | null) => void)[];
  #targets: (HTMLElement | null)[];
  #step: number | undefined;

  constructor(texts: readonly string[]) {
    super();
    this.texts = texts;
    this.#targets = texts.map(() => null);
    this.stepKeys = texts.map((_, i) => (el: HTMLElement | null) => {
      this.#targets[i] = el;
    });
  }

  /** The step on screen, or undefined while the guide is not shown. */
  get step(): number | undefined {
    return this.#step;
  }

  get showing(): boolean {
    return this.#step !== undefined;
  }

  target(step: number): HTMLElement | null {
    return this.#targets[step] ?? null;
  }

  /** Shows the first step. */
  start(): void {
    this.#step = 0;
    this.notifyListeners();
  }

  next(): void {
    if (this.#step === undefined) return;
    if (this.#step >= this.texts.length - 1) this.end();
    else {
      this.#step++;
      this.notifyListeners();
    }
  }

  end(): void {
    if (this.#step === undefined) return;
    this.#step = undefined;
    this.notifyListeners();
  }
}

/** The home screen's guide of several steps, shown once per installation. */
export class DIntro extends IntroGuide {
  constructor(
    private readonly prefs: Pick<PrefsStore, 'getBool' | 'set'>,
    texts: readonly string[],
  ) {
    super(texts);
  }

  /** True exactly once per installation: the first answer clears the flag. */
  isShowMaskTip(): boolean {
    if (this.prefs.getBool(PrefsKeys.zURIntroHomePage) === false) return false;
    this.prefs
      .set(PrefsKeys.zURIntroHomePage, false)
      .catch((e: unknown) => Log.d(`intro flag: ${String(e)}`));
    return true;
  }

  /** Starts the guide a moment after the screen is laid out, if it has not been shown yet. */
  starIntro(): () => void {
    const timer = setTimeout(() => {
      if (this.isShowMaskTip()) this.start();
      else this.end();
    }, 0);
    return () => clearTimeout(timer);
  }
}

/** A one-step guide the screen starts on demand (the scan button's). */
export class SIntro extends IntroGuide {}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The overlay's own width, which the design's units scale by. */
  frameWidth: number;
}

/** Where the step's control sits, relative to the overlay; follows resizes and scrolling. */
function useTargetBox(guide: IntroGuide, overlay: React.RefObject<HTMLDivElement | null>): Box | undefined {
  const [box, setBox] = useState<Box>();
  const step = guide.step;
  useLayoutEffect(() => {
    if (step === undefined) return;
    const measure = () => {
      const el = guide.target(step);
      const frame = overlay.current?.getBoundingClientRect();
      if (!el || !frame) return setBox(undefined);
      const r = el.getBoundingClientRect();
      setBox({
        left: r.left - frame.left,
        top: r.top - frame.top,
        width: r.width,
        height: r.height,
        frameWidth: frame.width,
      });
    };
    guide.target(step)?.scrollIntoView?.({ block: 'nearest' });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    const el = guide.target(step);
    if (el) observer?.observe(el);
    if (overlay.current) observer?.observe(overlay.current);
    document.addEventListener('scroll', measure, true);
    return () => {
      observer?.disconnect();
      document.removeEventListener('scroll', measure, true);
    };
  }, [guide, overlay, step]);
  return step === undefined ? undefined : box;
}

const u = (n: number) => `calc(var(--u) * ${n})`;
const px = (n: number) => `${n}px`;

/**
 * Draws a guide while it shows. Placed inside the screen it guides (a positioned box covering it);
 * the screen makes its own content inert meanwhile. Escape skips, Tab stays on the guide's buttons.
 */
export function IntroOverlay({ guide, variant }: { guide: IntroGuide; variant: 'steps' | 'single' }) {
  useProvider(guide);
  const overlay = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  const box = useTargetBox(guide, overlay);
  const textId = useId();
  const step = guide.step;

  useEffect(() => {
    if (step !== undefined) first.current?.focus();
  }, [step]);

  if (step === undefined) return null;
  const s = S.current;
  const text = guide.texts[step] ?? '';
  const last = step >= guide.texts.length - 1;

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      guide.end();
    } else if (e.key === 'Tab' && overlay.current) {
      keepTabInside(overlay.current, e);
    }
  };

  // The bubble's tail points at the control: under the words for a row, above them for a button at
  // the top, mirrored when the control sits in the right half so the bubble stays on screen.
  let bubble: React.CSSProperties | undefined;
  let words: React.CSSProperties | undefined;
  let picture = 'device/mask_tip_001';
  const frameWidth = box?.frameWidth ?? 375;
  const unit = frameWidth / 375;
  if (box && variant === 'steps') {
    bubble = { left: px(box.left + 38 * unit), top: px(box.top - 130 * unit) };
    words = { left: px(box.left + 85 * unit), top: px(box.top - 105 * unit) };
  } else if (box) {
    picture = 'device/mask_tip_002';
    const centre = box.left + box.width / 2;
    const mirrored = centre > frameWidth / 2;
    // Kept inside the screen; the tail still lands on a control of touch size.
    const want = mirrored ? centre - 200 * unit : centre - 40 * unit;
    const left = Math.max(4 * unit, Math.min(want, frameWidth - 244 * unit));
    const top = box.top + box.height + 4 * unit;
    bubble = { left: px(left), top: px(top), transform: mirrored ? 'scaleX(-1)' : undefined };
    words = { left: px(left + (mirrored ? 20 : 50) * unit), top: px(top + 42 * unit) };
  }

  return (
    <div
      ref={overlay}
      className={classes.overlay}
      role="dialog"
      aria-modal="true"
      aria-describedby={textId}
      aria-label={s.a11yGuide}
      onKeyDown={onKeyDown}
      data-intro-step={step}
    >
      {box ? (
        <div
          className={classes.cutout}
          style={{
            left: px(box.left - 1),
            top: px(box.top - 1),
            width: px(box.width + 2),
            height: px(box.height + 2),
          }}
          aria-hidden
        />
      ) : (
        <div className={classes.mask} aria-hidden />
      )}
      {bubble && (
        <img
          className={classes.bubble}
          style={{ ...bubble, width: u(240) }}
          src={ImageUtils.getAssetImage(picture)}
          alt=""
          aria-hidden
        />
      )}
      <p id={textId} className={box ? classes.words : classes.wordsAlone} style={words}>
        {text}
      </p>
      <button
        ref={variant === 'single' ? first : undefined}
        type="button"
        className={`${classes.button} ${classes.skip}`}
        onClick={() => guide.end()}
      >
        {s.skip}
      </button>
      {variant === 'steps' && (
        <button
          ref={first}
          type="button"
          className={`${classes.button} ${classes.next}`}
          onClick={() => guide.next()}
          data-last={last || undefined}
        >
          {s.btnNextStep}
        </button>
      )}
    </div>
  );
}
