import { useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../generated/s';
import { useDialogFocus } from './use_dialog_focus';
import classes from './d_loading.module.css';

/** How long a loading overlay may stay at most, whatever is still running. */
export const LOADING_LIMIT_MS = 3000;

type Listener = () => void;

/**
 * The single overlay entry of the app. Plain TS so that the HTTP client and the router can show and
 * hide it; `DLoadingHost` renders it.
 */
class OverlayController {
  #builder: (() => ReactNode) | undefined;
  #shown = false;
  #generation = 0;
  #revision = 0;
  readonly #listeners = new Set<Listener>();

  init(builder: () => ReactNode): void {
    this.#builder = builder;
    this.#emit();
  }

  get isShown(): boolean {
    return this.#shown;
  }

  /** Counts the times the overlay went from hidden to shown; a timer hides only its own showing. */
  get generation(): number {
    return this.#generation;
  }

  get revision(): number {
    return this.#revision;
  }

  content(): ReactNode {
    return this.#shown && this.#builder ? this.#builder() : null;
  }

  show(): void {
    if (!this.#shown) {
      this.#shown = true;
      this.#generation++;
    }
    // Shown already: only rebuilt, so there is never more than one overlay.
    this.#emit();
  }

  hide(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#emit();
  }

  refresh(): void {
    this.#emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #emit(): void {
    this.#revision++;
    for (const l of [...this.#listeners]) l();
  }
}

export const DOverlay = new OverlayController();

export const DLoading = {
  init(): void {
    DOverlay.init(() => DLoading.loading());
  },

  /** Shows the overlay; 3 seconds later it goes, unless it was hidden (and shown anew) meanwhile. */
  showLoading(): void {
    DOverlay.show();
    const mine = DOverlay.generation;
    setTimeout(() => {
      if (DOverlay.generation === mine) DOverlay.hide();
    }, LOADING_LIMIT_MS);
  },

  hideLoading(): void {
    DOverlay.hide();
  },

  loading(): ReactNode {
    return <LoadingLayer />;
  },
};

export function Spinner({ radius }: { radius: number }) {
  const size = `calc(var(--u) * ${radius * 2})`;
  return <span aria-hidden className={classes.spinner} style={{ width: size, height: size }} />;
}

function LoadingLayer() {
  // No button inside: the box itself takes the focus and Tab goes nowhere behind it.
  const { box, onKeyDown } = useDialogFocus();
  return (
    <div className={classes.layer} onKeyDown={onKeyDown} data-testid="d-loading">
      <div
        ref={box}
        className={classes.box}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={S.current.loading}
        tabIndex={-1}
      >
        <Spinner radius={15} />
      </div>
    </div>
  );
}

/** Mounted once in the root; renders whatever the overlay entry holds. */
export function DLoadingHost() {
  useSyncExternalStore(DOverlay.subscribe, () => DOverlay.revision);
  return <>{DOverlay.content()}</>;
}

/** The inline spinner of builders and placeholders. */
export function DLoadingWidget() {
  return (
    <div className={classes.inline} role="status" aria-label={S.current.loading}>
      <Spinner radius={15} />
    </div>
  );
}
