import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../generated/s';
import { DLoadingWidget } from './d_loading';
import { NetworkErrWidget, useOffline } from './d_tips';
import classes from './d_future_builder.module.css';

/** Where a pending request stands. */
export type FutureState<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'done'; data: T | null | undefined; error?: undefined }
  | { status: 'done'; data?: undefined; error: unknown };

export interface DFutureBuilderProps<T> {
  future?: Promise<T> | null;
  /** Shown when the request completed with data; a function receives the data. */
  child?: ReactNode | ((data: T) => ReactNode);
  createChild?: (state: FutureState<T>) => ReactNode;
  createWaitingChild?: () => ReactNode;
  /** Run by the retry of the network error tip. */
  fetchData?: () => void;
  showLoading?: boolean;
}

/** Follows one promise; a new promise starts over at waiting. */
export function useFutureState<T>(future: Promise<T> | null | undefined): FutureState<T> {
  const [seen, setSeen] = useState<{ future: Promise<T> | null | undefined; state: FutureState<T> }>({
    future,
    state: future ? { status: 'waiting' } : { status: 'none' },
  });
  let current = seen;
  if (seen.future !== future) {
    // Reset during render so a stale answer of the old promise is never shown.
    current = { future, state: future ? { status: 'waiting' } : { status: 'none' } };
    setSeen(current);
  }
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (data) => live && setSeen({ future, state: { status: 'done', data } }),
      (error: unknown) => live && setSeen({ future, state: { status: 'done', error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return current.state;
}

/** The pending-request view: loading, failure with retry, and the content once the data is there. */
export function DFutureBuilder<T>({
  future,
  child,
  createChild,
  createWaitingChild,
  fetchData,
  showLoading = true,
}: DFutureBuilderProps<T>) {
  const state = useFutureState(future);
  const offline = useOffline();
  switch (state.status) {
    case 'none':
      return <NetworkErrWidget retry={fetchData} />;
    case 'waiting':
      if (createWaitingChild) return <>{createWaitingChild()}</>;
      return showLoading ? <DLoadingWidget /> : null;
    case 'done': {
      if (createChild) return <>{createChild(state)}</>;
      if (state.error !== undefined || state.data === null || state.data === undefined) {
        // Readable on any page colour, with a way to try again.
        return (
          <div className={classes.failed} role="alert">
            <span>{offline ? S.current.tipOffline : S.current.home_net_done}</span>
            {fetchData && (
              <button type="button" className={classes.retry} onClick={fetchData}>
                {S.current.msgNetworkRetry}
              </button>
            )}
          </div>
        );
      }
      const data = state.data;
      return <div className={classes.fadeIn}>{typeof child === 'function' ? child(data) : child}</div>;
    }
  }
}
