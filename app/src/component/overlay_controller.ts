import { ChangeNotifier } from '../provider/base_provider';
import { DRouterDelegate } from '../services/route';

/** The confirmation dialog's content. */
export interface TernDialogOptions {
  /** Body content (React nodes or plain text). */
  children?: unknown;
  title?: string;
  imageName?: string;
  showImage?: boolean;
  onSubmit?: () => void;
}

export type DialogSpec =
  | { kind: 'tern'; options: TernDialogOptions }
  | { kind: 'protocol'; title: string; onAgree: () => void }
  /** Any other dialog: `render(close)` answers React nodes. */
  | { kind: 'custom'; render: (close: (value?: unknown) => void) => unknown; label?: string };

export interface OpenDialog {
  readonly id: number;
  readonly spec: DialogSpec;
  /** The back button and Escape close it (with no result). */
  readonly dismissible: boolean;
  /** The route it was opened on: a page pushed from the dialog covers it until it pops again. */
  readonly routeKey: string | undefined;
  close(value?: unknown): void;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
}

/** Long enough to read: at least 2.5 s, and more for a longer text (up to 10 s). */
export const toastMs = (text: string): number =>
  Math.min(10_000, Math.max(2500, 1500 + 60 * [...text].length));
let seq = 0;

/** Toasts, dialogs and the closed-app screen, driven from plain code; rendered by `<OverlayHost>`. */
class OverlayController extends ChangeNotifier {
  #toast: Toast | undefined;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;
  #dialogs: OpenDialog[] = [];
  #closed = false;
  #exited = true;

  get toast(): Toast | undefined {
    return this.#toast;
  }
  get dialogs(): readonly OpenDialog[] {
    return this.#dialogs;
  }
  /** The app was ended (privacy declined) and the web host shows the closed screen. */
  get appClosed(): boolean {
    return this.#closed;
  }
  /** Whether the platform really ended the app; iOS cannot, so the screen must not say it did. */
  get appExited(): boolean {
    return this.#exited;
  }

  showToast(text: string, ms = toastMs(text)): void {
    ms = Math.max(ms, toastMs(text));
    if (this.#toastTimer) clearTimeout(this.#toastTimer);
    const toast = { id: ++seq, text };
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

  show<T = unknown>(
    spec: DialogSpec,
    { dismissible = true }: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++seq;
      const dialog: OpenDialog = {
        id,
        spec,
        dismissible,
        routeKey: DRouterDelegate.instance.top?.key,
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

  /** The dialog the back button acts on: the newest one on the current route. */
  get topDialog(): OpenDialog | undefined {
    const top = DRouterDelegate.instance.top?.key;
    return this.#dialogs.findLast((d) => d.routeKey === undefined || d.routeKey === top);
  }

  /** The back button: closes a dismissible dialog; answers true when a dialog took the press. */
  handleBack(): boolean {
    const d = this.topDialog;
    if (!d) return false;
    if (d.dismissible) d.close(undefined);
    return true;
  }

  markClosed(closed: boolean, exited = true): void {
    this.#closed = closed;
    this.#exited = exited;
    this.#dialogs = [];
    this.notifyListeners();
  }
}

export const Overlay = new OverlayController();
