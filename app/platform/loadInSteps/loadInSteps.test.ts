/*
 * Checks that both steps have run by the time `loadInSteps` returns.
 */
import { loadInSteps } from './index';

test('runs every step at once, in order', () => {
  const ran: number[] = [];
  loadInSteps([() => ran.push(1), () => ran.push(2)]);
  expect(ran).toEqual([1, 2]);
});
