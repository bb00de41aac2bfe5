/** The files the app itself caches (downloads, pictures): measured and cleared by the settings screen. */
export interface AppCache {
  /** Bytes the app's own cached files take. */
  size(): Promise<number>;
  /** Deletes them; the saved session and the preferences are not cache and stay. */
  clear(): Promise<void>;
}
