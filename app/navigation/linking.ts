// Web addresses: every route's path is its name ("/AllMovie", "/MovieRanking"), so the browser's
// address bar and back button follow the navigation, and an address opened directly lands on its
// route above the tabs.
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList, StackRouteName, TabParamList } from './routes';
import { STACK_ROUTES, TAB_ROUTES } from './routes';

const number = { parse: (v: string) => Number(v) };
const flag = { parse: (v: string) => v === 'true' };
// What only animates an opening, or repeats what the ids name, stays out of the address.
const left = (() => undefined) as unknown as (v: unknown) => string;

const params: Partial<Record<StackRouteName, { stringify?: object; parse?: object }>> = {
  MovieRating: {
    stringify: { paramMovie: left },
    parse: { stars: number.parse, fromDetect: flag.parse },
  },
  MovieDetailHome: { stringify: { fromHome: left, itemHeight: left } },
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
