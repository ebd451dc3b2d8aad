import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/routes';
import type { Film } from '@/stores/film';
import type { Stores } from '@/stores/registry';

/** A film chosen in the catalogue: into `confirmMovie` of both stores, then its detail screen. */
export function openMovieDetail(
  { movieStore, cinemaInfoStore }: Pick<Stores, 'movieStore' | 'cinemaInfoStore'>,
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'navigate'>,
  film: Film,
): void {
  movieStore.setConfirmMovie(film);
  cinemaInfoStore.setConfirmMovie(film);
  navigation.navigate('MovieDetail', { id: film.id });
}
