import { useBackKey } from '@/platform/backKey/useBackKey';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StackProps } from '@/navigation/routes';
import { useStores } from '@/stores/registry';
import { sevenOClock } from '@/time/vietnamDays';
import { BackHeader, HeaderButton } from '@/widgets/BackHeader';
import { DateDialog } from '@/widgets/DateDialog';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/** The presets in row order; `back` is how many days before today the range starts. */
const PRESETS: readonly { title: string; back: number; single?: true }[] = [
  { title: 'Hôm qua', back: 1, single: true },
  { title: 'Hôm nay', back: 0, single: true },
  { title: '3 ngày qua', back: 3 },
  { title: '7 ngày qua', back: 7 },
  { title: '14 ngày qua', back: 14 },
  { title: '28 ngày qua', back: 28 },
];

function Mark({ selected }: { selected: boolean }) {
  return (
    <View
      testID={selected ? 'mark-selected' : 'mark'}
      style={[styles.ring, { borderColor: selected ? themes.colorApp : palette.black }]}
    >
      {selected && <View style={styles.dot} />}
    </View>
  );
}

function DateBox({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.box}>
      <Text style={styles.boxText}>{label}</Text>
    </Pressable>
  );
}

export const TimePickerScreen = observer(function TimePickerScreen({ navigation }: StackProps<'TimePicker'>) {
  const { cinemaInfoStore: store } = useStores();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    store.setDate();
  }, [store]);

  useBackKey(navigation.goBack);

  const save = () => {
    // A refused range stays on screen with its message.
    if (!store.saveDate()) return;
    void store.getDataByTime();
    navigation.goBack();
  };

  // From the clock at each drawing, in Vietnam's days: a screen left open past midnight shows the
  // new days.
  const now = new Date();
  const day = (back: number) => store.formatDate(sevenOClock(now, back));
  const yesterday = day(1);

  return (
    <View testID="time-picker-screen" style={styles.screen}>
      <BackHeader
        testID="time-picker-back"
        title="Chọn khoảng ngày"
        onBack={() => navigation.goBack()}
        right={<HeaderButton testID="time-picker-save" title="Lưu" onPress={save} />}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <Pressable testID="time-picker-row-0" onPress={() => store.handleSelection(0)} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Tùy chỉnh</Text>
            <View style={styles.boxes}>
              <DateBox
                testID="time-picker-start"
                label={`Ngày bắt đầu: ${store.formatDate(store.startDateT)}`}
                onPress={() => store.toggleShowStart(true)}
              />
              <DateBox
                testID="time-picker-end"
                label={`Ngày kết thúc: ${store.formatDate(store.endDateT)}`}
                onPress={() => store.toggleShowEnd(true)}
              />
            </View>
            {store.dateRangeError !== '' && (
              <Text testID="time-picker-error" accessibilityRole="alert" style={styles.error}>
                {store.dateRangeError}
              </Text>
            )}
          </View>
          <Mark selected={store.dateSelectionT === 0} />
        </Pressable>
        {PRESETS.map((preset, index) => {
          const row = index + 1;
          return (
            <Pressable
              key={preset.title}
              testID={`time-picker-row-${row}`}
              onPress={() => store.handleSelection(row)}
              style={styles.row}
            >
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{preset.title}</Text>
                <Text style={styles.second}>
                  {preset.single ? day(preset.back) : `${day(preset.back)} - ${yesterday}`}
                </Text>
              </View>
              <Mark selected={store.dateSelectionT === row} />
            </Pressable>
          );
        })}
      </ScrollView>
      {store.showStart && (
        <DateDialog
          value={store.startDateT}
          latest={now}
          onConfirm={store.handleConfirmStart}
          onCancel={() => store.toggleShowStart(false)}
        />
      )}
      {store.showEnd && (
        <DateDialog
          value={store.endDateT}
          latest={now}
          onConfirm={store.handleConfirmEnd}
          onCancel={() => store.toggleShowEnd(false)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: themes.colorGrayLight,
  },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: themes.fontRegular, fontSize: textSize.xl, color: palette.black },
  second: {
    marginTop: spacing.xs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: themes.colorGray,
  },
  boxes: { marginTop: spacing.s, alignItems: 'flex-start' },
  box: {
    marginTop: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.s,
    borderWidth: 1,
    borderColor: themes.colorGrayLight,
    borderRadius: 8,
  },
  boxText: { fontFamily: themes.fontRegular, fontSize: textSize.m, color: palette.black },
  error: {
    marginTop: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: palette.danger,
  },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: themes.colorApp },
});
