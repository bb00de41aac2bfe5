import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../provider/base_provider';

/** The one bridge from state holders to React: re-renders the caller whenever the holder notifies. */
export function useProvider<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.revision,
    () => holder.revision,
  );
  return holder;
}
