import { useId } from 'react';
import { useRoute } from '../../component/navigator';

/**
 * Start-up steps of an opened page (its loads, a notice), by route key and step name. React may
 * render a page several times before it first shows it (a render restarted by another update is
 * thrown away with its state), so a load started in render would be sent once per attempt; here one
 * opening of the page starts each step once.
 */
const started = new Map<string, { deps: readonly unknown[]; value: unknown }>();
const KEPT = 40;

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** The value of `make` for this opening of the page; made again only when `deps` change. */
export function useOncePerOpening<T>(step: string, make: () => T, deps: readonly unknown[]): T {
  // Outside a route (a page shown directly) the element's place in the tree tells openings apart.
  const own = useId();
  const key = `${useRoute()?.key ?? own}/${step}`;
  const held = started.get(key);
  if (held && same(held.deps, deps)) return held.value as T;
  const value = make();
  // The view that shows a load's failure may mount only later (the list waits for the analyser
  // check): until it does, a failed load must not escape to the page as an unhandled rejection.
  if (value instanceof Promise) value.catch(() => undefined);
  started.delete(key);
  started.set(key, { deps: [...deps], value });
  if (started.size > KEPT) started.delete(started.keys().next().value!);
  return value;
}
