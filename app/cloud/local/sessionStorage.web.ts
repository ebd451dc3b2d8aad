// Browser split: the session lives in localStorage so a reload keeps the user signed in.
import { memorySessionStorage, SESSION_KEY, type SessionStorage } from './memorySession';

export { memorySessionStorage, type SessionStorage };

export function defaultSessionStorage(): SessionStorage {
  if (typeof localStorage === 'undefined') return memorySessionStorage();
  return {
    load: async () => localStorage.getItem(SESSION_KEY),
    save: async (v) =>
      v === null ? localStorage.removeItem(SESSION_KEY) : localStorage.setItem(SESSION_KEY, v),
  };
}
