// Browsers have no platform date dialog: a month calendar of our own in the same modal card.
// Its days are Vietnam's, whatever zone the browser is set to.
import { Icon } from './Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { compareDays, onVietnamDay, vietnamDay, type CalendarDay } from '@/time/vietnamDays';

import { DateDialogFrame } from './DateDialogFrame';
import type { DateDialogProps } from './dateDialogTypes';
import { monthGrid, WEEKDAYS } from './monthGrid';
import { palette, spacing, textSize, themes } from './themes';

/** A modal choice of one day, shown for as long as it is drawn. */
export function DateDialog({ value, latest, onConfirm, onCancel }: DateDialogProps) {
  const last = vietnamDay(latest);
  const [picked, setPicked] = useState<CalendarDay>(() => vietnamDay(value));
  const [shown, setShown] = useState(() => ({ year: picked.year, month: picked.month }));
  const turn = (step: number) => {
    const first = new Date(Date.UTC(shown.year, shown.month + step, 1));
    setShown({ year: first.getUTCFullYear(), month: first.getUTCMonth() });
  };
  const dayOf = (day: number): CalendarDay => ({ ...shown, day });
  const isPicked = (day: number) => compareDays(dayOf(day), picked) === 0;
  const isLater = (day: number) => compareDays(dayOf(day), last) > 0;
  // No month after today's is offered: all its days would be out of reach.
  const atLastMonth = compareDays({ ...shown, day: 1 }, { ...last, day: 1 }) >= 0;

  return (
    <DateDialogFrame onConfirm={() => onConfirm(onVietnamDay(picked, value))} onCancel={onCancel}>
      <Text testID="date-dialog-picked" style={styles.picked}>
        {`${picked.day}/${picked.month + 1}/${picked.year}`}
      </Text>
      <View style={styles.monthRow}>
        <Pressable
          testID="date-dialog-previous"
          accessibilityRole="button"
          accessibilityLabel="Tháng trước"
          onPress={() => turn(-1)}
        >
          <Icon name="chevron-left" size={28} color={palette.black} />
        </Pressable>
        <Text
          testID="date-dialog-month"
          style={styles.month}
        >{`Tháng ${shown.month + 1}, ${shown.year}`}</Text>
        <Pressable
          testID="date-dialog-next"
          accessibilityRole="button"
          accessibilityLabel="Tháng sau"
          accessibilityState={{ disabled: atLastMonth }}
          disabled={atLastMonth}
          onPress={() => turn(1)}
          style={atLastMonth && styles.unavailable}
        >
          <Icon name="chevron-right" size={28} color={palette.black} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {monthGrid(shown.year, shown.month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} style={styles.cell} />
            ) : (
              <Pressable
                key={column}
                testID={`date-dialog-day-${day}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isPicked(day), disabled: isLater(day) }}
                disabled={isLater(day)}
                onPress={() => setPicked(dayOf(day))}
                style={[styles.cell, isPicked(day) && styles.pickedCell]}
              >
                <Text
                  style={[styles.day, isPicked(day) && styles.pickedDay, isLater(day) && styles.laterDay]}
                >
                  {day}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </DateDialogFrame>
  );
}

const CELL = 40;

const styles = StyleSheet.create({
  picked: {
    marginHorizontal: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.h1,
    color: themes.colorApp,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing.s,
  },
  month: { fontFamily: themes.fontRegular, fontSize: textSize.l, color: palette.black },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  weekday: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.s,
    color: themes.colorGray,
    textAlign: 'center',
    lineHeight: CELL,
  },
  day: { fontFamily: themes.fontRegular, fontSize: textSize.body, color: palette.black },
  pickedCell: { backgroundColor: themes.colorApp },
  pickedDay: { color: palette.white },
  laterDay: { color: themes.colorGrayLight },
  unavailable: { opacity: 0.3 },
});
