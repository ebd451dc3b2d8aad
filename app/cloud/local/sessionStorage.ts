// Where the signed-in session is kept between runs. This default (Node, tests) keeps it in memory;
// sessionStorage.web.ts and sessionStorage.native.ts persist it on the browser and on phones.
import { memorySessionStorage, type SessionStorage } from './memorySession';

export { memorySessionStorage, type SessionStorage };

export function defaultSessionStorage(): SessionStorage {
  return memorySessionStorage();
}
