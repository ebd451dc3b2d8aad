import { act, screen } from '@testing-library/react-native';

import type { StackRouteName } from './routes';

import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

sharedTestCloud();

const SCREENS: [StackRouteName, string][] = [['MovieDetector', 'movie-detector-screen']];

describe('a screen of the chosen film, opened with none chosen', () => {
  it.each(SCREENS)('%s leaves for Home with nothing left above the tabs', async (route, testID) => {
    const { navigation, stores } = await renderApp();
    await until(() => stores.cinemaInfoStore.data_today.length > 0);
    const range = [stores.cinemaInfoStore.startDate, stores.cinemaInfoStore.endDate];
    act(() => navigation.navigate(route as never));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    // Nothing was started for no film: no range saved, no scan running.
    expect([stores.cinemaInfoStore.startDate, stores.cinemaInfoStore.endDate]).toEqual(range);
    expect(stores.movieStore.readyForFrame).toBe(false);
  });
});
