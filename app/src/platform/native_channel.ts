/** A method call from the app's native host. */
export type HostCallHandler = (method: string, argument: unknown) => void;

/** A named method channel to the app's native host ("originMessageChannel"). */
export interface NativeChannel {
  /** Installs the one handler of calls from the host; returns the function that removes it. */
  setMethodCallHandler(handler: HostCallHandler): () => void;
  /** Calls a method of the host; completes with its answer. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}
