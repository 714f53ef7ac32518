/**
 * Where the SQL adapter keeps each database file between runs: the whole file
 * as bytes, by database name.
 */
export interface DatabaseFileStore {
  /** The saved file, or null when nothing has been saved under this name. */
  load(name: string): Promise<Uint8Array | null>;
  /** Replaces the saved file. */
  save(name: string, bytes: Uint8Array): Promise<void>;
}
