/*
 * Runs the ticket chart inside the whole app against the test cloud: one film with sessions on two
 * days is stored, its detail is opened, and the chart is reached by the detail's own button. The
 * checks read the legend's amounts and the opacity of the drawn segments. The detail stays mounted
 * beneath the chart and draws segments with the same ids, so lookups are confined to one container
 * or the other.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { openDetail, putFilm } from './testing/renderDetail';

import { pressBack } from '@/testing/androidBackKey';
import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import type { Film } from '@/stores/film';
import { drawnProps } from '@/widgets/testing/drawnProps';
import { themes } from '@/widgets/themes';

const testCloud = sharedTestCloud();

const film: Film = { id: '30002', name: 'Phim theo ngày', poster: null, revenue: 0 };
const CHAINS = ['CGV', 'BHD', 'Lotte', 'Galaxy', 'Beta', 'Other'];

beforeAll(() => {
  // Two days give bars 0 and 1. The distributor "mega" is not one of the named chains, so its
  // 1,000,000 is expected under Other.
  putFilm(testCloud(), film, [
    { day: 3, distributor: 'cgv', earning: 12_345_678, ticket: 150 },
    { day: 3, distributor: 'lotte', earning: 2_000_000, ticket: 20 },
    { day: 4, distributor: 'cgv', earning: 5_000_000, ticket: 60 },
    { day: 4, distributor: 'mega', earning: 1_000_000, ticket: 10 },
  ]);
});

/**
 * Amounts in the order of CHAINS. A chain without sessions must still have its row, as getByTestId
 * throws when one is absent.
 */
const legend = () =>
  CHAINS.map(
    (chain) => within(screen.getByTestId('ticket-chart')).getByTestId(`day-value-${chain}`).props.children,
  );
const opacityOf = (segment: string) => drawnProps(segment, 'ticket-chart').fillOpacity;

async function openTicketChart() {
  const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
  await openDetail(app, film);
  // The button is not there as soon as the detail opens, so it is polled for with a query that
  // gives null instead of throwing.
  await until(() => screen.queryByTestId('open-ticket-chart') !== null);
  fireEvent.press(screen.getByTestId('open-ticket-chart'));
  await screen.findByTestId('ticket-chart');
  return app;
}

describe('ticket chart', () => {
  it('opens on the oldest day: its values in the legend, its segments alone at full opacity', async () => {
    await openTicketChart();
    // The stored 12,345,678 reads 12,300,000: the chart's data holds 12.3 million, and the legend
    // multiplies that back.
    expect(legend()).toEqual(['12,300,000 VNĐ', '0 VNĐ', '2,000,000 VNĐ', '0 VNĐ', '0 VNĐ', '0 VNĐ']);
    expect(opacityOf('bar-0-CGV')).toBe(1);
    expect(opacityOf('bar-0-Lotte')).toBe(1);
    expect(opacityOf('bar-1-CGV')).toBe(0.3);
    expect(opacityOf('bar-1-Other')).toBe(0.3);
    // Few days: the bars are spread over W − 70, with both axes.
    expect(drawnProps('bar-chart-bars', 'ticket-chart').width).toBeCloseTo(themes.fullWidth - 70);
    expect(drawnProps('bar-chart-value-axis', 'ticket-chart').width).toBe(50);
    expect(drawnProps('day-label-1', 'ticket-chart').children).toBe('4/5/2020');
    expect(within(screen.getByTestId('ticket-chart')).getByText('Doanh thu')).toBeOnTheScreen();
  });

  it('chooses a day by a press on one of its segments; the chosen day again changes nothing', async () => {
    await openTicketChart();
    fireEvent.press(within(screen.getByTestId('ticket-chart')).getByTestId('bar-1-Other'));
    expect(legend()).toEqual(['5,000,000 VNĐ', '0 VNĐ', '0 VNĐ', '0 VNĐ', '0 VNĐ', '1,000,000 VNĐ']);
    expect(opacityOf('bar-1-CGV')).toBe(1);
    expect(opacityOf('bar-0-CGV')).toBe(0.3);
    // Another segment of the day already chosen: the choice goes by day, not by chain, and a
    // second press does not undo it.
    fireEvent.press(within(screen.getByTestId('ticket-chart')).getByTestId('bar-1-CGV'));
    expect(legend()[0]).toBe('5,000,000 VNĐ');
    expect(opacityOf('bar-1-CGV')).toBe(1);
  });

  it('leaves the page chart at full opacity and not pressable after going back, and opens again', async () => {
    const app = await openTicketChart();
    fireEvent.press(within(screen.getByTestId('ticket-chart')).getByTestId('bar-1-CGV'));
    pressBack();
    await until(() => app.navigation.getCurrentRoute()?.name === 'MovieDetail');
    // The flag is cleared by the chart's effect cleanup, which can run later than the route
    // change, so it needs its own wait.
    await until(() => !app.stores.cinemaInfoStore.enablePressChart);
    for (const segment of ['bar-0-CGV', 'bar-0-Lotte', 'bar-1-CGV', 'bar-1-Other']) {
      expect(drawnProps(segment, 'box-office-tab')).toMatchObject({ fillOpacity: 1, onPress: undefined });
    }
    // The detail screen is still open: the back key was the chart's.
    expect(screen.getByTestId('movie-detail')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('open-ticket-chart'));
    await until(() => app.navigation.getCurrentRoute()?.name === 'TicketChart');
    // Day 4 was chosen before leaving; opening again starts from the oldest day, day 3.
    expect(legend()[0]).toBe('12,300,000 VNĐ');
  });
});
