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

it('carries the film id and the range in the detail address, not what animates the opening', () => {
  const range = { from: '2026-12-18T00:00:00.000Z', to: '2026-12-24T00:00:00.000Z' };
  const path = getPathFromState(
    {
      index: 1,
      routes: [
        { name: 'Home' },
        { name: 'MovieDetailHome', params: { id: '20101', fromHome: true, itemHeight: 412, ...range } },
      ],
    },
    config,
  );
  expect(path).toBe(
    `/MovieDetailHome?id=20101&from=${encodeURIComponent(range.from)}&to=${encodeURIComponent(range.to)}`,
  );
  expect(getStateFromPath(path, config)!.routes[1].params).toEqual({ id: '20101', ...range });
});

it('carries the rating ids and the draft in its address, not the ticket details', () => {
  const params = {
    ticketId: 'demo-ticket-20101',
    movieId: '20101',
    paramMovie: { id: '', cinema: 'CGV VINCOM BA TRIEU', time: '19:30 21/12/2026', seat: 'G7', screen: '3' },
    stars: 3,
    text: 'Hay, nhưng hơi dài & buồn?',
    fromDetect: false,
  };
  const path = getPathFromState(
    { index: 1, routes: [{ name: 'Home' }, { name: 'MovieRating', params }] },
    config,
  );
  expect(path).not.toMatch(/paramMovie|CGV/);
  const { paramMovie: _left, ...kept } = params;
  expect(getStateFromPath(path, config)!.routes[1].params).toEqual(kept);
});
