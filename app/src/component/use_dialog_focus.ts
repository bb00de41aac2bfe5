import { useEffect, useRef, type KeyboardEvent } from 'react';

/**
 * Focus moves into a modal layer when it opens (its first button, else the layer itself) and back
 * where it was when it closes; Tab and Shift+Tab cycle inside it and never reach the page behind.
 * `startOnBox` focuses the layer itself, for a dialog whose first button is a link away from it.
 */
export function useDialogFocus({ startOnBox = false }: { startOnBox?: boolean } = {}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const first = startOnBox ? null : box.current?.querySelector<HTMLElement>('button');
    (first ?? box.current)?.focus();
    return () => before?.focus?.();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Tab' && box.current) keepTabInside(box.current, e);
  };
  return { box, onKeyDown };
}

/** Tab and Shift+Tab move between the controls of `layer`, round from the last to the first. */
export function keepTabInside(layer: HTMLElement, e: KeyboardEvent): void {
  const items = [...layer.querySelectorAll<HTMLElement>('button, [href], [tabindex="0"]')];
  if (items.length === 0) return e.preventDefault();
  const i = items.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i === items.length - 1 ? 0 : i + 1;
  items[next]?.focus();
  e.preventDefault();
}
