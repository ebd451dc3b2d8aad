// Phone split: the session token is a secret, so it goes to the platform's secure storage.
import * as SecureStore from 'expo-secure-store';
import { memorySessionStorage, SESSION_KEY, type SessionStorage } from './memorySession';

export { memorySessionStorage, type SessionStorage };

export function defaultSessionStorage(): SessionStorage {
  return {
    load: () => SecureStore.getItemAsync(SESSION_KEY),
    save: (v) =>
      v === null ? SecureStore.deleteItemAsync(SESSION_KEY) : SecureStore.setItemAsync(SESSION_KEY, v),
  };
}
