/**
 * How code below the screens tells the user something: a toast, the loading overlay, a dialog. The
 * screen elements implement it (component/overlay_controller.ts); services, utilities and holders
 * only see this interface.
 */

/** The confirmation dialog's content. */
export interface TernDialogOptions {
  /** Body content (React nodes or plain text); opaque here. */
  children?: unknown;
  title?: string;
  imageName?: string;
  showImage?: boolean;
  onSubmit?: () => void;
}

export type DialogSpec =
  | { kind: 'tern'; options: TernDialogOptions }
  | { kind: 'protocol'; title: string; onAgree: () => void }
  /** Any other dialog: `render(close)` answers React nodes (opaque here). */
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

export interface Feedback {
  /** A short centred toast; the one on screen, if any, goes first. Nothing for an empty text. */
  toast(text: string | null | undefined): void;
  /** Shows the loading overlay; it goes by itself after a few seconds unless shown anew meanwhile. */
  showLoading(): void;
  hideLoading(): void;
  /** Opens a dialog; completes with the value it is closed with (undefined when dismissed). */
  dialog<T = unknown>(spec: DialogSpec, options?: { dismissible?: boolean }): Promise<T | undefined>;
  /** The dialogs open now, oldest first. */
  readonly dialogs: readonly OpenDialog[];
  /** The confirmation dialog: true for OK (after `onSubmit`), false for Cancel, undefined when dismissed. */
  confirm(options?: TernDialogOptions): Promise<boolean | undefined>;
  /** The app was ended: the closed screen shows, saying so only when the platform really `exited`. */
  showClosed(exited?: boolean): void;
}
