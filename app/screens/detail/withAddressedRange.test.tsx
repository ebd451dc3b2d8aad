/*
 * Opens the range picker directly by its route in a freshly rendered app, with no detail beneath
 * it and no film selected. One case gives a full address and expects film and range to reach the
 * store before the picker shows; the other gives nothing and expects the way back Home.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { putFilm } from './testing/renderDetail';

import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import { HOME_BUTTON, MISSING } from '@/navigation/AddressMissing';

const testCloud = sharedTestCloud();
const film = { id: '30020', name: 'Phim khoảng ngày', poster: null, revenue: 0 };

// The film has to exist in the cloud, because the picker's address carries only its id and the
// name is fetched.
beforeAll(() => putFilm(testCloud(), film, [{ day: 3, distributor: 'cgv', earning: 1_000_000 }]));

describe('the range picker opened from its address', () => {
  it('edits the film and the range the address names', async () => {
    const { navigation, stores } = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    // Months count from zero, so 4 is May. Local times are used because the picker words local
    // days.
    const from = new Date(2024, 4, 2, 7);
    const to = new Date(2024, 4, 9, 7);
    act(() =>
      navigation.navigate('TimePicker', { id: film.id, from: from.toISOString(), to: to.toISOString() }),
    );
    await screen.findByTestId('time-picker-screen');
    expect(screen.getByText('Ngày bắt đầu: 2/5/2024')).toBeOnTheScreen();
    expect(screen.getByText('Ngày kết thúc: 9/5/2024')).toBeOnTheScreen();
    expect(stores.cinemaInfoStore.confirmMovie).toMatchObject({ id: film.id, name: film.name });
    expect([stores.cinemaInfoStore.startDate, stores.cinemaInfoStore.endDate]).toEqual([from, to]);
  });

  it('without a film says so and leads back Home', async () => {
    const { navigation } = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    // With no parameters and no film held, there is no id to look up.
    act(() => navigation.navigate('TimePicker'));
    expect(await screen.findByText(MISSING.film)).toBeOnTheScreen();
    expect(screen.queryByTestId('time-picker-screen')).toBeNull();
    fireEvent.press(screen.getByText(HOME_BUTTON));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
  });
});
