import { OPENED_FRAGMENT, SW_MESSAGE } from '../../sw/push_payload';

/**
 * Notifications the user tapped in the system tray, as they reach the page: in the start's address
 * fragment, or from the service worker while the app runs. Watched from the start, so none is lost
 * while the push client's module is still to load; the client reads them (raw) when it is created.
 */
export interface TrayOpens {
  /** The notification text of the fragment this start came with (taken out of the address). */
  readonly atStart: string | undefined;
  /** Hands over the worker's messages, those that came before first; answers the stop function. */
  take(listener: (data: unknown) => void): () => void;
}

export function watchTrayOpens(): TrayOpens {
  let atStart: string | undefined;
  if (window.location.hash.startsWith(OPENED_FRAGMENT)) {
    atStart = window.location.hash;
    history.replaceState(history.state, '', window.location.pathname + window.location.search);
  }
  const early: unknown[] = [];
  let listener: ((data: unknown) => void) | undefined;
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { type?: unknown } | null;
      if (d?.type !== SW_MESSAGE.opened) return;
      if (listener) listener(e.data);
      else early.push(e.data);
    });
  }
  return {
    atStart,
    take(next) {
      listener = next;
      for (const data of early.splice(0)) next(data);
      return () => {
        if (listener === next) listener = undefined;
      };
    },
  };
}
