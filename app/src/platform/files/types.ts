/**
 * The folders the app writes into and the files in them. Paths are plain texts made with
 * `joinPath`; on the device they are file URIs.
 */
export interface Files {
  /** A folder the system may clear; certificates are written here before they are shared. */
  temporaryFolder(): Promise<string>;
  /** The downloads folder, or null where the app has none it may write to. */
  downloadsFolder(): Promise<string | null>;
  /** The external storage folder, or null where there is none. */
  externalStorageFolder(): Promise<string | null>;
  /** The app's own documents folder; always there. */
  documentsFolder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates or replaces the file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Deletes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
}
