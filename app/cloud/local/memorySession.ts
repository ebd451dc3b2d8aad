// What every session store shares; sessionStorage.ts and its platform splits build on it. It has a
// file of its own because "./sessionStorage" means the platform's split inside those splits.
export interface SessionStorage {
  load(): Promise<string | null>;
  save(value: string | null): Promise<void>;
}

export const SESSION_KEY = 'kinetra.cloud.session';

export function memorySessionStorage(initial: string | null = null): SessionStorage {
  let value = initial;
  return {
    load: async () => value,
    save: async (v) => {
      value = v;
    },
  };
}
