/**
 * The device's key-value preferences; values survive restarts of the app.
 *
 * A write is visible to every later read at once, even before the storage below has finished
 * it, so callers may start a write without awaiting it and read the value back right after.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The text store under the preferences (localStorage, AsyncStorage, a map in tests). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
