/** A local store of texts by key, as the phone's (or the browser's) local storage gives it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
