/*
 * Draws the columns of the film comparison: a card for one film and a matching card of row labels.
 * Both walk the same COMPARE_ROWS list, which ties each label to its figure, its wording and its
 * period. Since the two are separate cards standing side by side, they line up through shared
 * fixed heights and not through a common table.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatMoney, formatTickets } from './compareFormat';
import { Poster } from './Poster';

import type { CompareFilm } from '@/stores/allMovieStore';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/**
 * A third of the width: one column for labels and two for films. The Compare screen sizes its
 * pagers by it and divides the scroll offset by it to find the current film, so a card has to stay
 * exactly this wide.
 */
export const COLUMN = themes.fullWidth / 3;
/**
 * Posters are 2:3. A width of 360 gives a column of 120 and a poster of 104 by 156.
 */
const CARD_POSTER = { width: COLUMN - 16, height: (COLUMN - 16) * 1.5 } as const;
/**
 * Used by figure cells and label cells alike; a different height in one of them would shift the
 * labels away from their figures.
 */
const CELL_HEIGHT = 60;
const NAME_HEIGHT = 36;

/**
 * The value, start and end entries are field names of CompareFilm, so a row describes where to
 * look and holds no data itself.
 */
type Row = {
  label: string;
  value: keyof CompareFilm;
  format: (n: number) => string;
  start: keyof CompareFilm;
  end: keyof CompareFilm;
};

/**
 * The order here is the order on screen for labels and figures. Both sneak rows share one period,
 * and so do both first-week rows. Each value must be unique, as it also serves as the React key.
 */
const COMPARE_ROWS: readonly Row[] = [
  {
    label: 'Tổng doanh thu',
    value: 'totalRevenue',
    format: formatMoney,
    start: 'startTotal',
    end: 'endTotal',
  },
  {
    label: 'Doanh thu sneak show',
    value: 'sneakRevenue',
    format: formatMoney,
    start: 'startSneak',
    end: 'endSneak',
  },
  {
    label: 'Số vé sneak show',
    value: 'sneakTicket',
    format: formatTickets,
    start: 'startSneak',
    end: 'endSneak',
  },
  {
    label: 'Doanh thu tuần đầu',
    value: 'firstRevenue',
    format: formatMoney,
    start: 'startFirst',
    end: 'endFirst',
  },
  {
    label: 'Số vé tuần đầu',
    value: 'firstTicket',
    format: formatTickets,
    start: 'startFirst',
    end: 'endFirst',
  },
];

/** One figure: empty for 0, a spinner while it has not arrived (or is not a number). */
function FigureCell({ film, row }: { film: CompareFilm; row: Row }) {
  const value = film[row.value];
  // The field name may point to any CompareFilm field, so the type check also narrows the value
  // for row.format. Undefined, NaN and Infinity all end up here.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return (
      <View testID="figure-cell" style={styles.cell}>
        <ActivityIndicator
          accessibilityLabel="Đang tải"
          testID="figure-waiting"
          size="small"
          color={themes.colorApp}
        />
      </View>
    );
  }
  // An empty cell is still drawn, because leaving it out would move the rows below it up by one.
  if (value === 0) return <View testID="figure-cell" style={styles.cell} />;
  return (
    <View testID="figure-cell" style={styles.cell}>
      <Text numberOfLines={1} style={styles.value}>
        {row.format(value)}
      </Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.period}>
        {`${film[row.start] ?? ''} - ${film[row.end] ?? ''}`}
      </Text>
    </View>
  );
}

export function CompareCard({ film, testID }: { film: CompareFilm; testID?: string }) {
  return (
    <View style={styles.column}>
      <View testID={testID} style={styles.card}>
        <Poster uri={film.poster} style={styles.poster} />
        <Text numberOfLines={2} style={styles.filmName}>
          {film.name}
        </Text>
        {COMPARE_ROWS.map((row) => (
          <FigureCell key={row.value} film={film} row={row} />
        ))}
      </View>
    </View>
  );
}

/** The first column: a poster's room, then the row labels. */
export function LabelCard() {
  // The blank room on top is as tall as a film card's poster and name together, for example 156 +
  // 36 = 192, so the first label starts level with the first figure.
  return (
    <View style={styles.column}>
      <View style={[styles.card, styles.labels]}>
        <View style={[CARD_POSTER, styles.nameRoom]} />
        {COMPARE_ROWS.map((row) => (
          <View key={row.value} style={styles.labelCell}>
            <Text numberOfLines={2} style={styles.label}>
              {row.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * In nameRoom the height replaces the one from CARD_POSTER, since later entries in a style array
 * win.
 */
const styles = StyleSheet.create({
  column: { width: COLUMN, paddingHorizontal: spacing.xs },
  card: {
    borderRadius: 10,
    backgroundColor: themes.colorBG,
    paddingVertical: spacing.xs,
    alignItems: 'center',
  },
  labels: { backgroundColor: themes.colorGrayLight2, alignItems: 'stretch' },
  poster: { ...CARD_POSTER, borderRadius: 8 },
  // Which film a card is: generated posters carry no title.
  filmName: {
    height: NAME_HEIGHT,
    paddingTop: spacing.xs,
    paddingHorizontal: spacing.xs,
    textAlign: 'center',
    fontFamily: themes.fontRegular,
    fontSize: textSize.xs,
    color: palette.black,
  },
  nameRoom: { height: CARD_POSTER.height + NAME_HEIGHT },
  cell: {
    height: CELL_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  value: { fontFamily: themes.fontRegular, fontSize: textSize.m, color: palette.black, textAlign: 'center' },
  period: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.xxs,
    color: themes.colorGray,
    textAlign: 'center',
  },
  labelCell: { height: CELL_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.s },
  label: { fontFamily: themes.fontRegular, fontSize: textSize.s, color: palette.black, textAlign: 'left' },
});
