/** Uncaught errors and unhandled rejections of the page go to one handler (the app only logs them). */
export function installErrorHooks(report: (error: unknown, stack: string) => void): () => void {
  const onError = (e: ErrorEvent) => {
    const err: unknown = e.error ?? e.message;
    report(err, err instanceof Error ? (err.stack ?? '') : '');
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    const err: unknown = e.reason;
    report(err, err instanceof Error ? (err.stack ?? '') : '');
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
