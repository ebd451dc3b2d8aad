import type { KeyValueStore } from './types';

/** A store that lives as long as the run; for tests and command-line tools. */
export function createMemoryKeyValueStore(entries: Record<string, string> = {}): KeyValueStore {
  const items = new Map(Object.entries(entries));
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
  };
}
