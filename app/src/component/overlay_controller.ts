import { ChangeNotifier } from '../provider/base_provider';
import type { DialogSpec, Feedback, OpenDialog, TernDialogOptions } from '../services/feedback';

export type { DialogSpec, OpenDialog, TernDialogOptions } from '../services/feedback';

export interface Toast {
  readonly id: number;
  readonly text: string;
}

/** Long enough to read: at least 2.5 s, and more for a longer text (up to 10 s). */
export const toastMs = (text: string): number =>
  Math.min(10_000, Math.max(2500, 1500 + 60 * [...text].length));
/** How long a loading overlay may stay at most, whatever is still running. */
export const LOADING_LIMIT_MS = 3000;

/**
 * Toasts, the loading overlay, dialogs and the closed-app screen, driven from plain code through the
 * `Feedback` interface; rendered by `<OverlayHost>` and `<DLoadingHost>`. `topRouteKey` names the
 * route on top, so a dialog belongs to the page it was opened on.
 */
export class OverlayController extends ChangeNotifier implements Feedback {
  #seq = 0;
  #toast: Toast | undefined;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;
  #dialogs: OpenDialog[] = [];
  #closed = false;
  #loading = false;
  #loadingGeneration = 0;
  #exited = true;

  constructor(private readonly topRouteKey: () => string | undefined = () => undefined) {
    super();
  }

  get toastShown(): Toast | undefined {
    return this.#toast;
  }
  get dialogs(): readonly OpenDialog[] {
    return this.#dialogs;
  }
  /** The app was ended (privacy declined) and the web host shows the closed screen. */
  get appClosed(): boolean {
    return this.#closed;
  }
  get loadingShown(): boolean {
    return this.#loading;
  }
  /** Counts the times the overlay went from hidden to shown; a timer hides only its own showing. */
  get loadingGeneration(): number {
    return this.#loadingGeneration;
  }
  /** Whether the platform really ended the app; iOS cannot, so the screen must not say it did. */
  get appExited(): boolean {
    return this.#exited;
  }

  toast(text: string | null | undefined, ms?: number): void {
    if (!text) return;
    ms = Math.max(ms ?? 0, toastMs(text));
    if (this.#toastTimer) clearTimeout(this.#toastTimer);
    const toast = { id: ++this.#seq, text };
    this.#toast = toast;
    this.#toastTimer = setTimeout(() => {
      if (this.#toast === toast) {
        this.#toast = undefined;
        this.notifyListeners();
      }
    }, ms);
    this.notifyListeners();
  }

  cancelToast(): void {
    if (!this.#toast) return;
    this.#toast = undefined;
    this.notifyListeners();
  }

  /** Shows the overlay; 3 seconds later it goes, unless it was hidden (and shown anew) meanwhile. */
  showLoading(): void {
    if (!this.#loading) {
      this.#loading = true;
      this.#loadingGeneration++;
    }
    // Shown already: only rebuilt, so there is never more than one overlay.
    this.notifyListeners();
    const mine = this.#loadingGeneration;
    setTimeout(() => {
      if (this.#loadingGeneration === mine) this.hideLoading();
    }, LOADING_LIMIT_MS);
  }

  hideLoading(): void {
    if (!this.#loading) return;
    this.#loading = false;
    this.notifyListeners();
  }

  dialog<T = unknown>(
    spec: DialogSpec,
    { dismissible = true }: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++this.#seq;
      const dialog: OpenDialog = {
        id,
        spec,
        dismissible,
        routeKey: this.topRouteKey(),
        close: (value?: unknown) => {
          if (!this.#dialogs.some((d) => d.id === id)) return;
          this.#dialogs = this.#dialogs.filter((d) => d.id !== id);
          this.notifyListeners();
          resolve(value as T | undefined);
        },
      };
      this.#dialogs = [...this.#dialogs, dialog];
      this.notifyListeners();
    });
  }

  confirm(options: TernDialogOptions = {}): Promise<boolean | undefined> {
    return this.dialog<boolean>({ kind: 'tern', options });
  }

  /** The dialog the back button acts on: the newest one on the current route. */
  get topDialog(): OpenDialog | undefined {
    const top = this.topRouteKey();
    return this.#dialogs.findLast((d) => d.routeKey === undefined || d.routeKey === top);
  }

  /** The back button: closes a dismissible dialog; answers true when a dialog took the press. */
  handleBack(): boolean {
    const d = this.topDialog;
    if (!d) return false;
    if (d.dismissible) d.close(undefined);
    return true;
  }

  showClosed(exited = true): void {
    this.markClosed(true, exited);
  }

  markClosed(closed: boolean, exited = true): void {
    this.#closed = closed;
    this.#exited = exited;
    this.#dialogs = [];
    this.notifyListeners();
  }
}
