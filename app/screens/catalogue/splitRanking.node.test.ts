import { splitRanking } from './splitRanking';

it.each([
  [
    ['A', 'B', 'C', 'D', 'E'],
    ['B', 'A', 'C'],
    ['D', 'E'],
  ],
  [['A', 'B', 'C'], ['B', 'A', 'C'], []],
  // Fewer than three: no podium, every film in the list.
  [['A', 'B'], null, ['A', 'B']],
  [['A'], null, ['A']],
  [[], null, []],
])('splits %j into the podium %j and the list %j', (films, podium, list) => {
  expect(splitRanking(films)).toEqual({ podium, list });
});
