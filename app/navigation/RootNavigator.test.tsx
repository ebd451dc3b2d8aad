import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { navigate } from './navigationService';
import { RootNavigator, RootStack, fadeCard } from './RootNavigator';
import { STACK_ROUTES, TAB_ROUTES } from './routes';

import { setNetworkStatus } from '@/platform/networkStatus';
import { createStores } from '@/stores/registry';
import { alwaysConnected, renderWithStores } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';

// Home follows the sign-in state and the network from its first drawing.
sharedTestCloud();

describe('navigation graph', () => {
  beforeAll(() => setNetworkStatus(alwaysConnected));
  afterAll(() => setNetworkStatus(null));

  it('starts on the Home tab and builds the other tabs only when first shown', async () => {
    renderWithStores(<RootNavigator />);
    expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-tab-bar')).toBeOnTheScreen();
    for (const name of ['Collection', 'AllMovie', 'Setting']) {
      expect(screen.queryByTestId(`screen-${name}`)).toBeNull();
    }

    fireEvent.press(screen.getByTestId('tab-Collection'));
    expect(await screen.findByTestId('screen-Collection')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-AllMovie')).toBeNull();
    expect(screen.queryByTestId('screen-Setting')).toBeNull();
  });

  it('opens a route through the top-level service, without any screen navigation', async () => {
    const stores = createStores();
    stores.movieStore.setConfirmMovie({ id: '20101', name: 'Lật Mặt 7: Một Điều Ước', poster: null });
    renderWithStores(<RootNavigator />, stores);
    await screen.findByTestId('screen-Home');
    act(() =>
      navigate('MovieRating', {
        ticketId: 't1',
        movieId: '20101',
        paramMovie: { id: '', cinema: 'CGV', time: '', seat: '', screen: '' },
      }),
    );
    expect(await screen.findByTestId('movie-rating-screen')).toBeOnTheScreen();
  });

  it('gives the tab bar the bottom inset and draws the tabs in their order', async () => {
    renderWithStores(<RootNavigator />);
    const bar = await screen.findByTestId('bottom-tab-bar');
    expect(bar).toHaveStyle({ height: 74 });
    const order = within(bar)
      .getAllByRole('button')
      .map((cell) => cell.props.testID);
    expect(order).toEqual(TAB_ROUTES.map((name) => `tab-${name}`));
  });

  it('has every stack route in order, header-less, modal and without swipe-back', async () => {
    const paramsOf: Partial<Record<string, object>> = {
      MovieRating: {
        ticketId: 't1',
        movieId: '20101',
        paramMovie: { id: '', cinema: 'CGV', time: '', seat: '', screen: '' },
      },
      MovieDetail: { id: '20101' },
      MovieDetailHome: { id: '20101' },
      TicketChart: { id: '20101' },
    };
    const ref = createNavigationContainerRef();
    // The routes of the chosen film leave without one.
    const stores = createStores();
    const film = { id: '20101', name: 'Lật Mặt 7: Một Điều Ước', poster: null, revenue: 0 };
    stores.cinemaInfoStore.setConfirmMovie(film);
    stores.movieStore.setConfirmMovie(film);
    renderWithStores(
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>,
      stores,
    );
    await screen.findByTestId('screen-Home');
    expect(ref.getRootState()?.routeNames).toEqual(STACK_ROUTES);

    for (const name of STACK_ROUTES.slice(1)) {
      // Awaited: a route may start asynchronous work as it is drawn (the scanner asks for the camera).
      await act(async () =>
        (ref.navigate as (route: string, params: object) => void)(name, paramsOf[name] ?? {}),
      );
      const options = ref.getCurrentOptions() as StackNavigationOptions;
      expect({ name, headerShown: options.headerShown, gestureEnabled: options.gestureEnabled }).toEqual({
        name,
        headerShown: false,
        gestureEnabled: false,
      });
      expect(options.presentation).toBe('modal');
    }
  });

  it('fades the detail card opened from Home with the transition progress', () => {
    const progress = new Animated.Value(0.3);
    const style = fadeCard({ current: { progress } } as unknown as StackCardInterpolationProps);
    expect(style.cardStyle.opacity).toBe(progress);
  });
});
