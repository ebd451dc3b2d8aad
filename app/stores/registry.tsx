import { createContext, useContext, type ReactNode } from 'react';

import { AllMovieStore } from './allMovieStore';
import { CinemaInfoStore } from './cinemaInfoStore';
import { MovieStore } from './movieStore';
import { SettingStore } from './settingStore';

export interface Stores {
  movieStore: MovieStore;
  cinemaInfoStore: CinemaInfoStore;
  settingStore: SettingStore;
  allMovieStore: AllMovieStore;
}

/** Creates the four stores, in this order, each without arguments. */
export function createStores(): Stores {
  const movieStore = new MovieStore();
  const cinemaInfoStore = new CinemaInfoStore();
  const settingStore = new SettingStore();
  const allMovieStore = new AllMovieStore();
  return { movieStore, cinemaInfoStore, settingStore, allMovieStore };
}

/**
 * Follows the session from the app's start to its end: a guest session when nobody is signed in,
 * then the data of the first screen. Started before the first drawing, so the sign-in is on its way
 * while the screen is drawn. Returns the stop.
 */
export function startSession({ settingStore, movieStore, cinemaInfoStore }: Stores): () => void {
  settingStore.startAuthListener(() => {
    movieStore.getData();
    cinemaInfoStore.getTodayMovies();
  });
  return () => settingStore.stopAuthListener();
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The registry; screens take the members they need and are wrapped in `observer`. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores must be used inside StoresProvider');
  return stores;
}
