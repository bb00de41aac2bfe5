import { ChangeNotifier } from '../../provider/base_provider';

/** A yes/no value that listeners can watch. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** The agreement consent of this run of the app: not stored, set only by the consent row. */
export const protocolCheckValueNotifier = new ValueNotifier(false);

/** The consent warning bar: a new warning replaces the one on screen. */
export const snackBar = new ValueNotifier<{ text: string; serial: number } | null>(null);

export const SNACK_BAR_MS = 600;
let serial = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showSnackBarTip(text: string): void {
  if (hideTimer) clearTimeout(hideTimer);
  snackBar.value = null;
  snackBar.value = { text, serial: ++serial };
  hideTimer = setTimeout(() => {
    snackBar.value = null;
    hideTimer = undefined;
  }, SNACK_BAR_MS);
}
