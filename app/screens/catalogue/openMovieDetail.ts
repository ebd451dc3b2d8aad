import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/routes';
import type { Film } from '@/stores/film';
import type { Stores } from '@/stores/registry';

/** The action of both film stores that makes a film the one in detail. */
interface ConfirmsMovie {
  setConfirmMovie?: (film: Film) => void;
}

/** A film chosen in the catalogue: into `confirmMovie` of both stores, then its detail screen. */
export function openMovieDetail(
  stores: Pick<Stores, 'movieStore' | 'cinemaInfoStore'>,
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'navigate'>,
  film: Film,
): void {
  for (const store of [stores.movieStore, stores.cinemaInfoStore] as ConfirmsMovie[]) {
    store.setConfirmMovie?.(film);
  }
  navigation.navigate('MovieDetail', { item: film });
}
