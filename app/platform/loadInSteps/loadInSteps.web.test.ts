/*
 * Fake timers stand in for the browser's tasks, so advancing by one timer runs one step.
 */
import { loadInSteps } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs the steps in order, one per task, none in the calling task', () => {
  const ran: string[] = [];
  loadInSteps([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
  expect(ran).toEqual([]);
  for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(expected);
  }
  // The runner sets a timer only while steps remain, so none is left after the third.
  expect(jest.getTimerCount()).toBe(0);
});

test('a step that throws stops the steps after it, and the error reaches the task', () => {
  const ran: string[] = [];
  loadInSteps([
    () => {
      throw new Error('no module');
    },
    () => ran.push('after'),
  ]);
  // The throw leaves `runNext` before its `setTimeout`, so no later step is scheduled.
  expect(() => jest.advanceTimersToNextTimer()).toThrow('no module');
  jest.runAllTimers();
  expect(ran).toEqual([]);
});
