/*
 * Shows a film's revenue chart full screen, with a legend giving each chain's amount on the chosen
 * day. The outer component settles which film is meant and shows a spinner or a missing-film
 * message until one is ready; only then is the inner one mounted, so its effects never run without
 * a film. The chart's data, the chosen day and the permission to press all live in the shared
 * box-office store, which the detail page's chart uses too. The inner component therefore sets
 * that state on opening and gives the permission back on closing.
 */
import { addBackKeyListener } from '@/platform/backKey';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rangeOfAddress, useAddressedFilm } from './addressedFilm';

import { AddressMissing, MISSING } from '@/navigation/AddressMissing';
import type { StackProps } from '@/navigation/routes';
import { useStores } from '@/stores/registry';
import { BackHeader } from '@/widgets/BackHeader';
import { RevenueBarChart } from '@/widgets/RevenueBarChart';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/**
 * The chart's cells hold millions of VND, so a cell of 12.3 is worded as 12,300,000 VNĐ.
 */
const MILLION = 1_000_000;

/** Revenue per day and chain over the range, large and in the chain colours; a press picks a day. */
export const TicketChartScreen = observer(function TicketChartScreen(props: StackProps<'TicketChart'>) {
  // A route opened without parameters has none at all; the empty object then leads to the
  // missing-film message instead of a crash.
  const params = props.route.params ?? {};
  const { film, fromAddress } = useAddressedFilm(params.id);
  if (film === 'missing') return <AddressMissing message={MISSING.film} />;
  if (film === 'loading') {
    return (
      <View testID="ticket-chart-loading" style={styles.pending}>
        <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
      </View>
    );
  }
  // A film already selected by a list passes neither a range nor a load, so the figures in the
  // store stay as they are.
  return (
    <ChartOfFilm {...props} range={fromAddress ? rangeOfAddress(params) : undefined} load={fromAddress} />
  );
});

const ChartOfFilm = observer(function ChartOfFilm({
  navigation,
  range,
  load,
}: StackProps<'TicketChart'> & { range?: { start: Date; end: Date }; load: boolean }) {
  const { cinemaInfoStore: store } = useStores();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Opened from its address, nothing has loaded the film's figures: those of the address's range.
    if (load) void store.getTotalRevenue(range);
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opening drops the day chosen on an earlier visit and allows presses. Both are store state, so
  // they would otherwise outlast this screen.
  useEffect(() => {
    store.resetCurrentCineSeconds();
    store.setEnablePressChart(true);
    const backKey = addBackKeyListener(() => {
      navigation.goBack();
      // True marks the key press as handled; otherwise it would go on to the detail screen beneath
      // and close that as well.
      return true;
    });
    // Without this the detail page's chart would stay pressable, with the days not chosen still
    // faded, after the return.
    return () => {
      backKey.remove();
      store.setEnablePressChart(false);
    };
  }, [store, navigation]);

  // Names and amounts are drawn as two separate columns, paired by position alone: the names come
  // from the legend array, the amounts from this object's keys. The keys must therefore come in
  // the legend's order, and the fixed row height keeps the two columns level.
  const chosenDay = Object.entries(store.dataCurrentCine);

  return (
    <View testID="ticket-chart" style={styles.screen}>
      <BackHeader testID="ticket-chart-back" title="Doanh thu" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <RevenueBarChart
          data={store.data_stack_bar_chart}
          dataX={store.label_stack_bar_chart}
          dataY={store.y_label_stack_bar_chart}
          keys={store.legend_stack_bar_chart}
          colors={store.color_stack_bar_chart}
          height={400}
          numbs={6}
          labelSize={10}
          spacingInner={0.35}
          scrollEnabled
        />
        <View style={styles.legend}>
          <View>
            {store.legend_stack_bar_chart.map((name, index) => (
              <View key={name} style={styles.legendRow}>
                <View style={[styles.dot, { backgroundColor: store.color_stack_bar_chart[index] }]} />
                <Text style={styles.legendText}>{name}</Text>
              </View>
            ))}
          </View>
          <View style={styles.values}>
            {chosenDay.map(([name, cell]) => (
              <View key={name} style={styles.legendRow}>
                <Text testID={`day-value-${name}`} style={styles.legendText}>
                  {`${store.numberWithCommas(Math.round(cell.value * MILLION))} VNĐ`}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themes.colorBG },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.m,
    paddingHorizontal: spacing.xl,
  },
  values: { alignItems: 'flex-end' },
  legendRow: { flexDirection: 'row', alignItems: 'center', height: 30 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  legendText: { fontFamily: themes.fontRegular, fontSize: textSize.body, color: palette.black },
});
