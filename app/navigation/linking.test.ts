import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { STACK_ROUTES, TAB_ROUTES } from './routes';

const config = linking.config!;

const routeNames = (path: string) => {
  const state = getStateFromPath(path, config);
  return state?.routes.map((r) => [r.name, ...(r.state?.routes.map((t) => t.name) ?? [])]);
};

it.each(TAB_ROUTES.map((name) => [name]))('opens the %s tab at its name', (name) => {
  expect(routeNames(`/${name}`)).toEqual([['Home', name]]);
});

it.each(STACK_ROUTES.filter((name) => name !== 'Home').map((name) => [name]))(
  'opens %s at its name, above the tabs',
  (name) => {
    expect(routeNames(`/${name}`)).toEqual([['Home'], [name]]);
  },
);

it('carries a film through the address of its detail screen', () => {
  const item = { id: '20101', name: 'Lật Mặt 7: Một Điều Ước', poster: 'http://127.0.0.1/p.png', revenue: 5 };
  const path = getPathFromState(
    {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'MovieDetail', params: { item: { ...item, check: true } } }],
    },
    config,
  );
  expect(path).toMatch(/^\/MovieDetail\?item=/);
  const state = getStateFromPath(path, config)!;
  expect(state.routes[1].params).toEqual({ item });
});

it.each(['/MovieDetail?item=bad', '/MovieDetail?item=%7B', '/MovieRating?paramMovie=x'])(
  'reads %s, whose record is not JSON, as a route without that record',
  (path) => {
    const state = getStateFromPath(path, config)!;
    expect(state.routes.map((r) => r.name)).toEqual(['Home', path.slice(1, path.indexOf('?'))]);
    expect(Object.values(state.routes[1].params ?? {})).toEqual([undefined]);
  },
);
