import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createLazyScreens, type ScreenRegistry } from './lazyScreens';

import { AFTER_FIRST_SCREEN_MS } from '@/platform/afterFirstScreen';

const registry: ScreenRegistry = {
  screenOf: (name) => () => <Text>tab {name}</Text>,
  stackScreenOf: (name) => () => <Text>route {name}</Text>,
};

function deferred() {
  let resolve!: (value: ScreenRegistry) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ScreenRegistry>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Holds what is scheduled for idle time until the test runs it. */
function idleTasks() {
  const tasks: (() => void)[] = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (task: () => void) =>
    tasks.push(task);
  return { pending: () => tasks.length, run: () => tasks.splice(0).forEach((task) => task()) };
}

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.useRealTimers();
});

describe('screens loaded when first needed', () => {
  it('shows a blank screen until the registry arrives, then the screen; one fetch serves every route', async () => {
    const pending = deferred();
    const load = jest.fn(() => pending.promise);
    const lazy = createLazyScreens(load);
    const Setting = lazy.screenOf('Setting');
    const SignUp = lazy.stackScreenOf('SignUp');
    expect(lazy.stackScreenOf('SignUp')).toBe(SignUp);

    render(
      <>
        <Setting />
        <SignUp />
      </>,
    );
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
    await act(async () => pending.resolve(registry));
    expect(screen.getByText('tab Setting')).toBeOnTheScreen();
    expect(screen.getByText('route SignUp')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the registry cannot be fetched, and fetches it anew', async () => {
    const first = deferred();
    const load = jest
      .fn<Promise<ScreenRegistry>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(registry);
    const Collection = createLazyScreens(load).screenOf('Collection');

    render(<Collection />);
    await act(async () => first.reject(new Error('network down')));
    expect(
      screen.getByText('Không tải được màn hình này. Hãy kiểm tra kết nối mạng rồi thử lại.'),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(screen.getByText('tab Collection')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the registry a moment after the first drawing, when idle, so a screen opened later draws at once', async () => {
    jest.useFakeTimers();
    const idle = idleTasks();
    const load = jest.fn(async () => registry);
    const lazy = createLazyScreens(load);
    lazy.prefetch();
    jest.advanceTimersByTime(AFTER_FIRST_SCREEN_MS - 1);
    expect(idle.pending()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(load).not.toHaveBeenCalled();
    await act(async () => idle.run());
    expect(load).toHaveBeenCalledTimes(1);
    jest.useRealTimers();

    const MovieHistory = lazy.stackScreenOf('MovieHistory');
    render(<MovieHistory />);
    expect(screen.getByText('route MovieHistory')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('only fetches the registry file in the background where the platform can, and runs it when a route opens', async () => {
    jest.useFakeTimers();
    const idle = idleTasks();
    const load = jest.fn(async () => registry);
    const warm = jest.fn(() => true);
    const lazy = createLazyScreens(load, warm);
    lazy.prefetch();
    jest.advanceTimersByTime(AFTER_FIRST_SCREEN_MS);
    await act(async () => idle.run());
    expect(warm).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    jest.useRealTimers();

    const Compare = lazy.stackScreenOf('Compare');
    render(<Compare />);
    expect(await screen.findByText('route Compare')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a failed background fetch be retried when a route opens', async () => {
    const load = jest
      .fn<Promise<ScreenRegistry>, []>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce(registry);
    jest.useFakeTimers();
    const idle = idleTasks();
    const lazy = createLazyScreens(load);
    lazy.prefetch();
    jest.advanceTimersByTime(AFTER_FIRST_SCREEN_MS);
    await act(async () => idle.run());
    jest.useRealTimers();

    const Setting = lazy.screenOf('Setting');
    render(<Setting />);
    expect(await screen.findByText('tab Setting')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
