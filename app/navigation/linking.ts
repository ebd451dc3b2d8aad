// Web addresses: every route's path is its name ("/AllMovie", "/MovieRanking"), so the browser's
// address bar and back button follow the navigation, and an address opened directly lands on its
// route above the tabs.
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList, StackRouteName, TabParamList } from './routes';
import { STACK_ROUTES, TAB_ROUTES } from './routes';

// Records in parameters (a film, a ticket) travel as JSON; the rest are texts or numbers. A
// hand-edited address that is not JSON gives no record, as if the parameter were missing.
const json = {
  stringify: (v: unknown) => JSON.stringify(v),
  parse: (v: string): unknown => {
    try {
      return JSON.parse(v);
    } catch {
      return undefined;
    }
  },
};
const number = { parse: (v: string) => Number(v) };
const flag = { parse: (v: string) => v === 'true' };

/** Only what the detail screen needs of a film goes into its address. */
const film = {
  stringify: (f: { id: string | number; name?: string; poster?: string | null; revenue?: number }) =>
    JSON.stringify({ id: f.id, name: f.name, poster: f.poster, revenue: f.revenue }),
  parse: json.parse,
};

const params: Partial<Record<StackRouteName, { stringify?: object; parse?: object }>> = {
  MovieRating: {
    stringify: { paramMovie: json.stringify },
    parse: { paramMovie: json.parse, fromDetect: flag.parse },
  },
  MovieDetailHome: {
    stringify: { item: film.stringify },
    parse: { item: film.parse, fromHome: flag.parse, itemHeight: number.parse },
  },
  MovieDetail: { stringify: { item: film.stringify }, parse: { item: film.parse } },
  MovieHistory: { parse: { index: number.parse } },
};

const tabs = Object.fromEntries(TAB_ROUTES.map((name) => [name, name])) as PathConfigMap<TabParamList>;

const screens = Object.fromEntries(
  STACK_ROUTES.map((name) =>
    // The tabs sit in the first stack route, which adds nothing to their addresses.
    name === 'Home' ? [name, { path: '', screens: tabs }] : [name, { path: name, ...params[name] }],
  ),
) as PathConfigMap<RootStackParamList>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // A route opened from its address keeps the tabs beneath it, so going back has somewhere to go.
  config: { initialRouteName: 'Home', screens },
};
