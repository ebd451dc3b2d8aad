/*
 * Draws one film's revenue for a chosen span of days, entirely from figures the cinema store
 * already holds; nothing here starts a load. The page is an observer, so a new range, a finished
 * load or a sign-in redraws it. Presses lead out of it: to the range picker or a notice, to the
 * full ticket chart, or to the settings tab for a guest. A pressed pie slice goes the other way,
 * writing its text into the store, from which the page reads it back.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { rangeParams } from './addressedFilm';
import type { DetailNavigation } from './detailNavigation';
import { revenueText } from './revenueText';
import { TabPage } from './TabPage';

import { AccountDialog } from '@/screens/account/AccountDialog';
import { filmIdText } from '@/stores/cloudModel';
import { useStores } from '@/stores/registry';
import { shareSummary, spanSummary } from '@/widgets/charts/chartSummary';
import { RevenueBarChart } from '@/widgets/RevenueBarChart';
import { RevenuePieChart } from '@/widgets/RevenuePieChart';
import { TextButton } from '@/widgets/TextButton';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/**
 * Passed field by field to setupDialog when the range may not be changed. The screen test compares
 * these strings word for word, so a change of wording has to be made there too.
 */
const RANGE_NOTICE = {
  title: 'Thông báo',
  content:
    'Bạn chưa có nhận xét phim nào trong 7 ngày gần nhất. Để chọn được khoảng ngày thống kê, bạn cần viết nhận xét một bộ phim bất kỳ.',
  button: 'Xác nhận',
} as const;

/**
 * Stands in for a chart whose data array is empty. The pie and the bars test their own arrays, so
 * one can show this text while the other is drawn.
 */
const NO_DATA = 'Không có dữ liệu';
/**
 * One entry for each of the six legend keys, all alike, so the stacked bars read as a single
 * colour while the pie uses the store's colours. A seventh key would need a seventh entry.
 */
const APP_COLOURS = Array<string>(6).fill(themes.colorApp);

/**
 * It reads styles, which is declared further down; that works because the body runs only at
 * render, after the whole module has been evaluated.
 */
const Spinner = () => (
  <ActivityIndicator
    accessibilityLabel="Đang tải"
    size="small"
    color={themes.colorApp}
    style={styles.spinner}
  />
);

/** The box-office page: range, totals, the chains' pie and the days' bars; a guest is asked to sign in. */
export const BoxOfficeTab = observer(function BoxOfficeTab({ navigation }: { navigation: DetailNavigation }) {
  // Reading the stores inside the observed render is what subscribes the page to them. When user
  // changes from null to an account, the figures replace the sign-in prompt without a new request.
  const { cinemaInfoStore: store, settingStore } = useStores();

  // ratingValidate decides between the picker and the notice. The picker's route carries the film
  // id and the current range as parameters, so it can be opened from those alone.
  const pressRange = () => {
    if (settingStore.ratingValidate)
      navigation.navigate('TimePicker', { id: filmIdText(store.confirmMovie.id), ...rangeParams(store) });
    else settingStore.setupDialog(RANGE_NOTICE.title, RANGE_NOTICE.content, RANGE_NOTICE.button);
  };

  // Takes the same parameters as the picker but does not look at ratingValidate: a signed-in user
  // without a recent review can still open the full chart.
  const openChart = () =>
    navigation.navigate('TicketChart', { id: filmIdText(store.confirmMovie.id), ...rangeParams(store) });

  // Writes the full amount, not the shortened form of the totals: a BHD slice of 750000000 gives
  // "BHD: 750,000,000vnđ". The text stays in the store until something there replaces it.
  const pressSlice = (name: string, value: number) =>
    store.setInfoPie(`${name}: ${store.numberWithCommas(value)}vnđ`);

  // While chart_loading is set, the two totals give way to spinners, but the charts do not: their
  // spinner is added above, and the previous chart, or the no-data text, stays until the arrays
  // change. AccountDialog is placed outside the guest branch, so it is mounted for guests and
  // signed-in users alike.
  return (
    <TabPage testID="box-office-tab">
      {settingStore.user === null ? (
        <View style={styles.guest}>
          <TextButton
            title="Đăng nhập"
            color={palette.white}
            backgroundColor={palette.black}
            onPress={() => navigation.popTo('Home', { screen: 'Setting' })}
          />
          <Text style={styles.grey}>Đăng nhập để xem chi tiết doanh thu</Text>
        </View>
      ) : (
        <View>
          <Pressable
            testID="date-range"
            accessibilityRole="button"
            onPress={pressRange}
            style={styles.section}
          >
            <Text style={styles.title}>Chọn ngày thống kê</Text>
            <View style={styles.rangeBox}>
              <Text style={styles.rangeText}>
                {`${store.formatDate(store.startDate)}  -  ${store.formatDate(store.endDate)}`}
              </Text>
            </View>
          </Pressable>
          <View style={[styles.section, styles.totals]}>
            <View style={styles.half}>
              {store.chart_loading ? (
                <Spinner />
              ) : (
                <Text testID="range-revenue" style={styles.figure}>
                  {revenueText(store.totalRevenue, store)}
                </Text>
              )}
              <Text style={styles.caption}>Doanh thu</Text>
            </View>
            <View style={styles.half}>
              {store.chart_loading ? (
                <Spinner />
              ) : (
                <Text testID="range-tickets" style={styles.figure}>
                  {String(store.numberWithCommas(store.totalTicket))}
                </Text>
              )}
              <Text style={styles.caption}>Vé bán ra</Text>
            </View>
          </View>
          <View testID="chain-section" style={styles.section}>
            <Text style={styles.title}>Doanh thu theo cụm rạp</Text>
            <Text testID="info-pie" style={styles.grey}>
              {store.infoPie}
            </Text>
            {store.chart_loading && <Spinner />}
            {store.data_pie_chart.length > 0 ? (
              <View
                style={styles.chart}
                role="group"
                accessibilityLabel={shareSummary(
                  'Doanh thu theo cụm rạp',
                  store.legend_stack_bar_chart,
                  store.data_pie_chart,
                )}
              >
                <RevenuePieChart
                  data={store.data_pie_chart}
                  keys={store.legend_stack_bar_chart}
                  colors={store.color_stack_bar_chart}
                  onPressItem={pressSlice}
                />
              </View>
            ) : (
              <Text style={styles.noData}>{NO_DATA}</Text>
            )}
          </View>
          <View testID="day-section" style={[styles.section, styles.last]}>
            <Text style={styles.title}>Doanh thu theo thời gian (triệu vnđ)</Text>
            {store.chart_loading && <Spinner />}
            {store.data_stack_bar_chart.length > 0 ? (
              <Pressable
                testID="open-ticket-chart"
                accessibilityRole="button"
                accessibilityLabel={spanSummary('Doanh thu theo thời gian', store.label_stack_bar_chart)}
                accessibilityHint="Mở biểu đồ đầy đủ"
                onPress={openChart}
                style={styles.chart}
              >
                <RevenueBarChart
                  data={store.data_stack_bar_chart}
                  dataX={store.label_stack_bar_chart}
                  dataY={store.y_label_stack_bar_chart}
                  keys={store.legend_stack_bar_chart}
                  colors={APP_COLOURS}
                  height={250}
                />
              </Pressable>
            ) : (
              <Text style={styles.noData}>{NO_DATA}</Text>
            )}
          </View>
        </View>
      )}
      <AccountDialog />
    </TabPage>
  );
});

/**
 * The spinner is as tall as a figure, 32, so the captions below keep their place when a total
 * arrives. The charts' negative side margin lets them reach into the section's padding, and the
 * last section drops its divider and leaves 120 of free space at the end of the page.
 */
const styles = StyleSheet.create({
  guest: {
    alignItems: 'center',
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
  grey: {
    marginTop: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: themes.colorGray,
    textAlign: 'center',
  },
  section: {
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: themes.colorGrayLight2,
  },
  last: { borderBottomWidth: 0, paddingBottom: 120 },
  title: { fontFamily: themes.fontRegular, fontSize: textSize.xl, color: palette.black, textAlign: 'center' },
  rangeBox: {
    marginTop: 10,
    alignSelf: 'center',
    minWidth: 220,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderWidth: 1,
    borderColor: themes.colorGrayLight,
    borderRadius: 8,
  },
  rangeText: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    color: palette.black,
    textAlign: 'center',
  },
  totals: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
  figure: {
    height: 32,
    fontFamily: themes.fontRegular,
    fontSize: textSize.h2,
    lineHeight: 32,
    color: palette.black,
  },
  caption: {
    marginTop: spacing.xxs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.s,
    color: themes.colorGray,
  },
  spinner: { height: 32 },
  chart: { marginTop: spacing.sm, marginHorizontal: -16 },
  noData: {
    marginTop: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: themes.colorGray,
    textAlign: 'center',
  },
});
