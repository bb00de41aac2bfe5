/** The app's own directories. Paths are the platform's; callers only pass them back. */
export interface AppFiles {
  /** Path of a file of that name in the app's documents directory. */
  documentPath(name: string): string;
  /** Path of a file of that name in the directory for passing pictures to other apps. */
  cachePath(name: string): string;
  exists(path: string): Promise<boolean>;
  /** All the bytes or nothing: after a failure no file (not even a partial one) is left at `path`. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
}
