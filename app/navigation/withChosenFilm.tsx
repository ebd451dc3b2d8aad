// Screens that work on the film chosen on an earlier screen. Opened from their address or after a
// reload no film is chosen, so they leave for the tabs at once; a reset rather than going back, so
// the browser's back button cannot return to them either.
import { useEffect, useState, type ComponentType } from 'react';

import type { StackProps, StackRouteName } from './routes';

import { filmIdText, type FilmId } from '@/stores/cloudModel';
import { useStores, type Stores } from '@/stores/registry';

export function withChosenFilm<R extends StackRouteName>(
  Screen: ComponentType<StackProps<R>>,
  chosenFilm: (stores: Stores) => { id: FilmId },
): ComponentType<StackProps<R>> {
  function ChosenFilmScreen(props: StackProps<R>) {
    const stores = useStores();
    // Judged once, on opening: a film cleared later is the screen's own business.
    const [chosen] = useState(() => filmIdText(chosenFilm(stores).id) !== '');
    const { navigation } = props;
    useEffect(() => {
      if (!chosen) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    }, [chosen, navigation]);
    return chosen ? <Screen {...props} /> : null;
  }
  ChosenFilmScreen.displayName = `withChosenFilm(${Screen.displayName ?? Screen.name})`;
  return ChosenFilmScreen;
}
